/*
 * Checks the stored session values, the encrypted web store and the timed sequences for signing
 * in, renewing a token, signing out and prompting to register. A sequence case starts the function
 * on a test platform, answers the recorded call where one is made, then moves a fake clock over
 * the 1000 ms delay and reads the recorded events, toasts and navigation. Stopping at 999 ms
 * proves that an effect is delayed, and the last millisecond proves that it happens. The storage
 * cases work over plain Maps, so they can look at what was really written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '../platform/testPlatform'
import { createEncryptedStore, type KeyHolder } from '../platform/web/secureStore'
import type { KeyValueStore } from '../platform/types'
import { createApi } from './api'
import { promptRegister, SessionStore, signIn, signOut, silentRelogin } from './session'

/**
 * Spelled out here instead of taken from the pages module, so a changed start page shows up as a
 * failure.
 */
const HOME = 'pages/tabBar/index/index'
/**
 * Serves as sign-in number and as userID; being a number above 0, it counts as registered.
 */
const PHONE = '13800138000'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds what the session functions expect from a page. `p` is returned beside `d` because replies
 * are given and effects read through the platform. The timer wrapper looks up the global
 * setTimeout when called, so the delays land on the fake clock.
 */
function deps(p = createTestPlatform()) {
  const context = p.context(HOME)
  const api = createApi(context.service, context.session)
  return { p, d: { ...context, api, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) } }
}

describe('the session store', () => {
  it('checkLogin returns a stored token and otherwise enters guest mode', () => {
    const withToken = createTestPlatform({ session: { token: 'abc', userID: PHONE } })
    expect(withToken.session.checkLogin()).toBe('abc')
    expect(withToken.session.get('userID')).toBe(PHONE)

    const fresh = createTestPlatform()
    // `true` means guest, not a token. Entering guest mode also writes userID 0, which reads back
    // as the text '0'.
    expect(fresh.session.checkLogin()).toBe(true)
    expect(fresh.session.get('userID')).toBe('0')
    expect(fresh.session.isRegistered()).toBe(false)
  })

  // 'abc' becomes NaN, while '0' and '-5' are not above 0. userIdParam sends each unregistered
  // value as the empty text, so '0' never goes out as a `userid`.
  it.each([
    ['', false],
    ['0', false],
    ['abc', false],
    ['-5', false],
    [PHONE, true],
  ])('userID %j is registered: %s', (userID, registered) => {
    const p = createTestPlatform({ session: { userID } })
    expect(p.session.isRegistered()).toBe(registered)
    expect(p.session.userIdParam()).toBe(registered ? userID : '')
  })

  it('reads the empty text for a key that holds nothing', () => {
    expect(createTestPlatform().session.get('indexNoticeUrl')).toBe('')
  })

  it('keeps the password only in the secure store and restores everything on the next start', async () => {
    const p = createTestPlatform()
    p.session.set('token', 't1')
    p.session.set('userID', PHONE)
    p.session.set('password', 'secret-pw')
    // set() changes memory at once but only queues the storage write, so the Maps can be checked
    // only after flush().
    await p.session.flush()
    expect([...p.storage.keys()].sort()).toEqual(['token', 'userID'])
    // Looks at the values as well as the keys, so a password stored under another name would be
    // caught.
    expect([...p.storage.values()]).not.toContain('secret-pw')
    expect(p.secure.get('password')).toBe('secret-pw')

    const mem = (m: Map<string, string>): KeyValueStore => ({
      get: async (k) => m.get(k) ?? null,
      set: async (k, v) => void m.set(k, v),
      remove: async (k) => void m.delete(k),
    })
    // A second SessionStore over the same Maps acts as the next start: its memory is empty, so
    // everything must come through init().
    const next = new SessionStore(mem(p.storage), mem(p.secure))
    await next.init()
    expect([next.get('token'), next.get('userID'), next.get('password')]).toEqual(['t1', PHONE, 'secret-pw'])
  })
})

describe('the web secure store', () => {
  function encrypted() {
    const cipher = new Map<string, string>()
    let held: CryptoKey | null = null
    // The holder starts without a key, so the store has to make one and save it; key() then hands
    // that same key to the test.
    const keys: KeyHolder = { load: async () => held, save: async (k) => void (held = k) }
    const store = createEncryptedStore(
      {
        get: async (k) => cipher.get(k) ?? null,
        set: async (k, v) => void cipher.set(k, v),
        remove: async (k) => void cipher.delete(k),
      },
      keys,
    )
    return { store, cipher, key: () => held }
  }

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    vi.useRealTimers()
    const { store, cipher, key } = encrypted()
    await store.set('password', 'tavilo2026')
    expect(cipher.get('password')).toBeTruthy()
    expect(cipher.get('password')).not.toContain('tavilo2026')
    expect(await store.get('password')).toBe('tavilo2026')
    // Web Crypto refuses to export a key created as non-extractable, so script code can use it but
    // not read its bytes.
    await expect(crypto.subtle.exportKey('raw', key()!)).rejects.toThrow()
  })

  it('gives nothing back for a tampered value', async () => {
    vi.useRealTimers()
    const { store, cipher } = encrypted()
    await store.set('password', 'tavilo2026')
    const [iv, data] = cipher.get('password')!.split('.')
    // The text keeps its length and its dot; only the end of the second part changes. get must
    // answer null here rather than reject, and SessionStore.init takes null as no stored password.
    cipher.set('password', `${iv}.${data.slice(0, -4)}AAAA`)
    expect(await store.get('password')).toBeNull()
  })
})

describe('sign-in', () => {
  it('stores token, number and password 1000 ms after the success toast, then restarts at home', () => {
    const { p, d } = deps()
    signIn(d, PHONE, 'pw', () => {})
    expect(p.calls[0]).toMatchObject({ key: 'User/login', token: null, params: { sjh: PHONE, pwd: 'pw' } })
    p.reply('User/login', { success: 1, result: { token: 'new-token' } })
    expect(p.lastToast).toEqual({ title: '登录成功', icon: 'success' })
    vi.advanceTimersByTime(999)
    // Until the delay has passed the session is untouched, although the success toast is already
    // showing.
    expect(p.session.get('token')).toBe('')
    vi.advanceTimersByTime(1)
    // The restart comes last, so the home page starts with all three values in place.
    expect(p.events.slice(-4)).toEqual(['store:token', 'store:userID', 'store:password', `restart:${HOME}`])
    expect(p.session.get('token')).toBe('new-token')
  })

  it('stores nothing on a refusal', () => {
    const { p, d } = deps()
    const refused = vi.fn()
    signIn(d, PHONE, 'bad', refused)
    // The text '0' is truthy in JavaScript, so this would pass for a success if `success` were
    // merely tested for truth.
    p.reply('User/login', { success: '0', msg: '密码错误' })
    // Runs any timer left over, so a store that was only delayed would be seen.
    vi.runAllTimers()
    expect(refused).toHaveBeenCalledWith('密码错误')
    expect(p.events.filter((e) => e.startsWith('store:'))).toEqual([])
  })
})

describe('the silent re-login', () => {
  it('signs in with the stored number and password, and stores the new token 1000 ms after the reply', () => {
    const { p, d } = deps(createTestPlatform({ session: { token: 'old', userID: PHONE, password: 'pw' } }))
    silentRelogin(d, PHONE)
    expect(p.calls[0]).toMatchObject({ key: 'User/login', token: null, params: { sjh: PHONE, pwd: 'pw' } })
    p.reply('User/login', { success: 1, result: { token: 'fresh' } })
    vi.advanceTimersByTime(999)
    // Calls made during this second still go out with the old token.
    expect(p.session.get('token')).toBe('old')
    vi.advanceTimersByTime(1)
    expect(p.session.get('token')).toBe('fresh')
    // A successful renewal leaves the user on the current page, unlike signIn, which restarts the
    // app.
    expect(p.navigation).toEqual([])
  })

  it('on a refusal shows the message and, 1000 ms later, hides the keyboard and goes to the login page', () => {
    const { p, d } = deps(createTestPlatform({ session: { token: 'old', userID: PHONE, password: 'stale' } }))
    silentRelogin(d, PHONE)
    p.reply('User/login', { success: 0, msg: '用户名或密码错误' })
    expect(p.lastToast).toEqual({ title: '用户名或密码错误', icon: 'none' })
    vi.advanceTimersByTime(999)
    expect(p.navigation).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.events.slice(-2)).toEqual(['hideKeyboard', 'restart:pages/login/login'])
  })
})

describe('sign-out', () => {
  it('a registered user: logout with the token, success toast, login page 1000 ms later', () => {
    const { p, d } = deps(createTestPlatform({ session: { token: 'tk', userID: PHONE, password: 'pw' } }))
    signOut(d)
    expect(p.loading.titles).toEqual(['提交中...'])
    // signOut passes no parameters itself; accountCall fills in `userid` from the session.
    expect(p.calls[0]).toMatchObject({ key: 'User/logout', token: 'tk', params: { userid: PHONE } })
    p.reply('User/logout', { success: 1, msg: '已退出登录' })
    expect(p.loading.visible).toBe(false)
    expect(p.lastToast).toEqual({ title: '已退出登录', icon: 'success' })
    vi.advanceTimersByTime(1000)
    // Only the navigation is checked: signOut removes no session values, which is the work of
    // endSession.
    expect(p.lastNavigation).toMatchObject({ op: 'restart', path: 'pages/login/login' })
  })

  it('a refused logout keeps the session', () => {
    const { p, d } = deps(createTestPlatform({ session: { token: 'tk', userID: PHONE } }))
    signOut(d)
    p.reply('User/logout', { success: 0, msg: '服务器繁忙，请稍后再试' })
    // The way to the login page is scheduled only in the success callback, so no timer may lead
    // there after a refusal.
    vi.runAllTimers()
    expect(p.lastToast).toEqual({ title: '服务器繁忙，请稍后再试', icon: 'none' })
    expect(p.navigation).toEqual([])
  })

  it('a guest sends nothing and reaches the login page 1000 ms later', () => {
    // The number 0 is seeded as the text '0', the same value checkLogin writes for a guest.
    const { p, d } = deps(createTestPlatform({ session: { userID: 0 } }))
    signOut(d)
    expect(p.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    // The whole event list is compared, so any further recorded step would fail the case.
    expect(p.events).toEqual(['hideKeyboard', 'restart:pages/login/login'])
  })
})

describe('the prompt to register', () => {
  it('OK restarts at the registration page only after 1000 ms', async () => {
    const { p, d } = deps()
    // The promise resolves once the timer is set, not when it fires, so the full 1000 ms still lie
    // ahead. The platform confirms a dialog unless told otherwise.
    await promptRegister(d)
    expect(p.dialogs).toEqual([
      { kind: 'modal', title: '提示', content: '该功能只能正式用户使用，是否注册?', showCancel: true },
    ])
    vi.advanceTimersByTime(999)
    expect(p.navigation).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.events.slice(-2)).toEqual(['hideKeyboard', 'restart:pages/login/register'])
  })

  it('cancel hides the keyboard and does nothing else', async () => {
    const { p, d } = deps()
    // Must come before promptRegister, which asks for the answer as soon as it runs.
    p.answerDialogs(false)
    await promptRegister(d)
    vi.runAllTimers()
    // On cancel the keyboard is hidden at once; after OK that waits for the delay, together with
    // the restart.
    expect(p.keyboardHidden).toBe(1)
    expect(p.navigation).toEqual([])
  })
})
