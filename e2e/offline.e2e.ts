// The app as an installed web app: its manifest and service worker, the score-to-rank table with
// the student's own point on its chart, and the same table opened again with the network cut,
// while an account's wish list refuses to come from anywhere but the server.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, launch, layer, newPhone, shot, signInFromHome, texts } from './browser'

const STUDENT = '13800138004'
const PASSWORD = 'tavilo2026'
const home = layer('pages/tabBar/index/index')
const my = layer('pages/tabBar/my/my')
const oneByOne = layer('pages/index/index-oneByOne/index-oneByOne')
const wishList = layer('pages/my/my-wishList/my-wishList')

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

async function openOneByOne(page: Page) {
  await page.locator(`${home} .grid__cell`, { hasText: '一分一段' }).click()
  await oneByOneShown(page)
}

async function oneByOneShown(page: Page) {
  await page.locator(oneByOne).waitFor({ state: 'visible' })
  await expect
    .poll(() => page.locator(`${oneByOne} .data-table__row`).count(), { timeout: 10_000 })
    .toBeGreaterThan(600)
  await expect
    .poll(() => page.locator(`${oneByOne} .line-chart[data-ready]`).count(), { timeout: 10_000 })
    .toBe(1)
}

/** The rank the table itself gives a score: its 累计人数. */
async function rankInTable(page: Page, score: string): Promise<string> {
  const row = page
    .locator(`${oneByOne} .data-table__row`)
    .filter({ has: page.locator('[role=cell]', { hasText: new RegExp(`^${score}$`) }) })
  const cells = await row.first().locator('[role=cell]').allTextContents()
  return cells[2].trim()
}

/** Whether the chart drew anything in the student's red near the given fraction of its canvas. */
const redPixels = (page: Page) =>
  page.locator(`${oneByOne} .line-chart canvas`).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let n = 0
    for (let i = 0; i < data.length; i += 4)
      if (data[i] > 200 && data[i + 1] < 110 && data[i + 2] < 90 && data[i + 3] > 200) n++
    return n
  })

describe('the installed web app', () => {
  it('has a valid manifest with its icons, installs its service worker, and opens the tables offline', async () => {
    const { context, page } = await newPhone(browser, { serviceWorkers: 'allow' })
    await page.goto(baseUrl())
    await expect.poll(() => page.locator(`${home} .grid__cell`).count()).toBe(8)

    // the manifest: name, colours, start and every icon, each a PNG of the size it claims
    const href = await page.locator('link[rel=manifest]').getAttribute('href')
    const manifestUrl = new URL(href!, page.url())
    const res = await fetch(manifestUrl)
    expect(res.status).toBe(200)
    const manifest = (await res.json()) as Record<string, any>
    expect(manifest).toMatchObject({
      short_name: 'Tavilo',
      display: 'standalone',
      start_url: './',
      theme_color: '#fd983e',
      background_color: '#ffffff',
    })
    expect(manifest.name).toContain('Tavilo')
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[]
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true)
    for (const icon of icons) {
      const r = await fetch(new URL(icon.src, manifestUrl))
      expect(r.headers.get('content-type')).toBe('image/png')
      expect(pngSize(Buffer.from(await r.arrayBuffer())).join('x')).toBe(icon.sizes)
    }

    // the service worker installs and is not cached by the browser for long
    const state = () => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)
    await expect.poll(state, { timeout: 20_000 }).toBe('activated')
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 })
      .toBe(true)
    expect((await fetch(`${baseUrl()}/sw.js`)).headers.get('cache-control')).toBe('no-cache')

    // online: the student's own score is marked on the curve, at the rank the table gives it
    await signInFromHome(page, STUDENT, PASSWORD)
    const score = (await page.locator(`${home} .summary__points b`).innerText()).trim()
    expect(Number(score)).toBeGreaterThan(0)
    await openOneByOne(page)
    const rank = await rankInTable(page, score)
    expect(await texts(page, `${oneByOne} .one-by-one__mark`)).toEqual([`${score}分，全省位次约第${rank}名`])
    expect(await page.locator(`${oneByOne} .line-chart canvas`).getAttribute('aria-label')).toContain(
      `${score}分`,
    )
    expect(await redPixels(page)).toBeGreaterThan(20)
    expect(await page.locator(`${oneByOne} .offline-note`).count()).toBe(0)
    await page.waitForTimeout(400)
    await shot(page, 'offline-01-one-by-one-chart')

    // the network is cut: the app itself comes from the service worker, the table from its copy
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    // (the address still names the page, so it opens again on top of the home tab)
    await page.reload()
    await oneByOneShown(page)
    expect(await page.locator(`${oneByOne} .one-by-one__title`).innerText()).toMatch(
      /^浙江省\d{4}年普通高校招生成绩分数段表\(总分\)$/,
    )
    expect(await texts(page, `${oneByOne} .offline-note`)).toEqual([
      expect.stringMatching(/^离线数据，获取于 \d{4}-\d\d-\d\d \d\d:\d\d$/),
    ])
    expect(await rankInTable(page, score)).toBe(rank)
    await page.waitForTimeout(1800) // the account's own offline toast fades
    await shot(page, 'offline-02-one-by-one-offline')
    await page.locator(`${oneByOne} .title-bar__back`).click()
    await page.locator(oneByOne).waitFor({ state: 'detached' })

    // an account's wish list is never answered from a copy: offline it says so
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await page.locator(my).waitFor({ state: 'visible' })
    await page.waitForTimeout(1800)
    await page.locator(`${my} .icon-grid__cell`, { hasText: '我的志愿单' }).click()
    await page.locator(wishList).waitFor({ state: 'visible' })
    await expect
      .poll(() => page.locator('.van-toast:visible').allInnerTexts(), { timeout: 10_000 })
      .toContain('网络不可用，请稍后重试')
    await shot(page, 'offline-03-wish-list-offline')
    await context.close()
  })
})
