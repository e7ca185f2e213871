// The wish list as a student builds it: three entries from the recommendation results, one moved,
// the list sorted by rank, one deleted, the spreadsheet exported and read; then the favourites.
import { readFileSync } from 'node:fs'
import ExcelJS from 'exceljs'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, launch, newPhone, shot, signInFromHome } from './browser'

/**
 * Both tests use this account, and the second builds on what the first leaves behind: two entries
 * on the list and a third deleted from it. They have to run in this order, and the account must
 * start with nothing chosen.
 */
const STUDENT = '13800138002'
const PASSWORD = process.env.DEMO_PASSWORD ?? 'tavilo2026'

const home = '.page-layer[data-page="pages/tabBar/index/index"]'
const form = '.page-layer[data-page="pages/index/index-SelectByMajor/index-SelectByMajor"]'
const results = '.page-layer[data-page="pages/index/major-Detail/major-Detail"]'
const wishes = '.page-layer[data-page="pages/my/my-wishList/my-wishList"]'
const favourites = '.page-layer[data-page="pages/my/my-Favorite/my-Favorite"]'
/** a source line: the authority's tables, or on the demo data the notice that they are not real */
const SOURCE = /^(数据来源：浙江省教育考试院 .*\d{4}年|示例数据：)/

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

async function signIn(page: Page) {
  await page.goto(baseUrl())
  await signInFromHome(page, STUDENT, PASSWORD)
}

/** Lets transitions (dialogs, toasts) finish before a screenshot. */
async function settled(page: Page, name: string) {
  await page.waitForTimeout(450)
  await shot(page, name)
}

/**
 * Reads the newest toast once, after waiting for one to exist; callers poll it to wait for a
 * particular text.
 */
const lastToast = (page: Page) => page.locator('.van-toast').last().innerText()

/** The wish list's cards as "No.n [YXDH]YXMC [ZYDH]ZYMC". */
async function listed(page: Page): Promise<string[]> {
  // The cards are read one after another, so a list redrawn in the middle can give a mixed result.
  // After a change the callers therefore poll this until the expected order appears.
  const cards = page.locator(`${wishes} .wcard`)
  const out: string[] = []
  for (let i = 0; i < (await cards.count()); i++) {
    const c = cards.nth(i)
    // Removes the chance mark at the end, so [01]数学(冲) becomes [01]数学. Results, wish list and
    // spreadsheet can then be compared as the same text.
    const major = (await c.locator('.wcard__major').innerText()).replace(/\((冲|稳|保)\)$/, '')
    out.push(
      `${await c.locator('.wcard__no').innerText()} ${await c.locator('.wcard__college').innerText()} ${major}`,
    )
  }
  return out
}
/**
 * For comparing the order alone: No.2 [0001]某大学 becomes [0001]某大学, since the numbers change
 * whenever an entry moves.
 */
const withoutNo = (lines: string[]) => lines.map((l) => l.replace(/^No\.\d+ /, ''))

describe('我的志愿单', () => {
  it('adds three entries from the results, moves, sorts, deletes and exports them', async () => {
    const { context, page } = await newPhone(browser)
    await signIn(page)

    // three entries of the Tavilo推荐, most selective first as the results list them
    await page.locator(`${home} .summary__smart`).click()
    await page.locator(`${form} .smart__submit`).waitFor({ timeout: 10_000 })
    await page.locator(`${form} .smart__submit`).click()
    await page.locator(`${results} .rcard`).first().waitFor({ timeout: 15_000 })
    await page.locator(`${results} .results__mode`, { hasText: 'Tavilo推荐' }).click()
    await expect
      .poll(() => page.locator(`${results} .results__mode[aria-selected="true"]`).innerText())
      .toBe('Tavilo推荐')
    await expect
      .poll(() => page.locator(`${results} .rcard`).first().locator('.rcard__type').innerText())
      .toBe('(冲)')
    const chosen: string[] = []
    for (let i = 0; i < 3; i++) {
      const card = page.locator(`${results} .rcard`).nth(i)
      const button = card.locator('.rcard__wish')
      await expect(button.innerText()).resolves.toBe('确定选择')
      await button.click()
      await expect.poll(() => button.innerText()).toBe('取消选择')
      const major = (await card.locator('.rcard__major').innerText()).replace(/\((冲|稳|保)\)$/, '')
      chosen.push(`${await card.locator('.rcard__college').innerText()} ${major}`)
    }

    // the floating button opens the list: the three in the order added, numbered from 1
    await page.locator(`${results} .results__float`).click()
    await page.locator(`${wishes} .wcard`).nth(2).waitFor({ timeout: 10_000 })
    expect(await listed(page)).toEqual(chosen.map((c, i) => `No.${i + 1} ${c}`))
    await expect(page.locator(`${wishes} .wcard`).first().locator('.year-table tr').count()).resolves.toBe(4)
    await expect(page.locator(`${wishes} .wcard`).first().innerText()).resolves.toMatch(/2026计划数:/)
    // the same source line as the results
    await expect(page.locator(`${wishes} .wishes__source`).innerText()).resolves.toMatch(SOURCE)
    await settled(page, 'wishlist-01-list')

    // on the narrowest phone every college name is readable in full, none cut short
    await page.setViewportSize({ width: 360, height: 740 })
    await page.waitForTimeout(300)
    const cut = await page
      .locator(`${wishes} .wcard__college`)
      .evaluateAll((names) => names.filter((n) => n.scrollWidth > n.clientWidth + 1).length)
    expect(cut).toBe(0)
    await settled(page, 'wishlist-01b-list-360')
    await page.setViewportSize({ width: 375, height: 812 })

    // the bar stays at the top while the cards scroll under it
    const barTop = (await page.locator(`${wishes} .wishes__bar`).boundingBox())!.y
    await page.locator(`${wishes} .page-layer__scroll`).evaluate((el) => el.scrollTo(0, 400))
    expect((await page.locator(`${wishes} .wishes__bar`).boundingBox())!.y).toBeCloseTo(barTop, 0)
    await settled(page, 'wishlist-02-scrolled')
    await page.locator(`${wishes} .go-top`).click()
    await expect
      .poll(() => page.locator(`${wishes} .page-layer__scroll`).evaluate((el) => el.scrollTop))
      .toBe(0)

    // 调整 with nothing ticked, then No.1 ticked and put beneath No.3
    await page.locator(`${wishes} .wishes__action`, { hasText: '调整' }).click()
    await expect.poll(() => lastToast(page)).toContain('请选择需要调整的序号!')
    await page.locator(`${wishes} .wcard`).first().locator('.van-checkbox').click()
    await page.locator(`${wishes} .wishes__action`, { hasText: '调整' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '将需要调整的专业放在目标专业之下' })
    await dialog.locator('input[placeholder="请输目标专业序号"]').fill('3')
    await settled(page, 'wishlist-03-move-dialog')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => lastToast(page)).toContain('移动成功!')
    await expect.poll(async () => withoutNo(await listed(page))).toEqual([chosen[1], chosen[2], chosen[0]])
    await expect(page.locator(`${wishes} .van-checkbox[aria-checked="true"]`).count()).resolves.toBe(0)

    // sorted by rank again: the order the results gave them, most selective first
    await page.locator(`${wishes} .wishes__action`, { hasText: '按位次号排序' }).click()
    const ask = page.locator('.van-dialog', { hasText: '是否按录取最低位次号排序?' })
    await ask.waitFor()
    await settled(page, 'wishlist-04-sort-dialog')
    await ask.locator('.van-dialog__confirm').click()
    await expect.poll(async () => withoutNo(await listed(page))).toEqual(chosen)

    // No.2 deleted at once: the rest renumbered from 1
    await page.locator(`${wishes} .wcard`).nth(1).locator('.wcard__delete').click()
    await expect.poll(() => lastToast(page)).toContain('删除成功!')
    await expect.poll(() => listed(page)).toEqual([`No.1 ${chosen[0]}`, `No.2 ${chosen[2]}`])
    await settled(page, 'wishlist-05-after-delete')

    // EXCEL导出: the browser is handed the spreadsheet; its rows are the list in order
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15_000 }),
      page.locator(`${wishes} .wishes__action`, { hasText: 'EXCEL导出' }).click(),
    ])
    expect(download.suggestedFilename()).toMatch(/^我的志愿单-\d{8}-\d{6}\.xlsx$/)
    const wb = new ExcelJS.Workbook()
    await wb.xlsx.load(readFileSync((await download.path())!) as unknown as ArrayBuffer)
    const ws = wb.worksheets[0]
    // the source line is copied into the sheet, above the header
    expect(ws.getCell(4, 1).text).toMatch(SOURCE)
    expect(ws.getCell(5, 1).text).toBe('序号')
    const rows = [6, 7].map(
      (r) =>
        `${ws.getCell(r, 1).text} [${ws.getCell(r, 2).text}]${ws.getCell(r, 3).text} [${ws.getCell(r, 4).text}]${ws.getCell(r, 5).text}`,
    )
    expect(rows).toEqual([`1 ${chosen[0]}`, `2 ${chosen[2]}`])
    expect(ws.rowCount).toBe(7)
    expect(ws.getCell(2, 1).text).toContain('姓名：')
    await context.close()
  })

  it('keeps the entries among the favourites, where one goes back onto the list', async () => {
    const { context, page } = await newPhone(browser)
    await signIn(page)
    await page.goto(`${baseUrl()}/#/pages/my/my-Favorite/my-Favorite`)
    await page.locator(`${favourites} .fcard`).nth(2).waitFor({ timeout: 10_000 })
    const states = await page
      .locator(`${favourites} .fcard`)
      .evaluateAll((cards) => cards.map((c) => c.className))
    expect(states.filter((c) => c.includes('is-listed'))).toHaveLength(2)
    expect(states.filter((c) => c.includes('is-unlisted'))).toHaveLength(1)
    // the rank is the prediction for the exam year, and says so
    await expect(page.locator(`${favourites} .fcard`).first().innerText()).resolves.toMatch(
      /\d{4}年计划数:.*人[\s\S]*预测\d{4}年最低位次 [\d,]+/,
    )
    await settled(page, 'wishlist-06-favourites')

    const unlisted = page.locator(`${favourites} .fcard.is-unlisted`).first()
    const name = await unlisted.locator('.fcard__college').innerText()
    await unlisted.locator('.fcard__choice').click()
    const card = page.locator(`${favourites} .fcard`, { hasText: name }).first()
    await expect.poll(() => card.locator('.fcard__choice').innerText()).toBe('已添加')
    await settled(page, 'wishlist-07-favourite-added')

    await page.locator(`${favourites} .favs__float`).click()
    await page.locator(`${wishes} .wcard`).nth(2).waitFor({ timeout: 10_000 })
    await expect(page.locator(`${wishes} .wcard`).count()).resolves.toBe(3)
    await expect(page.locator(`${wishes} .wcard`).nth(2).innerText()).resolves.toContain(name)
    await context.close()
  })
})
