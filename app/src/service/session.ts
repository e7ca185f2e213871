// The session: what the device keeps across app starts, the registered/guest test, and the fixed
// sequences of signing in, signing in again silently and signing out.
import { loginPage, registerPage, startPage } from '../pages'
import type { ActionName, AuthOf, Params, Result } from '@tavilo/contract'
import type { KeyValueStore, Nav, SecureStore, Ui } from '../platform/types'
import type { Api, Operation } from './api'
import { isSuccess } from './client'

export type SessionKey = 'token' | 'userID' | 'password' | 'indexNoticeUrl'

const PLAIN_KEYS: readonly SessionKey[] = ['token', 'userID', 'indexNoticeUrl']

/** The token stored right after registration, until the next silent re-login brings a real one. */
export const REGISTERED_PLACEHOLDER_TOKEN = 'registered'

/**
 * Session values, read synchronously from memory and written through to storage (the password only
 * to the secure store). Reading a key that holds nothing gives the empty text.
 */
export class SessionStore {
  private readonly values = new Map<SessionKey, string>()
  private writes: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly storage: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  /** Loads the stored values; call once before any page runs. */
  async init(): Promise<void> {
    for (const key of PLAIN_KEYS) {
      const v = await this.storage.get(key)
      if (v != null) this.values.set(key, v)
    }
    const pwd = await this.secure.get('password').catch(() => null)
    if (pwd != null) this.values.set('password', pwd)
  }

  /** Takes values already read from storage (tests, or a host that loaded them itself). */
  seed(values: Partial<Record<SessionKey, string | number>>): void {
    for (const [k, v] of Object.entries(values)) if (v != null) this.values.set(k as SessionKey, String(v))
  }

  get(key: SessionKey): string {
    return this.values.get(key) ?? ''
  }

  set(key: SessionKey, value: string | number): void {
    const text = String(value)
    this.values.set(key, text)
    const store = key === 'password' ? this.secure : this.storage
    this.queue(() => store.set(key, text))
  }

  remove(key: SessionKey): void {
    this.values.delete(key)
    const store = key === 'password' ? this.secure : this.storage
    this.queue(() => store.remove(key))
  }

  /** Resolves when every write so far has reached storage. */
  flush(): Promise<void> {
    return this.writes.then(() => undefined)
  }

  /** Registered when the stored userID, taken as a number, is above 0. */
  isRegistered(): boolean {
    return isRegisteredId(this.get('userID'))
  }

  /** The stored token when there is one; otherwise enters guest mode (userID 0) and returns true. */
  checkLogin(): string | true {
    const token = this.get('token')
    if (token !== '') return token
    this.set('userID', 0)
    return true
  }

  /** The `userid` parameter for calls a guest can reach: the empty text for a guest. */
  userIdParam(): string {
    return this.isRegistered() ? this.get('userID') : ''
  }

  private queue(write: () => Promise<void>) {
    this.writes = this.writes.then(write).catch((err) => console.warn('[session] storage write failed:', err))
  }
}

export function isRegisteredId(userId: unknown): boolean {
  const n = Number(userId)
  return userId !== '' && userId != null && Number.isFinite(n) && n > 0
}

/** What the session sequences need from a page. */
interface SessionDeps {
  api: Api
  ui: Ui
  session: SessionStore
  nav: Nav
  setTimeout(fn: () => void, ms: number): unknown
}

/** What a call for the signed-in account needs from a page. */
export type AccountDeps = Pick<SessionDeps, 'api' | 'session' | 'ui'>

/** The User operations of the signed-in account. */
export type AccountAction = {
  [A in ActionName<'User'>]: AuthOf<'User', A> extends 'account' ? A : never
}[ActionName<'User'>]

/** An account operation's parameters; `userid` is the stored account's unless given. */
export type AccountParams<A extends AccountAction> = Omit<Params<'User', A>, 'userid'> & { userid?: string }

/**
 * User/`action` for the stored account; `params` may name another `userid`. `onSuccess` gets the
 * result (an empty record when the reply carries none) and the message; a refusal goes to
 * `onRefused`, or is dropped unseen.
 */
export function accountCall<A extends AccountAction>(
  deps: AccountDeps,
  action: A,
  params: AccountParams<A>,
  onSuccess: (result: Result<'User', A>, msg: string) => void,
  onRefused?: (msg: string) => void,
): void {
  const { api, session } = deps
  const call = api.User[action] as Operation<'User', A>
  const all = { userid: session.get('userID'), ...params } as Params<'User', A>
  call(all, (res) => {
    if (isSuccess(res.data)) onSuccess(res.data.result ?? ({} as Result<'User', A>), res.data.msg ?? '')
    else onRefused?.(res.data?.msg ?? '')
  })
}

/**
 * The same behind the "提交中..." indicator, hidden when the reply comes; a refusal runs `onRefused`
 * and then shows the server's message.
 */
export function submitForAccount<A extends AccountAction>(
  deps: AccountDeps,
  action: A,
  params: AccountParams<A>,
  onSuccess: (result: Result<'User', A>, msg: string) => void,
  onRefused?: () => void,
): void {
  deps.ui.showLoading('提交中...')
  accountCall(
    deps,
    action,
    params,
    (result, msg) => {
      deps.ui.hideLoading()
      onSuccess(result, msg)
    },
    (msg) => {
      deps.ui.hideLoading()
      onRefused?.()
      deps.ui.toast(msg, { icon: 'none' })
    },
  )
}

export const GUEST_REFUSAL = '请先登录!'

/** Account-only actions refuse a guest with a toast and stay on the page. */
export function refuseGuest(deps: Pick<SessionDeps, 'ui'>): void {
  deps.ui.toast(GUEST_REFUSAL, { icon: 'none' })
}

/** Offers a guest the registration page for a feature only registered users may use. */
export async function promptRegister(deps: SessionDeps): Promise<void> {
  const { confirm } = await deps.ui.modal({
    title: '提示',
    content: '该功能只能正式用户使用，是否注册?',
    showCancel: true,
  })
  if (!confirm) {
    deps.ui.hideKeyboard()
    return
  }
  deps.setTimeout(() => {
    deps.ui.hideKeyboard()
    deps.nav.restart(`/${registerPage}`)
  }, 1000)
}

/**
 * Sign-in with the number and password as sent. On success: toast, then 1000 ms later the token,
 * number and password are stored (in that order) and the app restarts at the home tab.
 */
export function signIn(deps: SessionDeps, sjh: string, pwd: string, onRefused: (msg: string) => void): void {
  deps.api.User.login({ sjh, pwd }, (res) => {
    deps.ui.hideLoading()
    if (!isSuccess(res.data)) return onRefused(res.data?.msg ?? '')
    deps.ui.toast('登录成功', { icon: 'success' })
    const token = String(res.data.result?.token ?? '')
    deps.setTimeout(() => {
      deps.session.set('token', token)
      deps.session.set('userID', sjh)
      deps.session.set('password', pwd)
      deps.nav.restart(`/${startPage}`)
    }, 1000)
  })
}

/** Renews the token of a registered user; a refusal ends the session at the login page. */
export function silentRelogin(deps: SessionDeps, sjh: string): void {
  const pwd = deps.session.get('password')
  deps.api.User.login({ sjh, pwd }, (res) => {
    if (isSuccess(res.data)) {
      const token = String(res.data.result?.token ?? '')
      // Calls made in the meantime still carry the previous token.
      deps.setTimeout(() => deps.session.set('token', token), 1000)
      return
    }
    deps.ui.toast(res.data?.msg ?? '', { icon: 'none' })
    deps.setTimeout(() => {
      deps.ui.hideKeyboard()
      deps.nav.restart(`/${loginPage}`)
    }, 1000)
  })
}

/** Signs out; a guest goes straight to the login page without telling the server. */
export function signOut(deps: SessionDeps): void {
  const toLogin = () =>
    deps.setTimeout(() => {
      deps.ui.hideKeyboard()
      deps.nav.restart(`/${loginPage}`)
    }, 1000)
  if (!deps.session.isRegistered()) return void toLogin()
  submitForAccount(deps, 'logout', {}, (_, msg) => {
    deps.ui.toast(msg, { icon: 'success' })
    toLogin()
  })
}

/** The login page ends any session the moment it loads. */
export function endSession(session: SessionStore): void {
  session.remove('token')
  session.remove('userID')
  session.remove('password')
}
