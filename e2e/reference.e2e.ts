// A guest opens the six reference pages from the home grid: the batch lines (also with the servers
// out of reach), the score-to-rank table with a score looked up, both graded tables with a category
// and a discipline picked, a charter searched and read, and the usage guide.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, launch, newPhone, shot, texts } from './browser'

/**
 * One browser serves the tests in this file. Each test asks newPhone for a context of its own and
 * closes it at the end.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If launch failed, browser is still undefined here. The optional call keeps this hook from
  // adding a second error on top of the first.
  await browser?.close()
})

const home = '.page-layer[data-page="pages/tabBar/index/index"]'
/**
 * The folder and the page share one name, so it is used twice: 'index-ranking' gives
 * pages/index/index-ranking/index-ranking.
 */
const layer = (name: string) => `.page-layer[data-page="pages/index/${name}/${name}"]`

/**
 * Returns only once the grid has its eight cells, so the click that follows in openFromGrid
 * doesn't race the first render.
 */
async function openHome(page: Page) {
  await page.goto(baseUrl())
  await expect.poll(() => page.locator(`${home} .grid__cell`).count()).toBe(8)
}

/**
 * The text is matched as a substring and the click needs a single match, so it must occur in just
 * one grid cell.
 */
async function openFromGrid(page: Page, text: string, name: string) {
  await page.locator(`${home} .grid__cell`, { hasText: text }).click()
  await page.locator(layer(name)).waitFor({ state: 'visible' })
}

async function back(page: Page, name: string) {
  await page.locator(`${layer(name)} .title-bar__back`).click()
  // Waits for removal from the document, not just for hiding, so the closed page can no longer
  // answer a selector or cover the one below.
  await page.locator(layer(name)).waitFor({ state: 'detached' })
}

/**
 * Taps an option of the open picker's column, which scrolls it into place. The tap is dispatched
 * to the option itself: a pointer click would first scroll the columns' clipped box to reach it.
 */
async function pick(page: Page, column: number, text: string) {
  // Columns count from 0 and the text is a substring match. The closing bracket matters: '[08]'
  // does not match an item that starts with '[0812]'.
  const option = page
    .locator('.van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: text })
  await option.first().dispatchEvent('click')
  // The column's movement is not polled for, so a fixed pause lets it finish before the caller
  // reads the next column or confirms.
  await page.waitForTimeout(400)
}

/** Waits for the loading indicator to be gone (it fades out). */
async function settled(page: Page) {
  // Zero is also the count before any indicator has appeared, so callers first wait for the rows
  // they expect and then call this.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
}

/** Waits for pop-ups to finish sliding away. */
async function popupsClosed(page: Page) {
  await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
}

describe('the reference tables, as a guest', () => {
  it('shows the batch lines the server keeps, with their source, and says why there are none offline', async () => {
    const { context, page } = await newPhone(browser)
    await openHome(page)
    await openFromGrid(page, '批次线', 'index-batchLine')
    const view = layer('index-batchLine')
    // The titles are read once on the next line, without retrying, so all ten have to be there
    // first. The longer limit allows for the request behind them.
    await expect.poll(() => page.locator(`${view} .batch-line__title`).count(), { timeout: 10_000 }).toBe(10)
    expect(await texts(page, `${view} .batch-line__title`)).toEqual([
      '普通类',
      '体育类',
      '美术统考类',
      '音乐统考类',
      '舞蹈统考类',
      '影视统考类',
      '时装统考类',
      '播音统考类',
      '编导统考类',
      '摄制统考类',
    ])
    expect(await texts(page, `${view} .batch-line__block >> nth=0 >> [role=columnheader]`)).toEqual([
      '年份',
      '第一段',
      '第二段',
      '第三段',
    ])
    // The blocks follow the title order checked above, so the first is 普通类 and nth(1) further down
    // is 体育类.
    const ordinary = page.locator(`${view} .batch-line__block`).first().locator('[role=row]')
    const row2020 = ordinary.filter({ hasText: '2020年' })
    // The cells follow the header order: the year, then the first, second and third segment.
    expect(await row2020.locator('[role=cell]').allTextContents()).toEqual(['2020年', '594', '495', '279'])
    const sports = page
      .locator(`${view} .batch-line__block`)
      .nth(1)
      .locator('[role=row]')
      .filter({ hasText: '2018年' })
    expect(await sports.locator('[role=cell]').allTextContents()).toEqual(['2018年', '500', '445', ''])
    // where the lines come from, with their years
    expect(await page.locator(`${view} .batch-line__source`).innerText()).toMatch(
      /^数据来源：浙江省教育考试院 .*2018—2020年各类别批次分数线/,
    )
    await shot(page, 'reference-01-batch-lines')
    await back(page, 'index-batchLine')
    await context.close()

    // a first visit with both servers out of reach: the page says what it needs
    const offline = await newPhone(browser)
    await openHome(offline.page)
    // Blocked only after the home grid is up, so the failure falls on the batch line page's own
    // requests. The second phone has not opened that page before.
    await offline.page.route('**/api/**', (route) => route.abort())
    await offline.page.route('**/ashx/**', (route) => route.abort())
    await openFromGrid(offline.page, '批次线', 'index-batchLine')
    await expect
      .poll(() => offline.page.locator(`${view} .batch-line__empty`).innerText(), { timeout: 10_000 })
      .toBe('离线，批次线需联网后打开一次')
    await offline.context.close()
  })

  it('shows the score-to-rank table of the exam year and looks up one score', async () => {
    const { context, page } = await newPhone(browser)
    await openHome(page)
    await openFromGrid(page, '一分一段', 'index-oneByOne')
    const view = layer('index-oneByOne')
    const rows = `${view} .data-table__row`
    // A count above 600 tells the whole table from a partial one. The same bound is used again
    // below, after a lookup has cut the table to one row.
    await expect.poll(() => page.locator(rows).count(), { timeout: 10_000 }).toBeGreaterThan(600)
    const title = await page.locator(`${view} .one-by-one__title`).textContent()
    // The year is matched as any four digits, so the check does not depend on which exam year the
    // server holds.
    expect(title).toMatch(/^浙江省\d{4}年普通高校招生成绩分数段表\(总分\)$/)
    // where the table comes from: the authority's table of that year, or the demo notice
    expect(await page.locator(`${view} .source-line`).innerText()).toMatch(
      /^(数据来源：浙江省教育考试院 浙江省\d{4}年普通高校招生成绩分数段表|示例数据：)/,
    )
    expect(await texts(page, `${view} [role=columnheader]`)).toEqual(['总分', '人数', '累计人数'])
    await settled(page)
    await shot(page, 'reference-02-one-by-one')

    // The whole table scrolls; the figure is printed, never asserted.
    const frames = await page.evaluate(async (selector) => {
      // This function runs inside the page, where the test's variables don't exist, so the layer
      // selector comes in as an argument.
      const scroller = document.querySelector(selector)!.querySelector('.page-layer__scroll') as HTMLElement
      // The furthest scrollTop is the content height less the visible height. Step 60 of 60
      // therefore lands exactly on the bottom.
      const target = scroller.scrollHeight - scroller.clientHeight
      const started = performance.now()
      const gaps: number[] = []
      let last = started
      for (let i = 1; i <= 60; i++) {
        scroller.scrollTop = (target * i) / 60
        // Waiting for one animation frame per step gives each position a chance to be drawn and
        // makes each gap the length of about one frame.
        await new Promise((r) => requestAnimationFrame(r))
        const now = performance.now()
        gaps.push(now - last)
        last = now
      }
      // The comparison function is needed because a plain sort would order the numbers as text,
      // putting 16 before 9.
      gaps.sort((a, b) => a - b)
      // With 60 gaps the index is 54, so p90 is the 55th shortest gap.
      return { ms: performance.now() - started, p90: gaps[Math.floor(gaps.length * 0.9)] }
    }, view)
    console.log(
      `一分一段: 60 scroll steps through the table in ${frames.ms.toFixed(0)} ms, p90 frame ${frames.p90.toFixed(1)} ms`,
    )
    // The third cell is the cumulative count, so in the last row it covers the whole table. It
    // serves as the upper bound for the looked-up score below.
    const bottom = await page.locator(rows).last().locator('[role=cell]').allTextContents()
    const total = Number(bottom[2])
    expect(total).toBeGreaterThan(100_000)

    await page.locator(`${view} input[placeholder="输入总分数"]`).fill('600')
    await page.locator(`${view} .one-by-one__go`).click()
    await expect.poll(() => page.locator(rows).count()).toBe(1)
    const cells = await page.locator(rows).first().locator('[role=cell]').allTextContents()
    expect(cells[0]).toBe('600')
    // The cumulative count takes in the higher scores too, so at 600 it must exceed that score's
    // own count and still stay under the table's total.
    expect(Number(cells[2])).toBeGreaterThan(Number(cells[1]))
    expect(Number(cells[2])).toBeLessThan(total)
    await settled(page)
    await shot(page, 'reference-03-one-by-one-600')

    // An empty field brings the whole table back.
    await page.locator(`${view} input[placeholder="输入总分数"]`).fill('')
    await page.locator(`${view} .one-by-one__go`).click()
    await expect.poll(() => page.locator(rows).count()).toBeGreaterThan(600)
    await back(page, 'index-oneByOne')
    await context.close()
  })

  it('lists the graded colleges of a discipline picked by category and discipline', async () => {
    const { context, page } = await newPhone(browser)
    await openHome(page)
    await openFromGrid(page, '专业排名', 'index-ranking')
    const view = layer('index-ranking')
    // Polled because the page may still be drawing. Once the category shows its prompt, the
    // discipline beside it can be read directly.
    await expect.poll(() => page.locator(`${view} .discipline-face__category`).textContent()).toBe('请选择')
    expect((await page.locator(`${view} .discipline-face__discipline`).textContent())?.trim()).toBe('请选择')
    expect(await texts(page, `${view} .discipline-explain__line`)).toHaveLength(4)
    await shot(page, 'reference-04-ranking-empty')

    await page.locator(`${view} .discipline-face`).click()
    await pick(page, 0, '[08]工学')
    // The second column is filled from the category picked in the first, so its new items must
    // arrive before one of them can be tapped.
    await expect
      .poll(() => texts(page, '.van-picker-column >> nth=1 >> .van-picker-column__item'))
      .toContain('[0812]计算机科学与技术')
    await pick(page, 1, '[0812]计算机科学与技术')
    await shot(page, 'reference-05-ranking-picker')
    await page.locator('.van-picker__confirm').click()

    await expect.poll(() => page.locator(`${view} .ranking__badge`).count()).toBeGreaterThan(1)
    const grades = await texts(page, `${view} .ranking__badge`)
    const order = ['A+', 'A', 'A-', 'B+', 'B', 'B-', 'C+', 'C', 'C-']
    // Filtering the fixed order by the grades present gives the only list accepted: best first, no
    // repeats, no unknown grade. Badges A+, A-, B pass, while A-, A+ fails because A+, A- is
    // expected.
    expect(grades).toEqual(order.filter((g) => grades.includes(g)))
    const first = await page.locator(`${view} .ranking__college`).first().textContent()
    expect(first).toMatch(/^\[\d{5}\].+/)
    expect(await page.locator(`${view} .discipline-face__discipline`).textContent()).toContain(
      '计算机科学与技术',
    )
    // The results can be drawn while the picker is still sliding away, which would leave it in the
    // screenshot.
    await popupsClosed(page)
    await shot(page, 'reference-06-ranking')
    await back(page, 'index-ranking')
    await context.close()
  })

  it('lists the key disciplines of a discipline picked by category and discipline', async () => {
    const { context, page } = await newPhone(browser)
    await openHome(page)
    await openFromGrid(page, '重点学科', 'index-keyDisciplines')
    const view = layer('index-keyDisciplines')
    await expect.poll(() => page.locator(`${view} .discipline-face__category`).textContent()).toBe('请选择')
    expect(await texts(page, `${view} .van-collapse-item__title`)).toEqual([
      '国家重点学科',
      '国家重点培育学科',
    ])

    await page.locator(`${view} .discipline-face`).click()
    await pick(page, 0, '[08]工学')
    // As with the ranking, the disciplines of the chosen category have to replace the second
    // column before the next pick.
    await expect
      .poll(() => texts(page, '.van-picker-column >> nth=1 >> .van-picker-column__item'))
      .toContain('[0814]土木工程')
    await pick(page, 1, '[0814]土木工程')
    await page.locator('.van-picker__confirm').click()

    await expect.poll(() => page.locator(`${view} .key-disciplines__entry`).count()).toBeGreaterThan(0)
    const names = await texts(page, `${view} .key-disciplines__name`)
    // The test is also true of an empty list, which is why the wait for at least one entry comes
    // first.
    expect(names.every((n) => /\[(一级学科|二级学科)\]$/.test(n))).toBe(true)
    expect(await page.locator(`${view} .key-disciplines__college`).count()).toBeGreaterThan(0)
    await popupsClosed(page)
    await shot(page, 'reference-07-key-disciplines')
    await back(page, 'index-keyDisciplines')
    await context.close()
  })

  it('finds a college by name and reads its charter', async () => {
    const { context, page } = await newPhone(browser)
    await openHome(page)
    await openFromGrid(page, '招生章程', 'index-EnrollmentCharter')
    const view = layer('index-EnrollmentCharter')
    await expect.poll(() => page.locator(`${view} .charters__row`).count(), { timeout: 10_000 }).toBe(20)
    // The full count is kept as the baseline: the search below is known to have taken effect once
    // the figure drops under it.
    const all = Number(await page.locator(`${view} .charters__count b`).textContent())
    expect(all).toBeGreaterThan(1000)
    await shot(page, 'reference-08-charters')

    // More rows when the bottom is reached.
    await page.locator(`${view} .page-layer__scroll`).evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Reaching the bottom adds one more batch of 20 to the rows already shown; it does not replace
    // them.
    await expect.poll(() => page.locator(`${view} .charters__row`).count()).toBe(40)

    const search = page.locator(`${view} input[placeholder="院校名称"]`)
    // The words separated by a space are alternatives: a name containing either one is a hit, as
    // the pattern below accepts.
    await search.fill('医科 师范')
    await search.press('Enter')
    await expect
      .poll(async () => Number(await page.locator(`${view} .charters__count b`).textContent()))
      .toBeLessThan(all)
    const found = Number(await page.locator(`${view} .charters__count b`).textContent())
    expect(found).toBeGreaterThan(0)
    // Only the first batch is drawn after a search: 7 hits give 7 rows, 35 hits give 20.
    await expect.poll(() => page.locator(`${view} .charters__row`).count()).toBe(Math.min(20, found))
    const titles = await texts(page, `${view} .charters__name`)
    expect(titles.every((t) => /^\[\d{5}\].*(医科|师范)/.test(t))).toBe(true)
    await shot(page, 'reference-09-charters-search')

    await page.locator(`${view} .charters__row`).first().click()
    const detail = layer('index-EnrollmentCharterDetail')
    await page.locator(detail).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(`${detail} .title-bar__title`).textContent()).toBe(titles[0])
    // Takes off the leading code, so '[12345]某学院' becomes '某学院'. The charter's own heading is
    // searched for the bare name.
    const name = titles[0].replace(/^\[\d+\]/, '')
    await expect.poll(() => page.locator(`${detail} .rich-text h3`).textContent()).toContain(name)
    expect(await page.locator(`${detail} .rich-text p`).count()).toBeGreaterThan(5)
    await shot(page, 'reference-10-charter')
    // The charter lies on top of the list, so the layers are closed in reverse order of opening.
    await back(page, 'index-EnrollmentCharterDetail')
    await back(page, 'index-EnrollmentCharter')
    await context.close()
  })

  it('opens the usage guide the home notice links to', async () => {
    const { context, page } = await newPhone(browser)
    await openHome(page)
    // The notice address reaches localStorage some time after the grid is drawn, so it is awaited
    // before the guide is opened.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavilo.indexNoticeUrl'))).toBeTruthy()
    await openFromGrid(page, '使用说明', 'index-shuoBo')
    // The guide is a document of its own inside the iframe, which ordinary page locators do not
    // look into.
    const frame = page.frameLocator(`${layer('index-shuoBo')} iframe`)
    await expect
      .poll(() => frame.locator('.card h3').textContent(), { timeout: 10_000 })
      .toContain('使用说明')
    expect(await frame.locator('.card p').count()).toBeGreaterThan(3)
    await expect.poll(() => page.locator('.van-loading:visible').count()).toBe(0)
    await page.waitForTimeout(300)
    await shot(page, 'reference-11-guide')
    await context.close()
  })
})
