// What every browser test needs: the running server, a phone-sized page in Debian's Chromium,
// and screenshots to look at.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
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
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A fresh phone (375×812, touch) with nothing stored: a new user opening the app. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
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
