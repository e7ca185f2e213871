// The platform for model tests: records what a page shows and where it goes, answers service calls
// from a script (or by hand, in any order), and keeps storage in memory.
import { findPage } from '../pages'
import {
  formTexts,
  type ContentReply,
  type PageReply,
  type WireContentRequest,
  type Params,
  type ResponseEnvelope,
  type Service,
  type ServiceReply,
} from '../service/client'
import { SessionStore, type SessionKey } from '../service/session'
import { createSettings, serverFileUrl, type Settings } from '../settings'
import type { Page, PageClass, PageContext } from './page'
import { resolvePath, splitTarget } from './pageStack'
import type {
  Device,
  DownloadResult,
  Files,
  InstallResult,
  KeyValueStore,
  Nav,
  OsName,
  Query,
  ShareImageOptions,
  Ui,
} from './types'

/**
 * One request made through `service.getData`. The object itself is the key into the callback maps,
 * so two calls with the same `key` stay separate and can be answered separately.
 */
export interface RecordedCall {
  /** "Controller/action" */
  key: string
  controller: string
  action: string
  token: string | null
  /** The parameters as the texts that go on the wire. */
  params: Record<string, string>
  /**
   * Set just before the callback runs and never reset; `pending` filters on it, and a second
   * answer to the same record is ignored.
   */
  answered: boolean
}

/**
 * A request made through `service.content` or `service.page`; for the latter `key` is the path of
 * the address. `noReply` tells this type from `RecordedCall` by the missing `controller` field, so
 * do not add one here.
 */
export interface RecordedContent {
  /** "file.ashx?action=…" */
  key: string
  url: string
  method: 'GET' | 'POST'
  query: Record<string, string>
  form?: Record<string, string>
  /** The token the request carries (the message-board post), else null. */
  token: string | null
  answered: boolean
}

/**
 * `path` is already resolved and `from` is the page whose Nav was used. Nothing actually moves: a
 * test reads the record instead of a changed stack.
 */
type NavRecord =
  | { op: 'open' | 'replace' | 'restart' | 'switchTab'; path: string; query: Query; from: string }
  | { op: 'back'; delta: number; from: string }
  | { op: 'setTitle'; title: string; from: string }
  | { op: 'stopPullDownRefresh'; from: string }

type DialogRecord =
  | { kind: 'modal'; title: string; content: string; showCancel: boolean }
  | { kind: 'input'; title: string; placeholder: string }
  | { kind: 'alert'; title: string; content: string }

/** A scripted answer: an envelope (status 200), a full reply, or a function of the call. */
type Scripted<C> = unknown | ((call: C) => unknown)

export interface TestPlatformOptions {
  /** Values already in the session store. */
  session?: Partial<Record<SessionKey, string | number>>
  os?: OsName
  settings?: Partial<Settings>
}

/**
 * A value counts as a full reply only when it has both fields: `{ statusCode: 500, data: null }`
 * passes through as it is, while `{ rows: [] }` becomes the `data` of a status 200 reply.
 */
const isReply = (v: unknown): v is { statusCode: number; data: unknown } =>
  !!v && typeof v === 'object' && 'statusCode' in v && 'data' in v

/**
 * Works directly on the map it is given, so a test can inspect what was persisted. A missing key
 * reads as null, but a stored empty text stays an empty text.
 */
function memoryStore(map: Map<string, string>): KeyValueStore {
  return {
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => void map.set(k, v),
    remove: async (k) => void map.delete(k),
  }
}

/**
 * Builds one set of fakes around shared arrays and maps. Page code writes to them through `ui`,
 * `service`, `session` and its Nav; the test reads them from the returned object and steers the
 * page through `script`, the answer queues, `reply` and `noReply`. Each call starts with fresh
 * state, so tests do not affect one another.
 */
export function createTestPlatform(options: TestPlatformOptions = {}) {
  // The caller's settings are spread last so that they win over the defaults.
  const settings: Settings = { ...createSettings({}, 'https://app.test'), ...options.settings }
  // One log across the fakes, for checking order, such as a store before a navigation. Input
  // dialogs, scrolls, links, shares, downloads and title changes are left out and have to be
  // checked in their own lists.
  const events: string[] = []
  const toasts: { title: string; icon: 'success' | 'none' }[] = []
  const loading = { visible: false, titles: [] as string[] }
  const dialogs: DialogRecord[] = []
  // One queue for both `modal` and `inputDialog`, consumed in the order the dialogs appear;
  // `alert` takes nothing from it.
  const dialogAnswers: boolean[] = []
  const inputAnswers: string[] = []
  const navigation: NavRecord[] = []
  const calls: RecordedCall[] = []
  const contents: RecordedContent[] = []
  // Looked up at the moment a request is made, so an entry added later does not answer a request
  // that is already pending.
  const script: Record<string, Scripted<any>> = {}
  const storage = new Map<string, string>()
  const secure = new Map<string, string>()
  const shares: ShareImageOptions[] = []
  const links: string[] = []
  const scrolls: { top: number; ms?: number }[] = []
  const callbacks = new Map<RecordedCall | RecordedContent, (reply: any) => void>()
  // Holds an entry only for calls that passed an `onFail`, hence the optional call in `noReply`.
  const failures = new Map<RecordedCall, (offline: boolean) => void>()
  let keyboardHidden = 0

  const ui: Ui = {
    toast(title, { icon = 'success' } = {}) {
      toasts.push({ title, icon })
      events.push(`toast:${title}`)
    },
    showLoading(title) {
      loading.visible = true
      loading.titles.push(title)
      events.push(`loading:${title}`)
    },
    // The state is a flag, not a counter: after two `showLoading` calls a single `hideLoading`
    // clears it.
    hideLoading() {
      loading.visible = false
      events.push('hideLoading')
    },
    async modal({ title = '', content, showCancel = true }) {
      dialogs.push({ kind: 'modal', title, content, showCancel })
      events.push(`modal:${content}`)
      // After `answerDialogs(false)` the first modal is cancelled and the next one, with the queue
      // empty, is confirmed.
      return { confirm: dialogAnswers.length ? dialogAnswers.shift()! : true }
    },
    async inputDialog({ title = '', placeholder = '' }) {
      dialogs.push({ kind: 'input', title, placeholder })
      const confirm = dialogAnswers.length ? dialogAnswers.shift()! : true
      // A text is taken from the queue even when the dialog is cancelled, so queue one for each
      // input dialog if later ones depend on theirs. An empty queue gives an empty text.
      return { confirm, value: inputAnswers.shift() ?? '' }
    },
    async alert(content, title = '') {
      dialogs.push({ kind: 'alert', title, content })
      events.push(`alert:${content}`)
    },
    hideKeyboard() {
      keyboardHidden++
      events.push('hideKeyboard')
    },
    pageScrollTo(top, ms) {
      scrolls.push({ top, ms })
    },
  }

  // Delivers in a microtask, so the code that follows the request in the page runs before its
  // callback, as it would with a real network.
  const deliverLater = (fn: () => void) => void Promise.resolve().then(fn)

  const service: Service = {
    getData(_scope, controller, action, token, params: Params, callback, onFail) {
      const call: RecordedCall = {
        key: `${controller}/${action}`,
        controller,
        action,
        token,
        params: formTexts(params),
        answered: false,
      }
      calls.push(call)
      events.push(`call:${call.key}`)
      callbacks.set(call, callback)
      if (onFail) failures.set(call, onFail)
      if (call.key in script) {
        const s = script[call.key]
        // A scripted function runs at once, inside the request, and sees the recorded call; only
        // the delivery of its result is deferred.
        const value = typeof s === 'function' ? (s as (c: RecordedCall) => unknown)(call) : s
        deliverLater(() => answer(call, value))
      }
    },
    content(req: WireContentRequest, callback, onFail) {
      const key = `${req.file}?action=${req.action}`
      const rec: RecordedContent = {
        key,
        url: `${settings.$newsUrl}ashx/${key}`,
        method: req.method ?? 'POST',
        query: formTexts(req.query ?? {}),
        form: req.form ? formTexts(req.form) : undefined,
        token: req.token ?? null,
        answered: false,
      }
      contents.push(rec)
      events.push(`content:${key}`)
      // Folds success and failure into one callback, told apart by a top-level `fail`. A field of
      // that name in the server's body does no harm, because the body sits under `data`.
      callbacks.set(rec, (reply: ContentReply | { fail: string }) =>
        'fail' in reply ? onFail?.(reply.fail) : callback(reply),
      )
      if (key in script) {
        const s = script[key]
        const value = typeof s === 'function' ? (s as (c: RecordedContent) => unknown)(rec) : s
        deliverLater(() => answer(rec, value))
      }
    },
    // Does not consult `script`: the request stays pending until the test calls `reply` or
    // `noReply` with the path as key. The base address in the parsing only serves relative
    // addresses, and the query string is not part of the key.
    page(url, callback, onFail) {
      // recorded under the address's path, e.g. "/ashx/guide.html"
      const key = new URL(url, 'http://app.invalid/').pathname
      const rec: RecordedContent = { key, url, method: 'GET', query: {}, token: null, answered: false }
      contents.push(rec)
      events.push(`page:${key}`)
      callbacks.set(rec, (reply: ContentReply | { fail: string }) =>
        'fail' in reply ? onFail?.(reply.fail) : callback(reply as PageReply),
      )
    },
    fileUrl: (path) => serverFileUrl(settings.$baseUrl, path),
  }

  function answer(target: RecordedCall | RecordedContent, value: unknown) {
    if (target.answered) return
    // Marked before the callback runs, so a callback that triggers another request of the same key
    // does not find this one still pending. If a test replies by hand first, the scripted answer
    // that arrives later is dropped.
    target.answered = true
    const reply = isReply(value) ? value : { statusCode: 200, data: value }
    callbacks.get(target)!(reply)
  }

  const device: Device & { installResult: InstallResult } = {
    os: () => options.os ?? 'android',
    appId: settings.appId,
    version: settings.version,
    versionCode: settings.versionCode,
    lockPortrait: async () => void events.push('lockPortrait'),
    openLink: async (url) => void links.push(url),
    shareImage: async (o) => {
      shares.push(o)
      return { ok: true }
    },
    installResult: { installed: true },
    async installPackage(path) {
      events.push(`install:${path}`)
      // Read from the object at call time, so a test can assign another `installResult`
      // beforehand; `downloadResult` below works the same way.
      return device.installResult
    },
    canInstallPackages: () => (options.os ?? 'android') === 'android',
    exitApp: () => void events.push('exitApp'),
  }

  const downloads: { url: string; folder?: string }[] = []
  const files: Files & { downloadResult: DownloadResult } = {
    downloadResult: { statusCode: 200, path: '_doc/update/package.apk' },
    async download(url, o = {}) {
      downloads.push({ url, folder: o.folder })
      return files.downloadResult
    },
    save: async (path) => ({ savedPath: `saved/${path}` }),
    open: async (path) => void events.push(`openFile:${path}`),
  }

  const session = new SessionStore(memoryStore(storage), memoryStore(secure))
  // Fills the persisted side as texts, with the password in the secure map only; `seed` then hands
  // the session the same values directly.
  for (const [k, v] of Object.entries(options.session ?? {})) {
    if (k === 'password') secure.set(k, String(v))
    else storage.set(k, String(v))
  }
  session.seed(options.session ?? {})
  // The originals are bound before being replaced; without that the wrappers would call themselves
  // endlessly. Wrapping after `seed` keeps the initial values out of `events`.
  const set = session.set.bind(session)
  const remove = session.remove.bind(session)
  session.set = (key, value) => {
    events.push(`store:${key}`)
    set(key, value)
  }
  session.remove = (key) => {
    events.push(`clear:${key}`)
    remove(key)
  }

  // Resolves targets with the same helpers as the real stack, but records the operation as
  // requested: `open` on a tab page stays `open`, where `PageStack` would switch tabs.
  function navFor(from: string): Nav {
    const go = (op: 'open' | 'replace' | 'restart' | 'switchTab') => (target: string, query?: Query) => {
      const { path, query: inline } = splitTarget(target)
      const resolved = resolvePath(from, path)
      // Throws where the real stack only reports, so a mistyped target fails the test.
      if (!findPage(resolved))
        throw new Error(`navigation to a page that is not in the registry: "${target}" from ${from}`)
      // Passed values override inline ones: from "pages/login/login", `open('./register?a=1', { a:
      // '2' })` records "pages/login/register" with `a` as "2".
      const q: Query = { ...inline }
      for (const [k, v] of Object.entries(query ?? {})) q[k] = String(v)
      navigation.push({ op, path: resolved, query: q, from })
      events.push(`${op}:${resolved}`)
    }
    return {
      open: go('open'),
      replace: go('replace'),
      restart: go('restart'),
      switchTab: (t) => go('switchTab')(t),
      back: (delta = 1) => {
        navigation.push({ op: 'back', delta, from })
        events.push('back')
      },
      setTitle: (title) => void navigation.push({ op: 'setTitle', title, from }),
      stopPullDownRefresh: () => void navigation.push({ op: 'stopPullDownRefresh', from }),
    }
  }

  const p = {
    settings,
    ui,
    service,
    device,
    files,
    session,
    /** Plain storage and the secure store, as persisted (await session.flush() first). */
    storage,
    secure,
    toasts,
    loading,
    dialogs,
    navigation,
    calls,
    contents,
    events,
    shares,
    links,
    downloads,
    scrolls,
    /** Answers by key: "User/login" or "notice.ashx?action=loads"; delivered as a microtask. */
    script,
    // A getter, because a plain property would keep the 0 copied when the object was built.
    get keyboardHidden() {
      return keyboardHidden
    },
    get lastToast() {
      return toasts[toasts.length - 1]
    },
    get lastNavigation() {
      return navigation[navigation.length - 1]
    },
    /** Queues the answers of the next dialogs (default: OK). */
    answerDialogs(...answers: boolean[]) {
      dialogAnswers.push(...answers)
    },
    answerInputs(...values: string[]) {
      inputAnswers.push(...values)
    },
    /** Calls of a key not yet answered, oldest first. */
    pending(key: string): (RecordedCall | RecordedContent)[] {
      return [...calls, ...contents].filter((c) => c.key === key && !c.answered)
    },
    callsOf(key: string): RecordedCall[] {
      return calls.filter((c) => c.key === key)
    },
    /** Answers the oldest pending call of a key now: an envelope, or a full { statusCode, data }. */
    reply(key: string, value: ResponseEnvelope | ServiceReply | unknown) {
      // Always the oldest: with two pending calls of one key, the second can be answered only
      // after the first. The callback runs before `reply` returns.
      const target = p.pending(key)[0]
      if (!target) throw new Error(`no pending call "${key}"`)
      answer(target, value)
    },
    /**
     * The oldest pending call of a key gets no reply: what the service client does then (`offline`:
     * while the device reports no network).
     */
    noReply(key: string, { offline = false }: { offline?: boolean } = {}) {
      const target = p.pending(key)[0]
      if (!target) throw new Error(`no pending call "${key}"`)
      target.answered = true
      if ('controller' in target) {
        // For a call, loading is hidden and the toast shown before the page's own failure handler
        // runs. A content or page request shows no toast, and `offline` has no effect on it.
        ui.hideLoading()
        ui.toast(offline ? '网络不可用，请稍后重试' : '网络异常，请稍后再试', { icon: 'none' })
        failures.get(target)?.(offline)
      } else {
        ui.hideLoading()
        callbacks.get(target)!({ fail: 'no reply' })
      }
    },
    /** Lets scripted replies and dialog answers arrive. */
    async flush() {
      // Each turn lets one more link of a promise chain run, so up to 20 chained steps settle.
      // Timers are not advanced.
      for (let i = 0; i < 20; i++) await Promise.resolve()
    },
    context(path: string): PageContext {
      // Only the Nav is new for each page; pages created from one platform share the session and
      // all records.
      return { path, nav: navFor(path), ui, session, service, device, files, settings }
    },
    /** Creates a page as the stack would: load with the query, then show. */
    load<T extends Page>(Model: PageClass<T>, path: string, query: Query = {}): T {
      // Both handlers run before this returns, but scripted replies have not arrived yet: with
      // "notice.ashx?action=loads" scripted, the home page's `noticeTitles` is still empty until
      // `await flush()`.
      if (!findPage(path)) throw new Error(`"${path}" is not in the registry`)
      const page = new Model(p.context(path))
      page.onLoad({ ...query })
      page.onShow()
      return page
    },
  }
  return p
}

export type TestPlatform = ReturnType<typeof createTestPlatform>
