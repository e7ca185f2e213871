// What a student notices walking every page: the session picked up on any tab, a real sign-in right
// after registering, guests asked to sign in, three electives explained, the favourites reachable,
// one's own questions listed, lists that end at once, the wish list's 置顶 and counts, the guide's
// sandbox, the score-segment search and the charters in code order.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, latestSmsCode, launch, layer, newPhone, shot, signInFromHome, texts } from './browser'

/**
 * The demo accounts below sign in with this password, and the registering test gives it to its new
 * account. An environment variable can replace it when the server was set up differently.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'tavilo2026'
/**
 * The imported layer takes the full page path, so pages outside pages/index can be named as well.
 */
const home = layer('pages/tabBar/index/index')
const my = layer('pages/tabBar/my/my')
const board = layer('pages/tabBar/consultation/consultation')
const login = layer('pages/login/login')
const register = layer('pages/login/register')
const fractions = layer('pages/my/my-ModifyingFractions/my-ModifyingFractions')
const favourites = layer('pages/my/my-Favorite/my-Favorite')
const wishes = layer('pages/my/my-wishList/my-wishList')
const zixun = layer('pages/my/my-zixun/my-zixun')
const form = layer('pages/index/index-SelectByMajor/index-SelectByMajor')
const results = layer('pages/index/major-Detail/major-Detail')
const guide = layer('pages/index/index-shuoBo/index-shuoBo')
const segments = layer('pages/index/index-oneByOne/index-oneByOne')
const charters = layer('pages/index/index-EnrollmentCharter/index-EnrollmentCharter')

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Several toasts can be in the document at once, so the last one is taken as the newest.
 */
const lastToast = (page: Page) => page.locator('.van-toast').last()
/**
 * The whole text has to match, not just a part. Polling rides out an earlier message that is still
 * showing.
 */
const toastSays = (page: Page, text: string) =>
  expect.poll(() => lastToast(page).innerText(), { timeout: 10_000 }).toBe(text)

/**
 * Only the page is handed back, so its context stays open until afterAll closes the browser.
 */
async function signedIn(phone: string): Promise<Page> {
  const { page } = await newPhone(browser)
  await page.goto(baseUrl())
  await signInFromHome(page, phone, PASSWORD)
  return page
}

/** A business call with the token the app stored. */
async function call(page: Page, path: string, params: Record<string, string>) {
  const token = await page.evaluate(() => localStorage.getItem('tavilo.token') ?? '')
  // The request is sent from the test process, not from the page, so the app does not learn of it.
  // That is what lets a password change count as made elsewhere.
  const r = await fetch(`${baseUrl()}/api/MT/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams(params).toString(),
  })
  // The outcome is in the body: callers compare success with 1.
  return (await r.json()) as { success: number; msg: string }
}

describe('the session', () => {
  it('reloaded on 我的, re-signs in and notices a password changed elsewhere', async () => {
    // Each signed-in test in this file has an account of its own, so a changed password, question
    // or wish list does not reach into another test.
    const phone = '13800138004'
    const page = await signedIn(phone)
    await page.locator('.tab-bar__item').last().click()
    await expect.poll(() => page.url()).toContain('#/pages/tabBar/my/my')
    const changed = await call(page, 'User/updatePWD', {
      userid: phone,
      oldpwd: PASSWORD,
      newpwd: 'elsewhere1',
    })
    expect(changed.success).toBe(1)
    // The wait is set up before the reload because the app may sign in again while the page is
    // still loading, and a request already sent would be missed.
    const relogin = page.waitForRequest((r) => r.url().endsWith('/api/MT/User/login'))
    await page.reload()
    await relogin
    // The app still holds the old password, so its own sign-in is refused and the student ends up
    // at the login form.
    await page.locator(`${login} .login__submit`).waitFor({ timeout: 10_000 })
    await shot(page, 'walk-01-relogin-on-my-tab')
    // put the password back for anyone else
    await signInFromHomeAgain(page, phone, 'elsewhere1')
    // The call reads the token afresh from localStorage, so it uses the one stored by the sign-in
    // just above.
    expect(
      (await call(page, 'User/updatePWD', { userid: phone, oldpwd: 'elsewhere1', newpwd: PASSWORD })).success,
    ).toBe(1)
  })

  it('right after registering shows the student’s own summary', async () => {
    const phone = '13900015001'
    const { page } = await newPhone(browser)
    await page.goto(`${baseUrl()}/#/pages/login/register`)
    await page.locator(`${register} input[placeholder="请输入手机号"]`).fill(phone)
    await page.locator(`${register} .register__code`).click()
    let code = ''
    // The callback stores the code as well as returning it, so once the pattern matches, code
    // holds those six digits. A failed lookup is turned into a value that doesn't match, and the
    // poll tries again.
    await expect
      .poll(async () => (code = await latestSmsCode(phone).catch(() => '')), { timeout: 10_000 })
      .toMatch(/^\d{6}$/)
    await page.locator(`${register} input[placeholder="请输入验证码"]`).fill(code)
    await page.locator(`${register} input[placeholder="请输入密码"]`).fill(PASSWORD)
    await page.locator(`${register} .register__check`).click()
    // Listening starts before the submit so a quick answer isn't missed. A success of 1 shows that
    // the server knows the new session, not merely that the app moved to the home page.
    const info = page.waitForResponse((r) => r.url().endsWith('/api/MT/User/getInfo'), { timeout: 15_000 })
    await page.locator(`${register} .register__submit`).click()
    expect(((await (await info).json()) as { success: number }).success).toBe(1)
    // an account without subjects shows 待设置, never a guest's blank
    await expect
      .poll(() =>
        page.locator(`${home} .summary__cell`, { hasText: '选科' }).locator('.summary__value').innerText(),
      )
      .toBe('待设置')
    expect(await page.locator(`${home} .hero__login`).count()).toBe(0)
    // This pause serves the screenshot only; the checks are already done.
    await page.waitForTimeout(1200)
    await shot(page, 'walk-02-registered-home')
  })

  it('asks a guest to sign in when sharing, on both tabs', async () => {
    const { page } = await newPhone(browser)
    await page.goto(baseUrl())
    await page.locator(`${home} .hero__share`).click()
    await toastSays(page, '请先登录!')
    await page.locator('.tab-bar__item').last().click()
    await page.locator(`${my} .my__share`).click()
    await toastSays(page, '请先登录!')
    await shot(page, 'walk-03-guest-share')
  })
})

/**
 * Starts from a login form that is already open, without loading the app again. It returns once
 * the home summary shows a name, so the new session is in place for calls that follow.
 */
async function signInFromHomeAgain(page: Page, phone: string, password: string) {
  await page.locator(`${login} input[placeholder="请输入手机号"]`).fill(phone)
  await page.locator(`${login} input[placeholder="请输入密码"]`).fill(password)
  await page.locator(`${login} .login__submit`).click()
  await expect.poll(() => page.locator(`${home} .summary__name`).count(), { timeout: 10_000 }).toBe(1)
}

describe('the personal pages', () => {
  it('explains three electives before saving one, and leads to 我的收藏', async () => {
    const page = await signedIn('13800138005')
    await page.locator('.tab-bar__item').last().click()
    await page.locator(`${my} .my-grid__cell`, { hasText: '修改分数' }).click()
    // The saved electives arrive after the page opens. Unticking before all three are shown would
    // start from the wrong state.
    await expect
      .poll(() => page.locator(`${fractions} .subject.is-checked`).count(), { timeout: 10_000 })
      .toBe(3)
    await page.locator(`${fractions} .subject.is-checked`).first().click()
    await page.locator('.van-dialog__confirm').click()
    // The locator is evaluated anew, so first() now means another subject. The confirmation is
    // answered only once, after the first click, and the two clicks take the three ticks down to
    // one.
    await page.locator(`${fractions} .subject.is-checked`).first().click()
    await expect.poll(() => page.locator(`${fractions} .subject.is-checked`).count()).toBe(1)
    let sent = false
    // The listener is in place before the submit, and the flag stays true once set, so later
    // requests cannot clear it.
    page.on('request', (r) => (sent ||= r.url().endsWith('/User/updateWCHInfo')))
    await page.locator(`${fractions} .fractions__submit`).click()
    await toastSays(page, '浙江考生需选择三门选考科目')
    // Read after the toast, when the form has already given its answer: the refusal comes from the
    // page and nothing was sent to be saved.
    expect(sent).toBe(false)
    await shot(page, 'walk-04-three-electives')
    await page.locator(`${fractions} .title-bar__back`).click()

    await page.locator(`${my} .my-grid__cell`, { hasText: '我的收藏' }).click()
    await page.locator(`${favourites} .title-bar`).waitFor({ timeout: 10_000 })
    expect(await page.locator(`${favourites} .title-bar`).innerText()).toContain('我的收藏夹')
  })

  it('lists the student’s own question as 待回复 on 我的留言', async () => {
    const page = await signedIn('13800138006')
    await page.locator('.tab-bar__item').nth(1).click()
    await page.locator(`${board} .van-tab`, { hasText: '我的留言' }).click()
    await page.locator(`${board} .compose__input`).fill('请问志愿单最多能填几个？')
    await page.locator(`${board} .compose__submit`).click()
    await toastSays(page, '留言成功!')
    const mine = page.locator(`${board} .card--mine`)
    // Exactly one card is expected, so this account must not have asked anything before the test
    // runs.
    await expect.poll(() => mine.count(), { timeout: 10_000 }).toBe(1)
    expect(await mine.first().innerText()).toContain('请问志愿单最多能填几个？')
    expect(await mine.first().locator('.card__state').innerText()).toBe('待回复')
    await page.waitForTimeout(1500)
    await shot(page, 'walk-05-my-questions')
  })

  it('ends the news list as soon as a short last page arrives', async () => {
    const { page } = await newPhone(browser)
    await page.goto(`${baseUrl()}/#/pages/my/my-zixun/my-zixun`)
    await expect.poll(() => page.locator(`${zixun} .news__item`).count(), { timeout: 10_000 }).toBe(5)
    const foot = page.locator(`${zixun} .load-more__text`)
    // Holds the size of each news batch that arrives from here on. The first five items are
    // already shown and are not counted in it.
    const pages: number[] = []
    page.on('response', async (r) => {
      if (r.url().includes('manage.ashx?action=loads'))
        pages.push(((await r.json()) as { total: number }).total)
    })
    // Stops at the first batch shorter than five, with 20 rounds as the limit. Batches of 5, 5 and
    // 3 take three rounds.
    for (let i = 0; i < 20 && !pages.some((n) => n < 5); i++) {
      // Noted before scrolling, so the wait at the end of the round can tell that a further batch
      // has come in.
      const before = pages.length
      // as a thumb does: up a little, then down to the end
      const scroller = page.locator(`${zixun} .page-layer__scroll`)
      // Scrolling to a position already held fires no scroll event, so the list first moves up by
      // as much as 200 pixels. Math.max stops it at the top.
      await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollTop - 200) }))
      await page.waitForTimeout(50)
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => pages.length, { timeout: 10_000 }).toBeGreaterThan(before)
    }
    // no further scroll: the short page itself ends the list
    await expect.poll(() => foot.innerText(), { timeout: 5_000 }).toBe('没有更多数据了')
    await shot(page, 'walk-06-news-end')
  })
})

describe('the wish list', () => {
  it('hints where to add, counts the places and puts an entry at the top', async () => {
    const page = await signedIn('13800138007')
    await page.locator('.tab-bar__item').last().click()
    await page.locator(`${my} .my-grid__cell`, { hasText: '我的志愿单' }).click()
    await page.locator(`${wishes} .wishes__empty`).waitFor({ timeout: 10_000 })
    expect(await page.locator(`${wishes} .wishes__filled`).innerText()).toBe('已填 0/80')
    // An empty list offers the hint alone, with no footer about loading more.
    expect(await page.locator(`${wishes} .load-more`).count()).toBe(0)
    await shot(page, 'walk-07-empty-wish-list')

    await page.locator(`${wishes} .wishes__go`).click()
    await page.locator(`${form} .smart__submit`).waitFor({ timeout: 10_000 })
    await page.locator(`${form} .smart__submit`).click()
    await page.locator(`${results} .rcard`).first().waitFor({ timeout: 15_000 })
    for (let i = 0; i < 2; i++) {
      const button = page.locator(`${results} .rcard`).nth(i).locator('.rcard__wish')
      await button.click()
      // The changed label shows that the choice has been taken before the next card is touched.
      await expect.poll(() => button.innerText()).toBe('取消选择')
    }
    // Results and form were opened on top of the wish list, so they are closed in that order to
    // reach it again.
    await page.locator(`${results} .title-bar__back`).click()
    await page.locator(`${form} .title-bar__back`).click()
    await page.locator(`${wishes}`).waitFor({ state: 'visible' })
    await page.locator(`${wishes} .wishes__filled`).waitFor()
    // the list was loaded before the additions; a pull or reopening shows them
    await page.locator(`${wishes} .title-bar__back`).click()
    await page.locator(`${my} .my-grid__cell`, { hasText: '我的志愿单' }).click()
    await expect.poll(() => page.locator(`${wishes} .wcard`).count(), { timeout: 10_000 }).toBe(2)
    expect(await page.locator(`${wishes} .wishes__filled`).innerText()).toBe('已填 2/80')
    // The college is remembered before the move, because the same card is expected in first place
    // afterwards.
    const second = await page.locator(`${wishes} .wcard`).nth(1).locator('.wcard__college').innerText()
    await page.locator(`${wishes} .wcard`).nth(1).locator('.van-checkbox').click()
    await page.locator(`${wishes} .wishes__top`).click()
    await toastSays(page, '置顶成功!')
    await expect
      .poll(() => page.locator(`${wishes} .wcard`).first().locator('.wcard__college').innerText(), {
        timeout: 10_000,
      })
      .toBe(second)
    await page.waitForTimeout(1500)
    await shot(page, 'walk-08-wish-list-top')
  })
})

describe('the reference pages', () => {
  it('never gives the guide our origin together with scripts', async () => {
    const { page } = await newPhone(browser)
    await page.goto(baseUrl())
    await page.locator(`${home} .grid__cell`, { hasText: '使用说明' }).click()
    const frame = page.locator(`${guide} iframe`)
    await frame.waitFor({ timeout: 10_000 })
    const sandbox = (await frame.getAttribute('sandbox')) ?? ''
    // The attribute is a list of words separated by spaces. Splitting it compares whole words
    // instead of parts of them.
    expect(sandbox.split(/\s+/)).toContain('allow-scripts')
    // With both words, a guide served from our origin could reach the app's storage, where the
    // session token is kept, and could even lift its own sandbox. Without this one the frame gets
    // an origin of its own.
    expect(sandbox.split(/\s+/)).not.toContain('allow-same-origin')
  })

  it('takes digits only and says where a score outside the table lies, inventing no rank', async () => {
    const { page } = await newPhone(browser)
    await page.goto(`${baseUrl()}/#/pages/index/index-oneByOne/index-oneByOne`)
    const input = page.locator(`${segments} .one-by-one__input`)
    await expect
      .poll(() => page.locator(`${segments} .data-table__row`).count(), {
        timeout: 15_000,
      })
      .toBeGreaterThan(10)
    // Typed key by key, so the field's filter sees each letter as it would from a keyboard.
    await input.pressSequentially('abc')
    expect(await input.inputValue()).toBe('')
    // 750 may lie above the table or inside its open top step, so two captions are accepted. 58
    // lies under the lowest score, and its caption gives only the distance and no rank.
    for (const [point, caption] of [
      ['750', /^750分(高于表中最高分\d+分|在表中“\d+分及以上”一档，全省位次在前\d+名)$/],
      ['58', /^58分低于表中最低分\d+分$/],
    ] as const) {
      // Typing appends to what is there: without clearing, the second round would look up 75058.
      await input.fill('')
      await input.pressSequentially(point)
      await page.locator(`${segments} .one-by-one__go`).click()
      // A caption that can't be read yet counts as a mismatch, so the poll goes on instead of
      // failing at once.
      await expect
        .poll(
          () =>
            page
              .locator(`${segments} .one-by-one__mark`)
              .innerText()
              .catch(() => ''),
          {
            timeout: 10_000,
          },
        )
        .toMatch(caption)
      // The caption takes the place of the empty state; the two must not appear together.
      expect(await page.locator(`${segments} .one-by-one__empty`).count()).toBe(0)
    }
    await page.waitForTimeout(300)
    await shot(page, 'walk-09-no-such-score')
  })

  it('lists the charters by college code', async () => {
    const { page } = await newPhone(browser)
    await page.goto(`${baseUrl()}/#/pages/index/index-EnrollmentCharter/index-EnrollmentCharter`)
    await expect.poll(() => page.locator(`${charters} .charters__row`).count(), { timeout: 10_000 }).toBe(20)
    const codes = (await texts(page, `${charters} .charters__name`)).map(
      (t) => /^\[(\w+)\]/.exec(t)?.[1] ?? '',
    )
    expect(codes.every((c) => c !== '')).toBe(true)
    // The copy matters because sort works in place: sorting codes itself would compare the list
    // with itself and pass in any order. The comparison is by text and covers the first 20 rows.
    expect(codes).toEqual([...codes].sort())
    await shot(page, 'walk-10-charters')
  })
})
