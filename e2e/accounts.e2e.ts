// A new student: registers with the SMS code, is signed in on the home tab, records score, rank and
// subjects, sees them on both tabs, edits the profile, changes the password, signs out and in again.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, latestSmsCode, launch, layer, newPhone, shot, texts } from './browser'

/**
 * Drives the app in a real browser as a student would: fill, tap, then poll the page until the
 * expected text or state shows. Two tests share one browser, but each gets its own context from
 * newPhone. The first is a single chain in which every stage builds on what the previous one left
 * on the server and in the page, so its steps can't be reordered or run alone. The selector
 * prefixes tie each lookup to one page, because several pages use the same placeholders, such as
 * 请输入手机号.
 */
const home = layer('pages/tabBar/index/index')
const my = layer('pages/tabBar/my/my')
const login = layer('pages/login/login')
const register = layer('pages/login/register')
const rules = layer('pages/login/rules')
const reset = layer('pages/login/resetpasswd')
const fractions = layer('pages/my/my-ModifyingFractions/my-ModifyingFractions')
const profile = layer('pages/my/my-ModifyingData/my-ModifyingData')
const updatePwd = layer('pages/my/my-UpdatePWD/my-UpdatePWD')
const qrcode = layer('pages/my/my-QRCode/my-QRCode')

/**
 * Must have no account when the run starts, because the first test expects its registration to
 * succeed.
 */
const PHONE = '13900003001'
/**
 * No test registers this number. The reset test depends on the server refusing it, so keep it
 * different from PHONE.
 */
const UNREGISTERED = '13900003002'
/**
 * Must differ from NEW_PASSWORD: after the change, signing in with this one is expected to fail.
 */
const PASSWORD = 'first-pass1'
const NEW_PASSWORD = 'second-pass2'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When launch fails, browser is still undefined; the `?.` keeps the teardown from adding a
  // second error to the first.
  await browser?.close()
})

/** The code the dev outbox got for a number, once the app has asked for it (1000 ms after the tap). */
async function codeFor(phone: string): Promise<string> {
  let code = ''
  // A failed lookup counts as '', which doesn't match six digits, so polling goes on until the
  // message arrives or 10 s pass. The assignment inside the callback keeps the value that finally
  // matched.
  await expect
    .poll(async () => (code = await latestSmsCode(phone).catch(() => '')), { timeout: 10_000 })
    .toMatch(/^\d{6}$/)
  return code
}

/**
 * The locator is resolved anew at each use, so a poll on it picks up a toast that appears later;
 * last() takes the newest one in document order.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * isVisible answers at once without waiting, hence the poll. The returned promise must be awaited,
 * or the next step runs before the page is there.
 */
const visible = (page: Page, selector: string) =>
  expect.poll(() => page.locator(selector).isVisible(), { timeout: 10_000 }).toBe(true)
/** Lets every toast and loading indicator go away before a screenshot. */
async function settled(page: Page): Promise<void> {
  // Counts displayed toasts instead of toast elements, since a hidden one can stay in the document
  // and would keep the count above 0.
  const shown = () =>
    page
      .locator('.van-toast')
      .evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').length)
  await expect.poll(shown, { timeout: 10_000 }).toBe(0)
  await page.waitForTimeout(300)
}

describe('an account from registration to a new password', () => {
  it('registers, records the exam profile, edits it, changes the password and signs in again', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(baseUrl())
    await visible(page, `${home} .hero__login`)

    // registration, from the login page's link
    await page.locator(`${home} .hero__login`).click()
    await page.locator(login).getByText('用户注册').click()
    await visible(page, register)
    await page.locator(`${register} input[placeholder="请输入手机号"]`).fill(PHONE)
    await page.locator(`${register} .register__code`).click()
    // This label shows only until the code is sent, so it is checked before codeFor, whose wait
    // could outlast it.
    await expect.poll(() => page.locator(`${register} .register__code`).textContent()).toContain('发送中...')
    const code = await codeFor(PHONE)
    await expect
      .poll(() => page.locator(`${register} .register__code`).textContent())
      .toMatch(/重新获取\(\d+\)/)
    await page.locator(`${register} input[placeholder="请输入验证码"]`).fill(code)
    await page.locator(`${register} input[placeholder="请输入密码"]`).fill(PASSWORD)

    // the agreement must be ticked; its text opens the rules page
    await page.locator(`${register} .register__submit`).click()
    await expect.poll(() => toast(page).textContent()).toContain('请先查看用户协议,勾选则代表同意')
    await settled(page)
    await shot(page, 'accounts-01-register')
    await page.locator(`${register} .register__rule`).click()
    await visible(page, `${rules} .rules__panel`)
    await expect.poll(() => page.locator(`${rules} .title-bar__title`).textContent()).toBe('用户协议')
    await settled(page)
    await shot(page, 'accounts-02-rules')
    // Going back must leave the form as it was: phone, code and password are not typed again
    // before the second submit.
    await page.locator(`${rules} .title-bar__back`).click()
    await visible(page, register)
    await page.locator(`${register} .register__check`).click()
    await page.locator(`${register} .register__submit`).click()
    await expect.poll(() => toast(page).textContent()).toContain('注册成功')

    // the home tab, signed in; the silent re-login replaces the placeholder token
    await visible(page, `${home} .summary`)
    // no name yet, but the account's own summary: no sign-in link
    await expect.poll(() => page.locator(`${home} .summary__name`).count()).toBe(1)
    await expect(page.locator(`${home} .hero__login`).count()).resolves.toBe(0)
    // A missing token reads as '', which fails the pattern, so this waits for at least 40 letters,
    // digits, underscores or hyphens.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tavilo.token') ?? ''), { timeout: 10_000 })
      .toMatch(/^[\w-]{40,}$/)
    // Serialises the whole storage to look for the password under every key, and does so after the
    // new token is in, when the re-login has finished.
    const plain = await page.evaluate(() => JSON.stringify(localStorage))
    expect(plain).not.toContain(PASSWORD)

    // score, rank and three subjects
    await page.locator(`${home} .summary__change`).click()
    await visible(page, `${fractions} .fractions__submit`)
    // a pair the demo score table allows: 645 points rank about 15,000
    await page.locator(`${fractions} input[placeholder="请输入高考成绩"]`).fill('645')
    await page.locator(`${fractions} input[placeholder="请输入高考成绩位次"]`).fill('15230')
    // The first subject tapped brings up a warning and is checked once that is confirmed. The
    // later taps expect no further dialog.
    await page.locator(`${fractions} .subject`, { hasText: '物理' }).click()
    await expect.poll(() => page.locator('.van-dialog').last().textContent()).toContain('如果选考科目有变化')
    await page.locator('.van-dialog__confirm').last().click()
    await expect.poll(() => page.locator(`${fractions} .subject.is-checked`).count()).toBe(1)
    for (const s of ['化学', '生物']) await page.locator(`${fractions} .subject`, { hasText: s }).click()
    // A fourth subject must be refused and leave the three chosen ones checked.
    await page.locator(`${fractions} .subject`, { hasText: '技术' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('选考科目不能大于三项')
    await expect.poll(() => texts(page, `${fractions} .subject.is-checked`)).toEqual(['物理', '化学', '生物'])
    await settled(page)
    await shot(page, 'accounts-03-scores')
    await page.locator(`${fractions} .fractions__submit`).click()
    await expect.poll(() => toast(page).textContent()).toContain('设置成功')

    // the personal centre comes up with the figures
    await visible(page, `${my} .figures`)
    // The category shows 普通 though the test never picked one, and each subject is cut to its first
    // character: 物理, 化学, 生物 become 物|化|生.
    await expect
      .poll(() => texts(page, `${my} .figures__value`))
      .toEqual(['645分', '15230', '普通', '物|化|生'])
    await settled(page)
    await shot(page, 'accounts-04-my')

    // and so does the home tab
    await page.locator('.tab-bar__item').first().click()
    await visible(page, home)
    await expect.poll(() => page.locator(`${home} .summary__points`).textContent()).toContain('645分')
    await expect
      .poll(() => texts(page, `${home} .summary__value`))
      .toEqual(['浙江省', '普通', '物|化|生', '15230'])
    await settled(page)
    await shot(page, 'accounts-05-home')

    // name, sex and school
    await page.locator('.tab-bar__item').last().click()
    await visible(page, my)
    await page.locator(`${my} .my-grid__cell`, { hasText: '修改资料' }).click()
    await visible(page, `${profile} .modify-data__submit`)
    // The school is already filled in for the new account. Waiting for it here gives the later
    // check for an empty field its meaning.
    await expect
      .poll(() => page.locator(`${profile} .modify-data__level--4 input`).inputValue())
      .toBe('宁波市直属第一中学')
    await page.locator(`${profile} input[placeholder="请输入考生姓名"]`).fill('林小雨')
    await page.locator(`${profile} .van-radio`, { hasText: '女' }).click()
    await page.locator(`${profile} .modify-data__level--3`).click()
    await expect
      .poll(() => page.locator('.single-picker .van-picker-column__item').count())
      .toBeGreaterThan(3)
    // The item count proves the options are in the document, not that the picker has stopped
    // moving, so a fixed pause comes before the shot and the tap.
    await page.waitForTimeout(400)
    await shot(page, 'accounts-06-profile-picker')
    await page.locator('.single-picker .van-picker-column__item', { hasText: '鄞州区' }).click()
    await page.waitForTimeout(400)
    await page.locator('.single-picker .van-picker__confirm').click()
    await expect
      .poll(() => page.locator(`${profile} .modify-data__level--3 input`).inputValue())
      .toBe('鄞州区')
    // Choosing another county must empty the school, which belonged to the old one.
    await expect(page.locator(`${profile} .modify-data__level--4 input`).inputValue()).resolves.toBe('')
    await page.locator(`${profile} .modify-data__level--4`).click()
    await expect
      .poll(() => page.locator('.single-picker .van-picker-column__item').count())
      .toBeGreaterThan(0)
    // Confirms whatever option the picker has preselected, so the check below tests just the start
    // of the name.
    await page.locator('.single-picker .van-picker__confirm').click()
    await expect
      .poll(() => page.locator(`${profile} .modify-data__level--4 input`).inputValue())
      .toMatch(/^鄞州/)
    await page.waitForTimeout(400)
    await settled(page)
    await shot(page, 'accounts-07-profile')
    await page.locator(`${profile} .modify-data__submit`).click()
    await expect.poll(() => toast(page).textContent()).toContain('修改成功')
    await expect
      .poll(() => page.locator(`${my} .my__name`).textContent(), { timeout: 10_000 })
      .toBe('林小雨(女)')

    // the QR page, opened by its link
    await page.goto('about:blank')
    await page.goto(`${baseUrl()}/#/pages/my/my-QRCode/my-QRCode`)
    await expect
      .poll(
        () => page.locator(`${qrcode} .qrcode__image`).evaluate((img: HTMLImageElement) => img.naturalWidth),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0)
    await settled(page)
    await shot(page, 'accounts-08-qrcode')
    await page.goto(baseUrl())
    await expect
      .poll(() => page.locator(`${home} .summary__name`).textContent(), { timeout: 10_000 })
      .toBe('林小雨')

    // a new password
    await page.locator('.tab-bar__item').last().click()
    await page.locator(`${my} .my-grid__cell`, { hasText: '更新密码' }).click()
    await visible(page, `${updatePwd} .update-pwd__submit`)
    await page.locator(`${updatePwd} input[placeholder="请输入旧密码"]`).fill(PASSWORD)
    await page.locator(`${updatePwd} input[placeholder="请输入新密码"]`).fill(NEW_PASSWORD)
    // The confirmation differs by one trailing space, which must be enough for a refusal.
    await page.locator(`${updatePwd} input[placeholder="请确认密码"]`).fill(`${NEW_PASSWORD} `)
    await page.locator(`${updatePwd} .update-pwd__submit`).click()
    await expect.poll(() => toast(page).textContent()).toContain('两次密码输入不同,请重新输入')
    // The old password is not typed again, so the form must have kept it after the refusal.
    await page.locator(`${updatePwd} input[placeholder="请输入新密码"]`).fill(NEW_PASSWORD)
    await page.locator(`${updatePwd} input[placeholder="请确认密码"]`).fill(NEW_PASSWORD)
    await settled(page)
    await shot(page, 'accounts-09-update-password')
    await page.locator(`${updatePwd} .update-pwd__submit`).click()
    await expect.poll(() => toast(page).textContent()).toContain('密码修改成功')
    await visible(page, `${my} .figures`)

    // sign out, then in with the new password
    await page.locator(`${my} .my-grid__cell`, { hasText: '退出登录' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('退出成功')
    await visible(page, `${login} .login__submit`)
    await page.locator(`${login} input[placeholder="请输入手机号"]`).fill(PHONE)
    // The old password is tried first: its refusal shows that the change took effect. The phone
    // number then stays in place for the second try.
    await page.locator(`${login} input[placeholder="请输入密码"]`).fill(PASSWORD)
    await page.locator(`${login} .login__submit`).click()
    await expect.poll(() => toast(page).textContent()).toContain('手机号或密码错误')
    await page.locator(`${login} input[placeholder="请输入密码"]`).fill(NEW_PASSWORD)
    await page.locator(`${login} .login__submit`).click()
    await expect
      .poll(() => page.locator(`${home} .summary__name`).textContent(), { timeout: 10_000 })
      .toBe('林小雨')
    // The score entered before signing out must come back with the account.
    await expect(page.locator(`${home} .summary__points`).textContent()).resolves.toContain('645分')
    await context.close()
  })

  it('shows the reset page with its countdown, and the server refuses an unregistered number', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(`${baseUrl()}/#/pages/login/login`)
    await page.locator(login).getByText('忘记密码').click()
    await visible(page, reset)
    await page.locator(`${reset} input[placeholder="请输入手机号"]`).fill(UNREGISTERED)
    await page.locator(`${reset} .reset__code`).click()
    // A code is sent even to a number without an account; the refusal comes at submit.
    const code = await codeFor(UNREGISTERED)
    await page.locator(`${reset} input[placeholder="请输入验证码"]`).fill(code)
    await page.locator(`${reset} input[placeholder="请输入密码"]`).fill(NEW_PASSWORD)
    await settled(page)
    await shot(page, 'accounts-10-reset')
    await page.locator(`${reset} .reset__submit`).click()
    await expect.poll(() => toast(page).textContent()).toContain('该手机号未注册')
    // The refusal empties the code but keeps the phone number. Both are read once, without
    // polling, so the form must be cleared by the time the toast shows.
    await expect(page.locator(`${reset} input[placeholder="请输入验证码"]`).inputValue()).resolves.toBe('')
    await expect(page.locator(`${reset} input[placeholder="请输入手机号"]`).inputValue()).resolves.toBe(
      UNREGISTERED,
    )
    await context.close()
  })
})
