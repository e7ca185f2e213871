/*
 * These tests drive `LoginPage` through a fake platform that records calls, toasts, storage events
 * and navigation, with replies handed in by hand. `open` builds a platform with an optional
 * starting session and loads the page, so `onLoad` has already run when a test begins. The sign-in
 * tests then fill the fields, press `doLogin`, answer `User/login` and step the clock, because
 * storing and restarting wait for a timer. Fake timers are installed before each test and real
 * ones restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '../../platform/testPlatform'
import { LoginPage } from './login'

const PATH = 'pages/login/login'
const PHONE = '13800138000'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open(session = {}) {
  const p = createTestPlatform({ session })
  return { p, page: p.load(LoginPage, PATH) }
}

describe('the login page', () => {
  it('ends any session the moment it loads', async () => {
    const { p } = open({ token: 't', userID: PHONE, password: 'pw', indexNoticeUrl: 'https://x/guide' })
    // The values read as empty right after loading, before anything is awaited; the stored copies
    // are checked only after the flush below.
    expect([p.session.get('token'), p.session.get('userID'), p.session.get('password')]).toEqual(['', '', ''])
    await p.session.flush()
    expect(p.storage.has('token') || p.storage.has('userID') || p.secure.has('password')).toBe(false)
    // Ending a session removes the credentials only: a session value unrelated to the sign-in
    // survives.
    expect(p.session.get('indexNoticeUrl')).toBe('https://x/guide')
  })

  // Near misses on length, second digit and surrounding characters. The spaced rows show that the
  // number is matched as typed and not trimmed first.
  it.each([
    ['second digit 0', '10800138000'],
    ['second digit 1', '11800138000'],
    ['second digit 2', '12800138000'],
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380000'],
    ['a leading space', ' 13800138000'],
    ['a trailing space', '13800138000 '],
    ['a country prefix', '+8613800138000'],
    ['letters', '1380013800a'],
    ['nothing', ''],
  ])('refuses a number with %s before any call', (_name, number) => {
    const { p, page } = open()
    page.phoneNumber = number
    page.passwd = 'pw123456'
    page.doLogin()
    expect(p.keyboardHidden).toBe(1)
    expect(p.lastToast).toEqual({ title: '请填写正确手机号码', icon: 'none' })
    expect(p.calls).toEqual([])
    // The number check returns before `signIn` is reached, so the password stays in its field; it
    // is emptied only when the sign-in itself is refused.
    expect(page.passwd).toBe('pw123456')
  })

  // Only the number is checked on the page. An empty password still goes out, and judging it is
  // left to the server.
  it('sends an empty password unchanged, without a token, behind "提交中..."', () => {
    const { p, page } = open()
    page.phoneNumber = PHONE
    page.doLogin()
    expect(p.loading).toMatchObject({ visible: true, titles: ['提交中...'] })
    expect(p.calls).toEqual([
      {
        key: 'User/login',
        controller: 'User',
        action: 'login',
        token: null,
        params: { sjh: PHONE, pwd: '' },
        answered: false,
      },
    ])
  })

  it('on success toasts, then after 1000 ms stores what was sent and restarts at the home tab', () => {
    const { p, page } = open()
    page.phoneNumber = PHONE
    page.passwd = 'tavilo2026'
    page.doLogin()
    // Edits while the request is under way change nothing that is stored.
    page.phoneNumber = '13900000000'
    page.passwd = 'typed-later'
    p.reply('User/login', { success: 1, result: { token: 'tok' }, msg: '' })
    expect(p.loading.visible).toBe(false)
    expect(p.lastToast).toEqual({ title: '登录成功', icon: 'success' })
    // Checks both sides of the delay: at 999 ms the token is still empty, and one millisecond
    // later all three values are present.
    vi.advanceTimersByTime(999)
    expect(p.session.get('token')).toBe('')
    vi.advanceTimersByTime(1)
    expect([p.session.get('token'), p.session.get('userID'), p.session.get('password')]).toEqual([
      'tok',
      PHONE,
      'tavilo2026',
    ])
    // Order matters here: the three values are stored before the restart, so the home tab opens
    // with the session already in place.
    expect(p.events.slice(-4)).toEqual([
      'store:token',
      'store:userID',
      'store:password',
      'restart:pages/tabBar/index/index',
    ])
  })

  it('on a refusal empties only the password and shows the message; pressing again sends the same number', () => {
    const { p, page } = open()
    page.phoneNumber = PHONE
    page.passwd = 'wrong'
    page.doLogin()
    p.reply('User/login', { success: 0, msg: '手机号或密码错误' })
    expect(page.passwd).toBe('')
    expect(page.phoneNumber).toBe(PHONE)
    expect(p.lastToast).toEqual({ title: '手机号或密码错误', icon: 'none' })
    // Running every pending timer proves that a refusal has not scheduled the delayed storing and
    // restart that follow a success.
    vi.runAllTimers()
    expect(p.session.get('token')).toBe('')
    expect(p.navigation).toEqual([])

    page.passwd = 'right'
    page.doLogin()
    // Index 1 is the second press: the number survived the refusal, and the password is read from
    // the field anew.
    expect(p.calls[1].params).toEqual({ sjh: PHONE, pwd: 'right' })
  })

  it('guest entry restarts at the home tab with nothing stored', () => {
    const { p, page } = open({ token: 't', userID: PHONE, password: 'pw' })
    // `youkeLogin` clears nothing itself. The session given to `open` was already ended by
    // `onLoad`, which is why the guest arrives unregistered.
    page.youkeLogin()
    expect(p.lastNavigation).toEqual({
      op: 'restart',
      path: 'pages/tabBar/index/index',
      query: {},
      from: PATH,
    })
    expect(p.session.isRegistered()).toBe(false)
  })

  it.each([
    ['register', 'pages/login/register'],
    ['resetpasswd', 'pages/login/resetpasswd'],
  ])('"%s" hides the keyboard and opens %s on top', (target, path) => {
    const { p, page } = open()
    page.toPage(target)
    // The targets are bare names, resolved against the folder of the current page: `register`
    // becomes `pages/login/register`.
    expect(p.events.slice(-2)).toEqual(['hideKeyboard', `open:${path}`])
  })

  it('"客服" opens the contact pop-up', () => {
    const { page } = open()
    expect(page.showPopup).toBe(false)
    page.customerService()
    expect(page.showPopup).toBe(true)
  })
})
