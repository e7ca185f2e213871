// The message board, the news, the about text and business cooperation, as a new user meets them:
// read and search the board, post a question as a signed-in student, see it after the operator has
// answered it with the admin command and the board is pulled; read an article; register as a partner.
import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { baseUrl, latestSmsCode, launch, layer, newPhone, shot, signInFromHome, texts } from './browser'

const home = layer('pages/tabBar/index/index')
const boardTab = layer('pages/tabBar/consultation/consultation')
const my = layer('pages/tabBar/my/my')
const zixun = layer('pages/my/my-zixun/my-zixun')
const detail = layer('pages/consultation/consultation-detail')
const aboutUs = layer('pages/my/my-aboutUs/my-aboutUs')
const business = layer('pages/my/my-business/my-business')

const STUDENT = '13800138003'
const PASSWORD = process.env.DEMO_PASSWORD ?? 'tavilo2026'
const PARTNER = '13980080201'
const root = path.resolve(import.meta.dirname, '..')

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The operator's command against the e2e server's database: `npm run admin -- …` runs it from the
 * sources; here the built CLI that the e2e server itself runs from.
 */
async function admin(...args: string[]): Promise<string> {
  const cli = path.join(root, 'server/dist/cli.js')
  const { stdout } = await promisify(execFile)(process.execPath, [cli, 'admin', ...args], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: inject('databaseUrl'), LOG_LEVEL: 'warn' },
  })
  return stdout
}

const toast = (page: Page) => page.locator('.van-toast').last()
/** Waits until the loading indicator and any earlier toast have gone, so one toast shows alone. */
async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(350)
}
const visible = (page: Page, selector: string) =>
  expect.poll(() => page.locator(selector).first().isVisible(), { timeout: 10_000 }).toBe(true)

/** A finger moving over the screen (the pull-to-refresh control and the bubble follow touches). */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    await new Promise((r) => setTimeout(r, 16))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const boardCards = `${boardTab} .van-swipe-item:first-child .card`
/** The questions on the board, without the masked name in front. */
const questions = async (page: Page) =>
  (await texts(page, `${boardCards} .card__question .card__text`)).map((t) => t.replace(/^\[[^\]]*\]/, ''))

describe('the message board', () => {
  it('is read and searched by a guest, posted to by a student and shows the answer after a pull', async () => {
    const { context, page } = await newPhone(browser)
    const cdp = await context.newCDPSession(page)
    await page.goto(baseUrl())
    await visible(page, `${home} .hero__login`)

    // a guest reads the board
    await page.locator('.tab-bar__item').nth(1).click()
    await visible(page, boardCards)
    await expect.poll(() => page.locator(boardCards).count()).toBe(20)
    const first = page.locator(boardCards).first()
    expect(await first.locator('.card__name').textContent()).toMatch(/^\[.\*{1,2}\]$/)
    expect(await first.locator('.card__date').textContent()).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/)
    expect((await first.locator('.card__question').textContent())!.trim()).toMatch(/^问：\[.\*{1,2}\]\S/)
    expect((await first.locator('.card__answer').textContent())!.trim()).toMatch(/^答：/)
    await page.waitForTimeout(400)
    await shot(page, 'content-01-board')

    // reaching the bottom asks for the next page
    const next = page.waitForRequest((r) => r.url().includes('messageApi.ashx') && r.url().includes('page=2'))
    await page
      .locator(`${boardTab} .board__pane`)
      .first()
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await next

    // back to top: the bubble can be dragged, and a tap scrolls the board up
    const bubble = page.locator(`${boardTab} .board__totop`)
    const before = (await bubble.boundingBox())!
    await drag(cdp, { x: before.x + 22, y: before.y + 22 }, { x: 60, y: 420 })
    const after = (await bubble.boundingBox())!
    expect(after.x).toBeLessThan(before.x - 100)
    await bubble.tap()
    await expect
      .poll(() =>
        page
          .locator(`${boardTab} .board__pane`)
          .first()
          .evaluate((el) => el.scrollTop),
      )
      .toBe(0)

    // a search keeps to the keyword
    await page.locator(`${boardTab} input[placeholder="输入关键词"]`).fill('位次')
    await page.locator(`${boardTab} .board__search-icon`).tap()
    await expect.poll(async () => (await questions(page)).length).toBeGreaterThan(0)
    await expect
      .poll(async () => {
        const cards = await texts(page, boardCards)
        return cards.length > 0 && cards.every((c) => c.includes('位次'))
      })
      .toBe(true)
    await page.waitForTimeout(400)
    await shot(page, 'content-02-board-search')

    // a keyword nothing matches
    await page.locator(`${boardTab} input[placeholder="输入关键词"]`).fill('100%不存在的问题')
    await page.locator(`${boardTab} input[placeholder="输入关键词"]`).press('Enter')
    await visible(page, `${boardTab} .board__empty`)
    expect(await page.locator(`${boardTab} .board__empty`).first().textContent()).toBe('暂无信息')
    expect(await page.locator(boardCards).count()).toBe(0)

    // a swipe turns to the posting page and marks it in the header; a guest must sign in to post
    await drag(cdp, { x: 320, y: 500 }, { x: 40, y: 505 })
    await expect.poll(() => page.locator(`${boardTab} .van-tab--active`).textContent()).toBe('我的留言')
    await visible(page, `${boardTab} textarea[placeholder="我的留言"]`)
    await page.locator(`${boardTab} .compose__submit`).tap()
    await expect.poll(() => toast(page).textContent()).toContain('请先登录!')

    // the student signs in and posts a question
    await page.locator('.tab-bar__item').first().click()
    await signInFromHome(page, STUDENT, PASSWORD)
    await page.locator('.tab-bar__item').nth(1).click()
    await visible(page, boardCards)

    const question = '请问浙江的提前批怎么填报？'
    await page.locator(`${boardTab} .van-tab`, { hasText: '我的留言' }).tap()
    await page.locator(`${boardTab} textarea[placeholder="我的留言"]`).fill(question)
    await page.locator(`${boardTab} .compose__submit`).tap()
    await expect.poll(() => toast(page).textContent()).toContain('留言成功!')
    await expect(page.locator(`${boardTab} textarea`).inputValue()).resolves.toBe('')
    await settled(page)
    await shot(page, 'content-03-board-posted')

    // it waits for the operator: not on the board yet
    await page.locator(`${boardTab} .van-tab`, { hasText: '留言板' }).tap()
    await page.waitForTimeout(500)
    expect(await questions(page)).not.toContain(question)

    // the operator answers it with the command
    const pending = await admin('board', 'list', '--pending', '--keyword', question)
    const id = /#(\d+)/.exec(pending)?.[1]
    expect(pending).toContain(STUDENT)
    expect(id).toBeDefined()
    expect(
      await admin('board', 'answer', id!, '提前批在第一段之前单独填报，请关注考试院的时间安排。'),
    ).toContain('shown on the board')

    // a pull brings it onto the board, under the student's masked name
    const pane = (await page.locator(`${boardTab} .board__pane`).first().boundingBox())!
    await drag(cdp, { x: 187, y: pane.y + 40 }, { x: 187, y: pane.y + 300 })
    await expect.poll(() => questions(page), { timeout: 10_000 }).toContain(question)
    const card = page.locator(boardCards, { hasText: question })
    expect(await card.locator('.card__name').textContent()).toBe('[张**]')
    expect(await card.locator('.card__answer').textContent()).toContain('提前批在第一段之前单独填报')
    await page.waitForTimeout(500)
    await shot(page, 'content-04-board-answered')
    await context.close()
  })
})

describe('news, about and business cooperation', () => {
  it('lists the news, reads an article, shows the about text and registers a partner', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(baseUrl())
    await visible(page, `${home} .hero__login`)
    await page.locator('.tab-bar__item').last().click()

    // news
    await page.locator(`${my} .my-grid__cell`, { hasText: '资讯' }).click()
    await expect.poll(() => page.locator(`${zixun} .news__item`).count()).toBe(5)
    expect(await page.locator(`${zixun} .news__item`).first().locator('.news__foot').textContent()).toMatch(
      /\d{4}-\d\d-\d\d \d\d:\d\d/,
    )
    await page.waitForTimeout(300)
    await shot(page, 'content-05-news')
    await page.locator(`${zixun} .page-layer__scroll`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => page.locator(`${zixun} .news__item`).count(), { timeout: 10_000 }).toBe(10)

    const title = (await page.locator(`${zixun} .news__title`).first().textContent())!.trim()
    await page.locator(`${zixun} .page-layer__scroll`).evaluate((el) => el.scrollTo({ top: 0 }))
    await page.locator(`${zixun} .news__item`).first().click()
    await visible(page, `${detail} iframe`)
    const article = page.frameLocator(`${detail} iframe`)
    await expect.poll(() => article.locator('h1').textContent(), { timeout: 10_000 }).toBe(title)
    expect(await article.locator('article p').count()).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    await shot(page, 'content-06-news-article')
    await page.locator(`${detail} .title-bar__back`).click()
    await page.locator(`${zixun} .title-bar__back`).click()

    // about
    await page.locator(`${my} .my-grid__cell`, { hasText: '关于我们' }).click()
    await expect.poll(() => page.locator(`${aboutUs} .rich-text`).textContent()).toContain('Tavilo')
    await shot(page, 'content-07-about')
    await page.locator(`${aboutUs} .title-bar__back`).click()

    // business cooperation
    await page.locator(`${my} .my-grid__cell`, { hasText: '商务合作' }).click()
    await visible(page, `${business} input[placeholder="请输入姓名"]`)
    await shot(page, 'content-08-business')
    await page.locator(`${business} .business__submit`).click()
    await expect.poll(() => toast(page).textContent()).toContain('请完整填写所有信息')
    await page.locator(`${business} input[placeholder="请输入姓名"]`).fill('赵老师')
    await page.locator(`${business} input[placeholder="请输入手机号"]`).fill(PARTNER)
    await page.locator(`${business} .business__code`).click()
    await expect
      .poll(() => page.locator(`${business} .business__code`).textContent(), { timeout: 5000 })
      .toMatch(/重发\(\d+\)/)
    let code = ''
    await expect.poll(async () => (code = await latestSmsCode(PARTNER).catch(() => ''))).toMatch(/^\d{6}$/)
    await page.locator(`${business} input[placeholder="请输入验证码"]`).fill(code)
    await page
      .locator(`${business} textarea[placeholder="请输入你的个人信息"]`)
      .fill('杭州某教育咨询机构，希望合作推广。')
    await page.waitForTimeout(1600)
    await shot(page, 'content-09-business-filled')
    await page.locator(`${business} .business__submit`).click()
    await expect.poll(() => toast(page).textContent()).toContain('恭喜注册成功')
    await expect(page.locator(`${business} input[placeholder="请输入验证码"]`).inputValue()).resolves.toBe('')
    await expect(page.locator(`${business} input[placeholder="请输入姓名"]`).inputValue()).resolves.toBe(
      '赵老师',
    )
    await settled(page)
    await shot(page, 'content-10-business-done')

    // the operator sees the registration
    expect(await admin('partners', 'list')).toContain(`赵老师  ${PARTNER}`)
    await context.close()
  })
})
