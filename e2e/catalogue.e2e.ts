// A guest looks around the catalogue: finds colleges by a name word, narrows them to 985 colleges of
// one province, reads a college's detail and introduction, lists its majors and opens one; then
// searches majors by a category and three subjects and narrows the colleges offering them.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, launch, layer, newPhone, shot, texts } from './browser'

/**
 * Selectors for the six pages this journey visits. Pages share class names, such as `.entry` on
 * both the majors list and the offering list, so each lookup is prefixed with its layer to keep it
 * on the intended page.
 */
const home = layer('pages/tabBar/index/index')
const colleges = layer('pages/index/YX-YXList/YX-YXList')
const detail = layer('pages/index/YX-YXListDetail/YX-YXListDetail')
const majors = layer('pages/index/YX-ZYList/YX-ZYList')
const majorSearch = layer('pages/index/ZY-ZYList/ZY-ZYList')
const offering = layer('pages/index/ZY-ZYList-School/ZY-ZYList-School')

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // `launch` throws when it finds no Chromium, which leaves `browser` unset; the optional call
  // keeps the teardown from adding a second error to that one.
  await browser?.close()
})

/**
 * `isVisible` answers at once and gives false when nothing matches, so it is polled for up to 15
 * seconds. Only the first match counts. The result is a promise that callers must await.
 */
const visible = (page: Page, selector: string) =>
  expect.poll(() => page.locator(selector).first().isVisible(), { timeout: 15_000 }).toBe(true)
/** Lets toasts, loading indicators and drop-down animations go away before a screenshot. */
async function settled(page: Page): Promise<void> {
  // Counts toasts by computed display, because a toast element can remain in the DOM after it is
  // hidden and would keep a plain count above zero.
  const shown = () =>
    page
      .locator('.van-toast')
      .evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').length)
  await expect.poll(shown, { timeout: 10_000 }).toBe(0)
  await page.waitForTimeout(350)
}

/** Opens a drop-down of the filter menu on a page, ticks options by title and confirms. */
async function filter(page: Page, on: string, menu: number, options: string[], shotName?: string) {
  // `menu` is zero-based and picks both the title and its panel, so the two must come in the same
  // order on the page.
  await page.locator(`${on} .van-dropdown-menu__item`).nth(menu).click()
  const panel = page.locator(`${on} .van-dropdown-item`).nth(menu)
  await expect.poll(() => panel.locator('.filter-menu__panel').isVisible(), { timeout: 10_000 }).toBe(true)
  // The pattern is anchored because a plain string would match any option merely containing it;
  // `\s*` allows whitespace around the title. Titles go into the pattern unescaped, so pass ones
  // without regex characters.
  for (const o of options)
    await panel.locator('.filter-menu__option', { hasText: new RegExp(`^\\s*${o}\\s*$`) }).click()
  // Taken before confirming, while the panel is still open and shows the ticked options.
  if (shotName) {
    await settled(page)
    await shot(page, shotName)
  }
  await panel.getByRole('button', { name: '确定' }).click()
}

describe('the catalogue as a guest', () => {
  it('finds colleges, reads one, lists its majors, then finds the colleges offering a major', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(baseUrl())
    await visible(page, `${home} .grid__cell`)

    // ------------------------------------------------------------ the college search
    await page.locator(`${home} .grid__cell`, { hasText: '找大学' }).click()
    await visible(page, `${colleges} .college-row`)
    await expect.poll(() => page.locator(`${colleges} .college-row`).count()).toBe(20)
    await settled(page)
    await shot(page, 'catalogue-01-colleges')

    const search = page.locator(`${colleges} .title-bar__search input`)
    await expect(search.getAttribute('placeholder')).resolves.toBe('输入院校名称,可多选,但注意用空格隔开')
    await search.fill('大学')
    await search.press('Enter')
    // The rows change some time after Enter, so the names are read again on each try until all of
    // them contain the word.
    await expect
      .poll(async () =>
        (await texts(page, `${colleges} .college-row__name`)).every((n) => n.includes('大学')),
      )
      .toBe(true)

    // The conditions add up: the search word stays in force while 985 and then 北京 are chosen,
    // which is why the names are checked for 大学 once more below.
    await filter(page, colleges, 0, ['985'])
    await filter(page, colleges, 1, ['北京'], 'catalogue-02-province-menu')
    await expect
      .poll(() => page.locator(`${colleges} .filter-menu .van-dropdown-menu__title`).first().textContent())
      .toContain('985')
    // `every` is true for an empty list, so rows must exist before the checks below mean anything;
    // `names[0]` is also needed for the detail page.
    await expect
      .poll(async () => (await texts(page, `${colleges} .college-row__note`)).length)
      .toBeGreaterThan(0)
    const notes = await texts(page, `${colleges} .college-row__note`)
    const names = await texts(page, `${colleges} .college-row__name`)
    expect(names.every((n) => n.includes('大学'))).toBe(true)
    expect(notes.every((n) => n === '北京')).toBe(true)
    await settled(page)
    await shot(page, 'catalogue-03-985-beijing')

    // ------------------------------------------------------------ a college's detail
    const first = names[0]
    await page.locator(`${colleges} .college-row`).first().click()
    await visible(page, `${detail} .yx-detail__name`)
    await expect.poll(() => page.locator(`${detail} .yx-detail__name`).textContent()).toBe(first)
    await expect.poll(() => page.locator(`${detail} .yx-detail__place`).textContent()).toMatch(/^\s*北京/)
    await expect.poll(() => page.locator(`${detail} .intro__thumb`).count()).toBeGreaterThan(0)
    // the pictures are ours, served under /files/
    const src = await page.locator(`${detail} .intro__thumb`).first().getAttribute('src')
    // The start is left open so a host may come before the path: `/files/college/12/3.svg` matches
    // with or without one. A missing `src` fails here, which makes the `src!` below sound.
    expect(src).toMatch(/\/files\/college\/\d+\/\d+\.svg$/)
    const picture = await context.request.get(src!)
    expect(picture.headers()['content-type']).toMatch(/^image\/svg\+xml/)
    // Takes the first cell of each row, so the length is the number of table rows.
    expect(await texts(page, `${detail} .data-table__row .data-table__cell:first-child`)).toHaveLength(3)
    await settled(page)
    await shot(page, 'catalogue-04-detail')

    await page.locator(`${detail} .intro__toggle`, { hasText: '展开' }).click()
    await expect.poll(() => page.locator(`${detail} .intro__segment`).count()).toBeGreaterThan(1)
    await visible(page, `${detail} .intro__picture`)
    await settled(page)
    await shot(page, 'catalogue-05-detail-full')
    await page.locator(`${detail} .intro__toggle`, { hasText: '收起' }).click()
    await visible(page, `${detail} .intro__summary`)

    // ------------------------------------------------------------ its majors
    await page.locator(`${detail} .yx-detail__majors`).click()
    await visible(page, `${majors} .entry`)
    await page.locator(`${majors} .entry__head`).first().click()
    await visible(page, `${majors} .entry.is-open .entry__body`)
    // `textContent` needs exactly one match, so this also requires that a single entry is open.
    await expect.poll(() => page.locator(`${majors} .entry.is-open`).textContent()).toContain('院校省码:')
    await page.locator(`${majors} .entry__head`).nth(1).click()
    // Opening the second entry must close the first; if both stayed open the count would be 2.
    await expect.poll(() => page.locator(`${majors} .entry.is-open`).count()).toBe(1)
    await settled(page)
    await shot(page, 'catalogue-06-college-majors')

    // ------------------------------------------------------------ the major search
    for (let i = 0; i < 3; i++) await page.locator('.page-layer:visible .title-bar__back').click()
    // The three steps back leave the majors, the detail and the college list in turn, since
    // `:visible` picks the back button of whichever page is showing.
    await visible(page, `${home} .grid__cell`)
    await page.locator(`${home} .grid__cell`, { hasText: '查专业' }).click()
    await visible(page, `${majorSearch} .major-cascade__levels .van-radio`)
    await page.locator(`${majorSearch} .major-cascade__level2`).click()
    // The popup is looked up on the whole page, without the layer prefix used for the field that
    // opens it.
    await page.locator('.major-cascade__popup .major-cascade__option', { hasText: '工学' }).click()
    // The choice is shown in an input, whose value `textContent` would not return.
    await expect
      .poll(() => page.locator(`${majorSearch} .major-cascade__level2 input`).inputValue())
      .toBe('工学')
    for (const s of ['物理', '化学', '生物'])
      await page.locator(`${majorSearch} .subject-grid__cell`, { hasText: s }).click()
    // A count of 3 shows that choosing a subject leaves the earlier ones selected.
    await expect.poll(() => page.locator(`${majorSearch} .subject-grid__cell.is-active`).count()).toBe(3)
    await settled(page)
    await shot(page, 'catalogue-07-major-search')

    await page.locator(`${majorSearch} .zy-search__button`).click()
    await visible(page, `${offering} .entry`)
    await expect.poll(() => page.locator(`${offering} .entry`).count()).toBe(20)
    await settled(page)
    await shot(page, 'catalogue-08-offering')

    await filter(page, offering, 0, ['985'], 'catalogue-09-offering-menu')
    await expect.poll(() => page.locator(`${offering} .entry`).count()).toBeGreaterThan(0)
    await page.locator(`${offering} .entry__head`).first().click()
    await visible(page, `${offering} .entry.is-open .entry__body`)
    // Limited to the open entry, so tags of other colleges cannot satisfy the check. The college
    // may carry further tags beside 985.
    const tags = await texts(page, `${offering} .entry.is-open .tag-row.is-college .tag-row__tag`)
    expect(tags).toContain('985')
    await settled(page)
    await shot(page, 'catalogue-10-offering-985')

    // Reached only when every step has passed; after a failure the context ends when `afterAll`
    // closes the browser.
    await context.close()
  })
})
