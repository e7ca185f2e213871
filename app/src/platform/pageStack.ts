// The page stack: live page instances drawn as layers, the top one visible, the tabs kept alive in
// their own slots. Lifecycle events go to each page's model once its view has attached it.
import { shallowReactive } from 'vue'
import { findPage, loginPage, startPage, type PageInfo } from '../pages'
import type { Nav, Query } from './types'

/** What the stack calls on a page model (every Page has these). */
export interface StackModel {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onBackPress?(): boolean
}

export interface StackEntry {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly info: PageInfo
  readonly nav: Nav
  /** Title bar text (a page may change it at run time). */
  title: string
  /** Pull-down animation running. */
  refreshing: boolean
  /** The top page. */
  visible: boolean
  model: StackModel | null
  loaded: boolean
  closed: boolean
}

interface StackHooks {
  /** The back action on a tab or on the only page: leave the app. */
  exitApp?(): void
  /** Runs after every change with the new top page (the browser mirrors it in the URL hash). */
  onChange?(top: StackEntry | undefined): void
  /** A target that is not in the registry. */
  onUnknownTarget?(target: string): void
}

/** Resolves a navigation target ("../x/x", "./register", "/pages/…", "pages/…") against a page path. */
export function resolvePath(from: string, target: string): string {
  const t = target.trim()
  let parts: string[]
  if (t.startsWith('/')) parts = t.slice(1).split('/')
  else if (t.startsWith('pages/')) parts = t.split('/')
  else parts = [...from.split('/').slice(0, -1), ...t.split('/')]
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "path?a=1&b=2" into the path and its query (values percent-decoded). */
export function splitTarget(target: string): { path: string; query: Query } {
  const q = target.indexOf('?')
  if (q < 0) return { path: target, query: {} }
  const query: Query = {}
  for (const pair of target.slice(q + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { path: target.slice(0, q), query }
}

/** The URL hash that mirrors a page: "#/pages/login/register?tjr=13800138000". */
export function toHash(path: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `#/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** The page a URL hash names, or null when it names no registry page. */
export function fromHash(hash: string): { path: string; query: Query } | null {
  const raw = hash.replace(/^#/, '')
  if (!raw || raw === '/') return null
  const { path, query } = splitTarget(raw)
  const resolved = resolvePath('', path.startsWith('/') ? path : `/${path}`)
  return findPage(resolved) ? { path: resolved, query } : null
}

function textQuery(query: Record<string, unknown> | undefined): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query ?? {})) out[k] = v == null ? '' : String(v)
  return out
}

export class PageStack {
  readonly state = shallowReactive({
    /** Live tab pages, in the order they were first shown. */
    tabs: [] as StackEntry[],
    /** The tab at the bottom of the stack, or null when the stack was restarted at another page. */
    currentTab: null as StackEntry | null,
    /** Pages above the tab (or the whole stack when there is no tab). */
    pages: [] as StackEntry[],
  })

  private nextId = 1
  private shown: StackEntry | undefined

  constructor(public hooks: StackHooks = {}) {}

  /** The stack from bottom to top. */
  get entries(): StackEntry[] {
    const { currentTab, pages } = this.state
    return currentTab ? [currentTab, ...pages] : [...pages]
  }

  get top(): StackEntry | undefined {
    const e = this.entries
    return e[e.length - 1]
  }

  /** Every live entry, for drawing: the tab slots first, then the pages. */
  get layers(): StackEntry[] {
    return [...this.state.tabs, ...this.state.pages]
  }

  /** Starts the app at a page (from the launch hash) or at the start page. */
  start(path: string, query: Query = {}): void {
    this.restartAt(path, query)
  }

  /**
   * Starts the app at the page an address names ("#/pages/…?…": a reload, a link, a QR code). The
   * home tab always loads first, beneath or beside it, because its load picks the session up again
   * (guest mode or the silent re-login); only the login page, which ends the session, starts alone.
   */
  startFromHash(hash: string): void {
    const target = fromHash(hash)
    if (target?.path === loginPage) return this.start(target.path, target.query)
    this.start(startPage)
    if (!target || target.path === startPage) return
    if (findPage(target.path)?.tab) this.switchTabAt(target.path)
    else this.openAt(target.path, target.query)
  }

  /** Hands a page its model (from its view); it then gets load and, if on top, show. */
  attach(entry: StackEntry, model: StackModel): void {
    if (entry.closed || entry.model) return
    entry.model = model
    model.onLoad?.({ ...entry.query })
    entry.loaded = true
    if (!entry.closed && entry === this.shown) model.onShow?.()
  }

  /** The system back action (browser, Android, title-bar arrow): the page's onBackPress first. */
  backAction(): 'kept' | 'back' | 'exit' {
    const top = this.top
    if (!top) return 'exit'
    if (top.model?.onBackPress?.() === true) return 'kept'
    if (this.entries.length <= 1 || top.info.quit) {
      this.hooks.exitApp?.()
      return 'exit'
    }
    this.back(1)
    return 'back'
  }

  back(delta = 1): void {
    const removable = Math.min(
      Math.max(1, Math.floor(delta) || 1),
      this.entries.length - 1,
      this.state.pages.length,
    )
    if (removable <= 0) return
    const pages = this.state.pages
    this.state.pages = pages.slice(0, pages.length - removable)
    pages
      .slice(pages.length - removable)
      .reverse()
      .forEach((e) => this.close(e))
    this.settle()
  }

  /** Starts or ends the pull-down animation of a page (the page ends it through its Nav). */
  setRefreshing(entry: StackEntry, on: boolean): void {
    entry.refreshing = on
  }

  /** A Nav bound to one page: relative targets resolve against that page's path. */
  navFor(fromPath: string, entry?: () => StackEntry | undefined): Nav {
    const go = (target: string, query: Query | undefined, op: (path: string, query: Query) => void) => {
      const { path, query: inline } = splitTarget(target)
      const resolved = resolvePath(fromPath, path)
      if (!findPage(resolved)) {
        if (this.hooks.onUnknownTarget) this.hooks.onUnknownTarget(target)
        else console.error(`[nav] no page "${target}" (from ${fromPath})`)
        return
      }
      op(resolved, { ...inline, ...textQuery(query) })
    }
    return {
      open: (target, query) => go(target, query, (p, q) => this.openAt(p, q)),
      replace: (target, query) => go(target, query, (p, q) => this.replaceAt(p, q)),
      restart: (target, query) => go(target, query, (p, q) => this.restartAt(p, q)),
      switchTab: (target) => go(target, undefined, (p) => this.switchTabAt(p)),
      back: (delta) => this.back(delta),
      setTitle: (title) => {
        const e = entry?.()
        if (e) e.title = title
      },
      stopPullDownRefresh: () => {
        const e = entry?.()
        if (e) e.refreshing = false
      },
    }
  }

  openAt(path: string, query: Query = {}): void {
    const info = findPage(path)
    if (!info) return
    if (info.tab) return this.switchTabAt(path)
    this.state.pages = [...this.state.pages, this.create(info, query)]
    this.settle()
  }

  replaceAt(path: string, query: Query = {}): void {
    const info = findPage(path)
    if (!info) return
    if (info.tab) return this.switchTabAt(path)
    const pages = this.state.pages
    // Replacing a tab closes the tabs: the new page becomes the only one.
    if (!pages.length) return this.restartAt(path, query)
    const old = pages[pages.length - 1]
    this.state.pages = [...pages.slice(0, -1), this.create(info, query)]
    this.close(old)
    this.settle()
  }

  restartAt(path: string, query: Query = {}): void {
    const info = findPage(path)
    if (!info) return
    const old = [...this.state.pages].reverse().concat(this.state.tabs)
    const entry = this.create(info, query)
    if (info.tab) {
      this.state.tabs = [entry]
      this.state.currentTab = entry
      this.state.pages = []
    } else {
      this.state.tabs = []
      this.state.currentTab = null
      this.state.pages = [entry]
    }
    old.forEach((e) => this.close(e))
    this.settle()
  }

  switchTabAt(path: string): void {
    const info = findPage(path)
    if (!info?.tab) return
    const old = [...this.state.pages].reverse()
    let tab = this.state.tabs.find((t) => t.path === path)
    if (!tab) {
      tab = this.create(info, {})
      this.state.tabs = [...this.state.tabs, tab]
    }
    this.state.pages = []
    this.state.currentTab = tab
    old.forEach((e) => this.close(e))
    this.settle()
  }

  private create(info: PageInfo, query: Query): StackEntry {
    const holder: { entry?: StackEntry } = {}
    const entry: StackEntry = shallowReactive({
      id: this.nextId++,
      path: info.path,
      query: { ...query },
      info,
      nav: this.navFor(info.path, () => holder.entry),
      title: info.title,
      refreshing: false,
      visible: false,
      model: null,
      loaded: false,
      closed: false,
    })
    holder.entry = entry
    return entry
  }

  private close(entry: StackEntry) {
    if (entry.closed) return
    entry.closed = true
    entry.visible = false
    if (this.shown === entry) this.shown = undefined
    if (entry.loaded) entry.model?.onUnload?.()
  }

  /** Hides the page that was on top and shows the new top one. */
  private settle() {
    const top = this.top
    const prev = this.shown
    if (prev !== top) {
      if (prev && !prev.closed) {
        prev.visible = false
        if (prev.loaded) prev.model?.onHide?.()
      }
      this.shown = top
      if (top) {
        top.visible = true
        if (top.loaded) top.model?.onShow?.()
      }
    }
    this.hooks.onChange?.(this.top)
  }
}
