// The base of every page model: fields are the page's state, methods its handlers. A model reaches
// the world only through what this class hands it; it never touches the DOM or Vue.
import { createApi, type Api } from '../service/api'
import type { Service } from '../service/client'
import type { SessionStore } from '../service/session'
import type { Settings } from '../settings'
import type { Device, Files, Nav, Query, Ui } from './types'

export interface PageContext {
  /** Registry path of this page, e.g. "pages/login/login". */
  path: string
  nav: Nav
  ui: Ui
  session: SessionStore
  service: Service
  device: Device
  files: Files
  settings: Settings
}

export type TimerId = ReturnType<typeof setTimeout>

export abstract class Page {
  readonly path: string
  readonly nav: Nav
  readonly ui: Ui
  readonly session: SessionStore
  readonly service: Service
  readonly device: Device
  readonly files: Files
  readonly settings: Settings
  /** The business operations, typed by the contract; the stored token is added by the client. */
  readonly api: Api

  /** The stored userID as copied by the tabs that test it (home, personal centre). */
  userid_wm: string = ''

  constructor(ctx: PageContext) {
    this.path = ctx.path
    this.nav = ctx.nav
    this.ui = ctx.ui
    this.session = ctx.session
    this.service = ctx.service
    this.device = ctx.device
    this.files = ctx.files
    this.settings = ctx.settings
    this.api = createApi(ctx.service, ctx.session)
  }

  // Lifecycle. The framework calls these on the reactive instance; do work here, not in a constructor.
  onLoad(_query: Query): void {}
  onShow(): void {}
  onHide(): void {}
  onUnload(): void {}
  onPullDownRefresh(): void {}
  onReachBottom(): void {}
  onPageScroll(_e: { scrollTop: number }): void {}
  /** Return true to keep the page (e.g. to close an open picker instead). */
  onBackPress(): boolean {
    return false
  }
  /** Search-field title bars: the text typed, and the keyboard's search key. */
  onSearchInput(_e: { text: string }): void {}
  onSearchConfirm(_e: { text: string }): void {}

  /** The stored token, or true after entering guest mode. */
  checkLogin(): string | true {
    return this.session.checkLogin()
  }

  // Plain timers, so vitest's fake timers drive them in tests.
  setTimeout(fn: () => void, ms: number): TimerId {
    return setTimeout(fn, ms)
  }
  clearTimeout(id: TimerId | undefined): void {
    if (id !== undefined) clearTimeout(id)
  }
  setInterval(fn: () => void, ms: number): TimerId {
    return setInterval(fn, ms)
  }
  clearInterval(id: TimerId | undefined): void {
    if (id !== undefined) clearInterval(id)
  }
}

export type PageClass<T extends Page = Page> = new (ctx: PageContext) => T
