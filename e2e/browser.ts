// What every browser test needs: the running server, a phone-sized page in Debian's Chromium,
// and screenshots to look at.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { findChromium } from '../scripts/tools.mjs'

export const shotsDir = path.resolve(import.meta.dirname, 'screenshots')

export function baseUrl(): string {
  return inject('baseUrl')
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/**
 * A fresh phone (375×812, touch) with nothing stored: a new user opening the app. The service
 * worker is kept out unless a test asks for it, so every request stays visible to `page.route`.
 */
export async function newPhone(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    acceptDownloads: true,
  })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  return { context, page }
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shotsDir, { recursive: true })
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) })
}

/** The latest SMS code the dev outbox holds for a number. */
export async function latestSmsCode(phone: string): Promise<string> {
  const r = await fetch(`${baseUrl()}/dev/sms/latest?sjh=${encodeURIComponent(phone)}`)
  const body = (await r.json()) as { code?: string }
  if (!body.code) throw new Error(`no SMS code for ${phone}`)
  return body.code
}

/** The layer of a page of the stack, by its registry path. */
export const layer = (path: string): string => `.page-layer[data-page="${path}"]`

/** The trimmed texts of every element a selector finds. */
export const texts = async (page: Page, selector: string): Promise<string[]> =>
  (await page.locator(selector).allTextContents()).map((t) => t.trim())

/**
 * Signs in through the login page, from the home tab as it stands (a guest's "登录|注册"), and
 * waits for the signed-in home tab with its toasts gone.
 */
export async function signInFromHome(page: Page, phone: string, password: string): Promise<void> {
  const home = layer('pages/tabBar/index/index')
  const login = layer('pages/login/login')
  await page.locator(`${home} .hero__login`).click()
  await page.locator(`${login} input[placeholder="请输入手机号"]`).fill(phone)
  await page.locator(`${login} input[placeholder="请输入密码"]`).fill(password)
  await page.locator(`${login} .login__submit`).click()
  await expect.poll(() => page.locator(`${home} .summary__name`).count(), { timeout: 10_000 }).toBe(1)
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5_000 }).toBe(0)
}
