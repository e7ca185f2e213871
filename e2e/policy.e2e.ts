// The built app under the Content-Security-Policy the server sends: every tab, a signed-in
// personal centre, a news article and the usage guide load without a single violation.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, launch, layer, newPhone, signInFromHome } from './browser'

const home = layer('pages/tabBar/index/index')
const boardTab = layer('pages/tabBar/consultation/consultation')
const my = layer('pages/tabBar/my/my')
const zixun = layer('pages/my/my-zixun/my-zixun')
const detail = layer('pages/consultation/consultation-detail')
const guide = layer('pages/index/index-shuoBo/index-shuoBo')

const STUDENT = '13800138008'
const PASSWORD = process.env.DEMO_PASSWORD ?? 'tavilo2026'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Retries for up to 10 seconds until the first match is visible. A selector that matches nothing
 * yet counts as not visible, so this can be called right after a click.
 */
const seen = (page: Page, selector: string) =>
  expect.poll(() => page.locator(selector).first().isVisible(), { timeout: 10_000 }).toBe(true)

describe('the content security policy', () => {
  it('is kept by every tab, the article page and the guide', async () => {
    const { context, page } = await newPhone(browser)
    // Both reporting routes below add to this list, and it is checked once at the end, so a
    // failure shows every violation of the walk together.
    const violations: string[] = []
    // Reported from every frame that runs scripts; Chromium also logs each blocked load, which
    // covers the article page, where no script may run.
    await context.exposeBinding('reportViolation', ({ frame }, text: string) => {
      // The frame's own address is recorded, not the page's, because the report may come from an
      // embedded document.
      violations.push(`${frame.url()}: ${text}`)
    })
    // An init script runs in each new document before the document's own scripts. Registered
    // before goto, it also hears violations from the very first load.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { reportViolation(t: string): void }).reportViolation
        report(`${e.violatedDirective} blocked ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`)
      })
    })
    page.on('console', (m) => {
      // One violation may arrive by both routes and be listed twice; that does no harm, since the
      // list only has to be empty.
      if (/Content Security Policy/i.test(m.text())) violations.push(`console: ${m.text()}`)
    })

    const response = await page.goto(baseUrl())
    const policy = response!.headers()['content-security-policy']
    // Without these two checks the test would also pass if the server sent no policy at all, as
    // nothing would then be violated.
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("script-src 'self'")

    await signInFromHome(page, STUDENT, PASSWORD)
    await seen(page, `${home} .grid__cell`)

    await page.locator('.tab-bar__item', { hasText: '留言板' }).click()
    // The comma means either element will do: first() takes whichever comes first in the document.
    await seen(page, `${boardTab} .van-tabs, ${boardTab} input`)
    await page.locator('.tab-bar__item').last().click()
    await seen(page, `${my} .my-grid__cell`)

    await page.locator(`${my} .my-grid__cell`, { hasText: '资讯' }).click()
    // The list has to hold an item before the next step clicks its first one.
    await expect
      .poll(() => page.locator(`${zixun} .news__item`).count(), { timeout: 10_000 })
      .toBeGreaterThan(0)
    await page.locator(`${zixun} .news__item`).first().click()
    const article = page.frameLocator(`${detail} iframe`)
    await expect.poll(() => article.locator('article').count(), { timeout: 10_000 }).toBe(1)
    // Two steps back, from the article to the news list and from there to the tab, before the tab
    // bar is used again.
    await page.locator(`${detail} .title-bar__back`).click()
    await page.locator(`${zixun} .title-bar__back`).click()

    await page.locator('.tab-bar__item').first().click()
    await page.locator(`${home} .grid__cell`, { hasText: '使用说明' }).click()
    const guideFrame = page.frameLocator(`${guide} iframe`)
    await expect.poll(() => guideFrame.locator('.card').count(), { timeout: 10_000 }).toBe(1)

    // Late reports (pictures still loading) arrive within a moment.
    await page.waitForTimeout(500)
    // Comparing with an empty array, not a length, makes a failure print the reports themselves.
    expect(violations).toEqual([])
    await context.close()
  })
})
