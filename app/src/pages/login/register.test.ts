/*
 * These tests cover `RegisterPage` in three parts: the timed code request it inherits from
 * `CodeRequestPage`, the registration itself, and the small navigation and checkbox handlers.
 * `open` loads an empty page and `filled` loads one that would pass every check, so a refusal test
 * spoils just what it is about. Replies are given by hand and time moves only through the fake
 * clock, which makes the delays before the code request and before the restart exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CODE_COLOR, CODE_COLOR_WAITING } from '../../common/codeRequest'
import { createTestPlatform } from '../../platform/testPlatform'
import { REGISTERED_PLACEHOLDER_TOKEN } from '../../service/session'
import { RegisterPage } from './register'

const PATH = 'pages/login/register'
const PHONE = '13900001234'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open(query: Record<string, string> = {}) {
  const p = createTestPlatform()
  return { p, page: p.load(RegisterPage, PATH, query) }
}

/**
 * Starts from a form that is valid in every field. The agreement is ticked through
 * `checkboxChange`, as the page would do it, and the query is passed on so that a referrer can
 * arrive with it.
 */
function filled(query: Record<string, string> = {}) {
  const o = open(query)
  Object.assign(o.page, { phoneNumber: PHONE, code: '123456', passwd: 'secret123' })
  o.page.checkboxChange(['checkUser'])
  return o
}

describe('the code control', () => {
  // Timeline from the tap: the request leaves at 1 s with the text at 60, 2 s still shows 60, 3 s
  // shows 59, 61 s shows 1, and 62 s restores the control. The first step repeats 60, which is why
  // 60 steps end at 62 s and not at 61 s.
  it('asks 1000 ms after the tap and counts 60 steps down, usable again at 62 s', () => {
    const { p, page } = open()
    page.phoneNumber = PHONE
    page.getCode()
    expect(p.events[0]).toBe('hideKeyboard')
    expect([page.getCodeText, page.getCodeBtnColor, page.getCodeisWaiting]).toEqual([
      '发送中...',
      CODE_COLOR_WAITING,
      true,
    ])
    vi.advanceTimersByTime(999)
    expect(p.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.calls).toMatchObject([{ key: 'User/getVerifyCode', token: null, params: { sjh: PHONE } }])
    expect(page.getCodeText).toBe('重新获取(60)')
    vi.advanceTimersByTime(1000)
    expect(page.getCodeText).toBe('重新获取(60)')
    vi.advanceTimersByTime(1000)
    expect(page.getCodeText).toBe('重新获取(59)')
    vi.advanceTimersByTime(58_000) // 61 s
    expect(page.getCodeText).toBe('重新获取(1)')
    expect(page.getCodeisWaiting).toBe(true)
    vi.advanceTimersByTime(1000) // 62 s
    expect([page.getCodeText, page.getCodeBtnColor, page.getCodeisWaiting]).toEqual([
      '获取验证码',
      CODE_COLOR,
      false,
    ])
  })

  // The second touch falls in the 1000 ms before the request, the third at 5 s into the countdown.
  // The clock then runs to 10 s, so a request delayed by either touch would have shown up.
  it('sends nothing when touched again during "发送中..." or the countdown', () => {
    const { p, page } = open()
    page.phoneNumber = PHONE
    page.getCode()
    page.getCode()
    vi.advanceTimersByTime(5000)
    page.getCode()
    vi.advanceTimersByTime(5000)
    expect(p.callsOf('User/getVerifyCode')).toHaveLength(1)
  })

  // The refusal row expects a fixed text and not the `msg` of the reply, so the server's wording
  // does not reach the user here.
  it.each([
    [{ success: 1, result: null, msg: '验证码已发送' }, '验证码已发送', 'success'],
    [{ success: 0, msg: '验证码发送过于频繁，请60秒后再试' }, '验证码发送失败，请稍后再试', 'none'],
  ])('answers the reply with its own toast; a refusal does not stop the countdown', (reply, title, icon) => {
    const { p, page } = open()
    page.phoneNumber = PHONE
    page.getCode()
    vi.advanceTimersByTime(1000)
    p.reply('User/getVerifyCode', reply)
    expect(p.lastToast).toEqual({ title, icon })
    // The reply came at 1 s, so this is 3 s after the tap, and the text is 59 just as in the
    // undisturbed countdown.
    vi.advanceTimersByTime(2000)
    expect(page.getCodeText).toBe('重新获取(59)')
  })

  it('refuses a bad number with "请填写正确手机号码" and stays usable', () => {
    const { p, page } = open()
    page.phoneNumber = '1390000123'
    page.getCode()
    // Runs past the 1000 ms delay, since an empty call list checked straight after the tap would
    // prove nothing.
    vi.advanceTimersByTime(2000)
    expect(p.lastToast).toEqual({ title: '请填写正确手机号码', icon: 'none' })
    expect(p.calls).toEqual([])
    expect(page.getCodeisWaiting).toBe(false)
  })
})

describe('registering', () => {
  // The first row breaks two rules at once and expects the number's toast: `formOk` runs before
  // the agreement is looked at, so the order of the checks is part of what is tested.
  it.each([
    [
      'a bad number, even with the box unticked',
      { phoneNumber: '12900001234', userCheck: false },
      '请填写正确手机号码',
    ],
    ['an empty code', { code: '' }, '请输入验证码'],
    ['a password of 5 characters', { passwd: '12345' }, '密码长度要在6~18位'],
    ['a password of 19 characters', { passwd: 'x'.repeat(19) }, '密码长度要在6~18位'],
    ['the agreement unticked', { userCheck: false }, '请先查看用户协议,勾选则代表同意'],
  ])('refuses %s with one toast and sends nothing', (_case, change, title) => {
    const { p, page } = filled()
    Object.assign(page, change)
    page.doReg()
    // The whole event list is compared, so a second toast or any later recorded step would fail
    // the case.
    expect(p.events).toEqual(['hideKeyboard', `toast:${title}`])
    expect(p.lastToast.icon).toBe('none')
  })

  // 6 and 18 are the accepted ends of the length range, next to the refused 5 and 19 above. The
  // code `1` passes because the page turns down only an empty one.
  it.each(['x'.repeat(6), 'x'.repeat(18)])('accepts a code of any form and a password of %s', (passwd) => {
    const { p, page } = filled()
    Object.assign(page, { code: '1', passwd })
    page.doReg()
    expect(p.loading.titles).toEqual(['提交中...'])
    // `zxid` is not a form field: the page adds its default school to every registration.
    expect(p.calls).toMatchObject([
      { key: 'User/registry', token: null, params: { sjh: PHONE, yzm: '1', pwd: passwd, zxid: '33020101' } },
    ])
  })

  // An undefined `typed` leaves the field alone, so in the last row the referrer can only have
  // come from the query through `onLoad`. The row of spaces shows that the text is neither trimmed
  // nor treated as empty.
  it.each([
    ['a referrer typed', {}, '13800138000', '13800138000'],
    ['a referrer of spaces', {}, '  ', '  '],
    ['the query key tjr', { tjr: '13800138000' }, undefined, '13800138000'],
  ])('goes through registry2 with %s', (_case, query, typed, tjr) => {
    const { p, page } = filled(query)
    if (typed !== undefined) page.reference = typed
    page.doReg()
    expect(p.calls).toMatchObject([{ key: 'User/registry2', params: { sjh: PHONE, zxid: '33020101', tjr } }])
  })

  // A null `result` has no token to read, so the placeholder is stored in its place; the session
  // must not be left without a token after a success.
  it.each([
    ['the token issued with the account', { token: 'tok-new' }, 'tok-new'],
    ['the placeholder when no token comes', null, REGISTERED_PLACEHOLDER_TOKEN],
  ])(
    'on success signs in at once with %s and restarts at the home tab 1000 ms later',
    (_c, result, token) => {
      const { p, page } = filled()
      page.doReg()
      p.reply('User/registry', { success: 1, result, msg: '注册成功' })
      expect(p.loading.visible).toBe(false)
      expect(p.lastToast).toEqual({ title: '注册成功', icon: 'success' })
      // Checked before the clock moves: unlike the login page, registration stores the session as
      // soon as the reply arrives, and only the restart waits.
      expect([p.session.get('token'), p.session.get('userID'), p.session.get('password')]).toEqual([
        token,
        PHONE,
        'secret123',
      ])
      expect(p.navigation).toEqual([])
      vi.advanceTimersByTime(1000)
      expect(p.lastNavigation).toMatchObject({ op: 'restart', path: 'pages/tabBar/index/index' })
    },
  )

  // The referrer came with the query and has to survive, so that another attempt goes through
  // `registry2` again.
  it('on a refusal empties password and code, keeps number and referrer, stores nothing', () => {
    const { p, page } = filled({ tjr: '13800138000' })
    page.doReg()
    p.reply('User/registry2', { success: 0, msg: '该手机号已注册' })
    expect([page.phoneNumber, page.code, page.passwd, page.reference]).toEqual([PHONE, '', '', '13800138000'])
    expect(p.lastToast).toEqual({ title: '该手机号已注册', icon: 'none' })
    // Lets any leftover timer fire, to show that a refusal schedules no restart.
    vi.runAllTimers()
    expect(p.session.get('userID')).toBe('')
    expect(p.navigation).toEqual([])
  })
})

describe('the rest of the page', () => {
  // Each change replaces the whole state: unknown values are ignored, and an empty list unticks
  // the box.
  it('ticks the agreement exactly when "checkUser" is among the values', () => {
    const { page } = open()
    page.checkboxChange(['other', 'checkUser'])
    expect(page.userCheck).toBe(true)
    page.checkboxChange([])
    expect(page.userCheck).toBe(false)
  })

  it('"已有账号立即登录" hides the keyboard and replaces the page with the login page', () => {
    const { p, page } = open()
    page.toLogin()
    // Replacing, rather than opening on top, keeps the registration page from staying underneath
    // the login page.
    expect(p.events).toEqual(['hideKeyboard', 'replace:pages/login/login'])
  })

  it('"用户协议" opens the user agreement on top', () => {
    const { p, page } = open()
    page.UserRule()
    expect(p.lastNavigation).toMatchObject({ op: 'open', path: 'pages/login/rules', query: { id: '1' } })
  })
})
