// The recommendation road as a student walks it: 智能填报 from the home tab, narrow by a category,
// start the query, read the cards, page, switch to Tavilo推荐, add an entry, open 专业详情.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, launch, newPhone, shot, signInFromHome } from './browser'

const STUDENT = '13800138001'
/** a source line: the authority's tables, or on the demo data the notice that they are not real */
const SOURCE = /^(数据来源：浙江省教育考试院 .*\d{4}年|示例数据：)/
const PASSWORD = process.env.DEMO_PASSWORD ?? 'tavilo2026'

const home = '.page-layer[data-page="pages/tabBar/index/index"]'
const form = '.page-layer[data-page="pages/index/index-SelectByMajor/index-SelectByMajor"]'
const results = '.page-layer[data-page="pages/index/major-Detail/major-Detail"]'
const detail =
  '.page-layer[data-page="pages/index/majorDetail-ProfessionalDetails/majorDetail-ProfessionalDetails"]'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The page is opened first because signInFromHome starts from the home tab.
 */
async function signIn(page: Page) {
  await page.goto(baseUrl())
  await signInFromHome(page, STUDENT, PASSWORD)
}

/** Lets transitions (pop-ups, sections, toasts) finish before a screenshot. */
async function settled(page: Page, name: string) {
  await page.waitForTimeout(450)
  await shot(page, name)
}

/**
 * The first card's whole text serves as a fingerprint of the page of results: when it differs,
 * other cards have been loaded.
 */
const firstCardTexts = (page: Page) => page.locator(`${results} .rcard`).first().innerText()

describe('智能填报', () => {
  it('narrows by a category, shows cards, pages, switches mode, adds an entry and opens 专业详情', async () => {
    const { context, page } = await newPhone(browser)
    await signIn(page)

    // the form: the major section open, the levels loaded, 本科 chosen
    await page.locator(`${home} .summary__smart`).click()
    await expect
      .poll(() => page.locator(`${form} .van-radio`).count(), { timeout: 10_000 })
      .toBeGreaterThan(1)
    await expect(page.locator(`${form} .van-radio[aria-checked="true"]`).innerText()).resolves.toContain(
      '本科',
    )
    await expect(page.locator(`${form} .smart__tip`).innerText()).resolves.toContain('专业，学校，地区等')
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5_000 }).toBe(0)
    await settled(page, 'recommendation-01-form')

    // a category from the pop-up list
    await page.locator(`${form} .major-cascade__level2`).click()
    const option = page.locator('.major-cascade__popup .major-cascade__option', { hasText: '工学' })
    await option.waitFor()
    await settled(page, 'recommendation-02-category-list')
    await option.click()
    await expect.poll(() => page.locator(`${form} .major-cascade__level2 input`).inputValue()).toBe('工学')
    await expect(page.locator(`${form} .major-cascade__level3 input`).inputValue()).resolves.toBe('不限')

    // the grade picker opens on 不限; cancelling changes nothing
    await page.locator(`${form} .major-cascade__grade`).click()
    await page.locator('.van-picker').waitFor()
    await settled(page, 'recommendation-02b-grade-picker')
    await page.locator('.van-picker__cancel').click()
    await expect.poll(() => page.locator('.van-picker').isVisible()).toBe(false)
    await expect(page.locator(`${form} .major-cascade__grade input`).inputValue()).resolves.toBe('')
    await page.locator(`${form} .major-cascade__grade`).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator(`${form} .major-cascade__grade input`).inputValue()).toBe('不限')

    // the provinces section, for a look
    await page
      .locator(`${form} .smart__section`, { hasText: '地区选项' })
      .locator('.van-collapse-item__title')
      .click()
    await expect
      .poll(() => page.locator(`${form} .smart__section .van-checkbox`, { hasText: '浙江' }).isVisible())
      .toBe(true)
    await settled(page, 'recommendation-03-provinces')
    await page
      .locator(`${form} .smart__section`, { hasText: '学校选项' })
      .locator('.van-collapse-item__title')
      .click()
    await page.locator(`${form} input[placeholder="请输入学校名称,多个可用空格隔开"]`).waitFor()
    await settled(page, 'recommendation-03b-school')

    await page.locator(`${form} .smart__submit`).click()
    await page.locator(`${results} .rcard`).first().waitFor({ timeout: 15_000 })
    const total = Number(await page.locator(`${results} .results__num`).innerText())
    expect(total).toBeGreaterThan(20)
    await expect(page.locator(`${results} .rcard`).count()).resolves.toBe(20)
    // tags and three years of figures
    await expect(
      page.locator(`${results} .rcard`).first().locator('.tag-row__tag').count(),
    ).resolves.toBeGreaterThan(0)
    const years = await page
      .locator(`${results} .rcard`)
      .first()
      .locator('.year-table tr')
      .first()
      .locator('td')
      .allInnerTexts()
    expect(years.map(Number)).toEqual([2026, 2025, 2024])
    await expect(firstCardTexts(page)).resolves.toMatch(/2026计划数:/)
    // where the figures come from, above the cards
    await expect(page.locator(`${results} .results__head .source-line`).innerText()).resolves.toMatch(SOURCE)
    await settled(page, 'recommendation-04-results')

    // the card gives the 80% range, and so does its sheet
    await expect(firstCardTexts(page)).resolves.toMatch(/预计最低位次 [\d,]+–[\d,]+/)
    await page.locator(`${results} .rcard`).first().locator('.card__why').click()
    const sheet = page.locator('.psheet__body')
    await sheet.waitFor()
    await expect(sheet.innerText()).resolves.toMatch(/有八成把握落在：[\d,]+–[\d,]+/)
    await expect(sheet.innerText()).resolves.toMatch(/按全省位次\d年累计变化 [+-]\d+%推算/)
    await settled(page, 'recommendation-04a-reasons-sheet')
    await page.locator('.psheet .van-popup__close-icon').click()
    await expect.poll(() => sheet.isVisible()).toBe(false)

    // the header stays at the top while the cards scroll under it; the back-to-top button shows
    const headTop = (await page.locator(`${results} .results__head`).boundingBox())!.y
    await page.locator(`${results} .page-layer__scroll`).evaluate((el) => el.scrollTo(0, 1500))
    await expect.poll(() => page.locator(`${results} .results__top`).isVisible()).toBe(true)
    expect((await page.locator(`${results} .results__head`).boundingBox())!.y).toBeCloseTo(headTop, 0)
    await settled(page, 'recommendation-04b-results-scrolled')
    await page.locator(`${results} .results__top`).click()
    await expect
      .poll(() => page.locator(`${results} .page-layer__scroll`).evaluate((el) => el.scrollTop))
      .toBe(0)

    // a page further by the pager, then back by the two pulls at the bottom of page 2 → page 3
    const firstOfPage1 = await firstCardTexts(page)
    await page.locator(`${results} .results__jump-input`).fill('2')
    await page.locator(`${results} .results__jump-go`).click()
    await expect.poll(() => page.locator(`${results} .results__pager b`).first().innerText()).toBe('2')
    await expect.poll(() => firstCardTexts(page)).not.toBe(firstOfPage1)
    await expect(page.locator(`${results} .rcard`).count()).resolves.toBe(Math.min(20, total - 20))

    // two pulls at the bottom: the first moves the list back a little, the second shows page 3
    const scroller = page.locator(`${results} .page-layer__scroll`)
    const toBottom = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toBottom()
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeGreaterThan(60)
    await expect(page.locator(`${results} .results__pager b`).first().innerText()).resolves.toBe('2')
    await toBottom()
    await expect.poll(() => page.locator(`${results} .results__pager b`).first().innerText()).toBe('3')

    // Tavilo推荐: its tab then selected, and every card carries its kind
    await page.locator(`${results} .results__mode`, { hasText: 'Tavilo推荐' }).click()
    await expect
      .poll(() => page.locator(`${results} .results__mode[aria-selected="true"]`).innerText())
      .toBe('Tavilo推荐')
    await page.locator(`${results} .rcard`).first().waitFor()
    await expect.poll(() => page.locator(`${results} .results__pager b`).first().innerText()).toBe('1')
    const kinds = await page.locator(`${results} .rcard__type`).allInnerTexts()
    expect(kinds.length).toBeGreaterThan(0)
    expect(kinds.every((k) => ['(冲)', '(稳)', '(保)'].includes(k))).toBe(true)
    await expect(page.locator(`${results} .load-more`).count()).resolves.toBe(0)

    // add an entry: the card turns to 取消选择 once the server agrees
    const card = page
      .locator(`${results} .rcard`, { has: page.locator('.rcard__wish', { hasText: '确定选择' }) })
      .first()
    const name = await card.locator('.rcard__college').innerText()
    const button = page.locator(`${results} .rcard`, { hasText: name }).first().locator('.rcard__wish')
    await button.click()
    await expect.poll(() => button.innerText()).toBe('取消选择')
    await settled(page, 'recommendation-05-recommended-added')

    // 专业详情 of that card
    const chosen = page.locator(`${results} .rcard`, { hasText: name }).first()
    const major = (await chosen.locator('.rcard__major').innerText()).replace(/\((冲|稳|保)\)$/, '')
    await chosen.locator('.rcard__btn', { hasText: '专业详情' }).click()
    await page.locator(`${detail} .mdetail__head`).waitFor()
    const head = await page.locator(`${detail} .mdetail__name`).innerText()
    expect(head.replace(/\s/g, '')).toBe(major.replace(/\s/g, ''))
    await expect(page.locator(`${detail} .mdetail__badge`).innerText()).resolves.toMatch(/^[冲稳保]$/)
    await expect(page.locator(`${detail}`).innerText()).resolves.toContain('基本信息(2026年)')
    // the college, the headline score called a prediction, and the results' source line
    await expect(page.locator(`${detail} .mdetail__college`).innerText()).resolves.toContain(
      name.replace(/^\[\d+\]/, ''),
    )
    await expect(page.locator(`${detail} .mdetail__expected`).innerText()).resolves.toBe('预计')
    await expect(page.locator(`${detail} .source-line`).innerText()).resolves.toMatch(SOURCE)
    await expect(page.locator(`${detail} .year-table tr`).count()).resolves.toBe(4)
    await settled(page, 'recommendation-06-major-detail')

    // back on the results, take the entry out again, so the demo list is as it was
    await page.locator(`${detail} .title-bar__back`).click()
    await button.click()
    await expect.poll(() => button.innerText()).toBe('确定选择')
    await context.close()
  })

  // In a query string a bare "+" is decoded as a space, so a ranking passed on unescaped would
  // show as "A" without its plus. The reload makes the page build itself again without what it
  // held in memory.
  it('hands a ranking with "+" to 专业详情 intact, also across a reload', async () => {
    const { context, page } = await newPhone(browser)
    await signIn(page)
    await page.locator(`${home} .summary__smart`).click()
    await expect
      .poll(() => page.locator(`${form} .van-radio`).count(), { timeout: 10_000 })
      .toBeGreaterThan(1)
    // the results open on what fits the student, so ask for A+ majors
    await page.locator(`${form} .major-cascade__grade`).click()
    await page.locator('.van-picker-column__item', { hasText: 'A+以上' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator(`${form} .major-cascade__grade input`).inputValue()).toBe('A+以上')
    await page.locator(`${form} .smart__submit`).click()
    // hasText with a plain string looks for that literal text, so the "+" needs no escaping as it
    // would in a regular expression.
    const graded = page.locator(`${results} .rcard`, { hasText: '专业排名:A+' }).first()
    await graded.waitFor({ timeout: 15_000 })
    await graded.locator('.rcard__btn', { hasText: '专业详情' }).click()
    const ranking = page
      .locator(`${detail} .mdetail__row`, { hasText: '专业排名' })
      .locator('.mdetail__value')
    // The exact comparison matters: toContain('A') would also accept a ranking that had lost its
    // plus. The locator is reused after the reload, because it is resolved again on each read.
    await expect.poll(() => ranking.innerText()).toBe('A+')
    await page.reload()
    await expect.poll(() => ranking.innerText(), { timeout: 10_000 }).toBe('A+')
    await context.close()
  })

  // No sign-in here: a new context starts as a guest, and the form then offers the basic section
  // for trying out subjects.
  it('a guest sees the basic section and is led to registration', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(baseUrl())
    await page.locator(`${home} .summary__smart`).click()
    await expect.poll(() => page.locator(`${form} .smart__section`, { hasText: '基本选项' }).count()).toBe(1)
    await page.locator(`${form} .van-checkbox`, { hasText: '物理' }).click()
    await page.locator(`${form} .van-checkbox`, { hasText: '化学' }).click()
    await page.locator(`${form} .van-checkbox`, { hasText: '技术' }).click()
    // Three choices are enough to bring up the message; no fourth click is needed.
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toContain('最多选三门科目!')
    // The three chosen subjects stay enabled, so they can still be unticked, while the four others
    // are locked.
    await expect(page.locator(`${form} .van-checkbox--disabled`).count()).resolves.toBe(4)
    await settled(page, 'recommendation-07-guest-form')
    // Nothing is typed: clicking into the phone field is already enough to bring up the question
    // about registering.
    await page.locator(`${form} input[placeholder="请输入手机号"]`).click()
    await expect
      .poll(() => page.locator('.van-dialog').last().innerText())
      .toContain('该功能只能正式用户使用，是否注册?')
    await context.close()
  })
})
