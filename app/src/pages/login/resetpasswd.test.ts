/*
 * These tests check `ResetpasswdPage`, which shares its code request and form checks with
 * registration but ends differently: a success stores no session and leads back to the login page.
 * `open` loads an empty page, and the tests assign the fields directly before calling `doReset`.
 * The fake clock drives both the code countdown and the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '../../platform/testPlatform'
import { ResetpasswdPage } from './resetpasswd'

const PATH = 'pages/login/resetpasswd'
const PHONE = '13900001234'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open() {
  const p = createTestPlatform()
  return { p, page: p.load(ResetpasswdPage, PATH) }
}

describe('the reset page', () => {
  it('requests a code like the registration page, without hiding the keyboard first', () => {
    const { p, page } = open()
    page.phoneNumber = PHONE
    page.getCode()
    // The page sets `hidesKeyboardOnCode` to false, so the inherited code request leaves the
    // keyboard alone; registration hides it first.
    expect(p.keyboardHidden).toBe(0)
    expect(page.getCodeText).toBe('发送中...')
    vi.advanceTimersByTime(1000)
    expect(p.calls).toMatchObject([{ key: 'User/getVerifyCode', token: null, params: { sjh: PHONE } }])
    // Together with the first second this makes 62 s, the moment the countdown ends and the
    // control is usable again.
    vi.advanceTimersByTime(61_000)
    expect(page.getCodeText).toBe('获取验证码')
  })

  it.each([
    ['a bad number', { phoneNumber: '139000012345' }, '请填写正确手机号码'],
    ['an empty code', { code: '' }, '请输入验证码'],
    ['a password of 5 characters', { passwd: '12345' }, '密码长度要在6~18位'],
    ['a password of 19 characters', { passwd: 'y'.repeat(19) }, '密码长度要在6~18位'],
  ])('refuses %s before any call', (_case, change, title) => {
    const { p, page } = open()
    // `change` is assigned last, so it overrides one value of an otherwise valid form.
    Object.assign(page, { phoneNumber: PHONE, code: '9', passwd: 'newpass1' }, change)
    page.doReset()
    expect(p.events).toEqual(['hideKeyboard', `toast:${title}`])
    expect(p.calls).toEqual([])
  })

  it('on success stores nothing and returns to the login page after 1000 ms', () => {
    const { p, page } = open()
    Object.assign(page, { phoneNumber: PHONE, code: 'abc', passwd: 'newpass1' })
    page.doReset()
    expect(p.loading.titles).toEqual(['提交中...'])
    expect(p.calls).toMatchObject([
      { key: 'User/resetPWD', token: null, params: { sjh: PHONE, yzm: 'abc', pwd: 'newpass1' } },
    ])
    p.reply('User/resetPWD', { success: 1, result: null, msg: '密码已重置' })
    expect(p.lastToast).toEqual({ title: '密码已重置', icon: 'success' })
    vi.advanceTimersByTime(1000)
    // The keyboard is hidden a second time inside the timer, just before the restart, because the
    // user may have opened it again during the 1000 ms.
    expect(p.events.slice(-2)).toEqual(['hideKeyboard', 'restart:pages/login/login'])
    // Searches the entire event log, so storing a credential at any point of the reset would fail,
    // not just at its end.
    expect(p.events.some((e) => e.startsWith('store:'))).toBe(false)
  })

  it('on a refusal empties code and password and keeps the number', () => {
    const { p, page } = open()
    Object.assign(page, { phoneNumber: PHONE, code: '111111', passwd: 'newpass1' })
    page.doReset()
    p.reply('User/resetPWD', { success: 0, msg: '验证码错误' })
    // The number stays, so a retry needs only a new code and password.
    expect([page.phoneNumber, page.code, page.passwd]).toEqual([PHONE, '', ''])
    expect(p.lastToast).toEqual({ title: '验证码错误', icon: 'none' })
  })
})
