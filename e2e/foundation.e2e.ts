// A new user opens the app: a guest on the home tab, signs in, and comes back to a home tab that
// shows the account's summary fetched from the server.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, launch, newPhone, shot } from './browser'

/**
 * One browser serves the whole file. Each test gets its own context from newPhone and closes it at
 * the end.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If launch() rejects, browser is still undefined here; without the ?. a TypeError would be
  // added to the real start-up error.
  await browser?.close()
})

/**
 * Every page locator starts with its layer's selector, so a match in one page's layer is not
 * mistaken for one in another while both are in the document.
 */
const home = '.page-layer[data-page="pages/tabBar/index/index"]'
const login = '.page-layer[data-page="pages/login/login"]'

describe('first start and sign-in', () => {
  it('shows a guest home tab, signs in as the demo student and shows the summary', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(baseUrl())

    // A guest: the sign-in link, no name, 0 分, 浙江, 普通, empty subjects and rank.
    await expect.poll(() => page.locator(`${home} .hero__login`).textContent()).toContain('登录|注册')
    await expect(page.locator(`${home} .summary__name`).count()).resolves.toBe(0)
    await expect(page.locator(`${home} .summary__points`).textContent()).resolves.toContain('0分')
    const guestCells = await page.locator(`${home} .summary__value`).allTextContents()
    // The order is province, kind, subjects, rank. Comparing the whole array also fixes the number
    // of cells at four, with the last two present but blank.
    expect(guestCells.map((t) => t.trim())).toEqual(['浙江', '普通', '', ''])
    await expect.poll(() => page.locator(`${home} .notice__title`).count()).toBeGreaterThan(0)
    await shot(page, 'foundation-01-home-guest')

    await page.locator(`${home} .hero__login`).click()
    await page.locator(`${login} input[placeholder="请输入手机号"]`).fill('13800138000')
    await page.locator(`${login} input[placeholder="请输入密码"]`).fill('wrong-password')
    await page.locator(`${login} .login__submit`).click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('手机号或密码错误')
    // "提交中..." is hidden before the refusal is shown; only its fade-out can overlap the toast.
    await expect.poll(() => page.locator('.van-toast--loading').count()).toBe(0)
    // Read once more after the loading toast has gone: the refusal must still be the last toast,
    // not just one that flashed by.
    await expect(page.locator('.van-toast').last().textContent()).resolves.toContain('手机号或密码错误')
    // Only the password is cleared. The second attempt below fills in nothing else, so it relies
    // on the phone number still standing in its field.
    await expect(page.locator(`${login} input[placeholder="请输入密码"]`).inputValue()).resolves.toBe('')

    await page
      .locator(`${login} input[placeholder="请输入密码"]`)
      .fill(process.env.DEMO_PASSWORD ?? 'tavilo2026')
    await shot(page, 'foundation-02-login')
    await page.locator(`${login} .login__submit`).click()
    // This wait covers the sign-in request, the return to the home tab and the summary's arrival.
    // The checks after it read once without retrying, so they must stay behind it.
    await expect
      .poll(() => page.locator(`${home} .summary__name`).textContent(), { timeout: 10_000 })
      .toBe('陈思远')
    await expect(page.locator(`${home} .summary__points`).textContent()).resolves.toContain('600分')
    const cells = await page.locator(`${home} .summary__value`).allTextContents()
    expect(cells[1].trim()).toBe('普通')
    expect(cells[2].trim()).toBe('物|化|生')
    // Number('') is 0, so the blank rank cell a guest has would fail here, and so would text that
    // is not a number (NaN).
    expect(Number(cells[3])).toBeGreaterThan(0)
    await expect(page.locator(`${home} .hero__login`).count()).resolves.toBe(0)

    // The password is kept encrypted, never in plain storage.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toContain('tavilo2026')
    await shot(page, 'foundation-03-home-signed-in')

    // A reload is a new start: the silent re-login keeps the student signed in.
    await page.reload()
    await expect
      .poll(() => page.locator(`${home} .summary__name`).textContent(), { timeout: 10_000 })
      .toBe('陈思远')
    await context.close()
  })

  it('shows the home notice as rich text with scripts and event handlers removed', async () => {
    const { context, page } = await newPhone(browser)
    // Each way of running code writes its own number to __pwned, so a failure in the last check
    // tells which one ran: 1 script, 2 image error, 3 link, 4 click.
    const hostile =
      '<p class="ok">欢迎使用</p><script>window.__pwned = 1</script>' +
      '<img src="x" onerror="window.__pwned = 2"><a href="javascript:window.__pwned = 3">链接</a>' +
      '<b onclick="window.__pwned = 4">加粗</b>'
    // The route has to be in place before goto, or the page could fetch the server's own notice
    // first.
    await page.route('**/ashx/IndexNotice.ashx*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          rows: [{ JSON_indexnoticedetail: hostile }, { JSON_indexnoticetitle: '/guide' }],
        }),
      }),
    )
    await page.goto(baseUrl())
    await expect.poll(() => page.locator(`${home} .home-notice .ok`).count()).toBe(1)
    const html = await page.locator(`${home} .home-notice`).innerHTML()
    // Cleaning drops the handler but keeps the element and its text; the clicks below need both
    // the b and the a to be there.
    expect(html).toContain('加粗')
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/i)
    // The markup check alone would not show a handler that is attached some other way, so both
    // elements are really clicked before __pwned is read.
    await page.locator(`${home} .home-notice b`).click()
    await page.locator(`${home} .home-notice a`).click()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await context.close()
  })
})
