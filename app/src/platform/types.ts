// The capabilities a page reaches the world through. Each has a web implementation (what the
// browser build uses), a native one where a device differs, and a fake in testPlatform.ts.

/** A page query: key to text, carried unchanged. */
export type Query = Record<string, string>

export interface Nav {
  /** Opens a page on top of the caller; relative targets resolve against the caller's path. */
  open(target: string, query?: Query): void
  /** Replaces the calling page with another. */
  replace(target: string, query?: Query): void
  /** Closes every open page and opens the given one. */
  restart(target: string, query?: Query): void
  /** Goes back `delta` pages (default 1). */
  back(delta?: number): void
  /** Shows a tab, closing every page above the tabs. */
  switchTab(target: string): void
  /** Changes the caller's title bar text. */
  setTitle(title: string): void
  /** Ends the pull-down animation of the caller. */
  stopPullDownRefresh(): void
}

interface ToastOptions {
  icon?: 'success' | 'none'
  /** Milliseconds; default 1500. */
  duration?: number
}

interface ModalOptions {
  title?: string
  content: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

interface InputDialogOptions {
  title?: string
  placeholder?: string
  value?: string
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  toast(title: string, options?: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  inputDialog(options: InputDialogOptions): Promise<{ confirm: boolean; value: string }>
  alert(content: string, title?: string): Promise<void>
  hideKeyboard(): void
  /** Scrolls the visible page to `top` px over `ms` milliseconds. */
  pageScrollTo(top: number, ms?: number): void
}

/** Persistent key-value text storage. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Storage for secrets: the device's credential store, or encrypted at rest on the web. */
export type SecureStore = KeyValueStore

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  /** Sent as application/x-www-form-urlencoded. */
  form?: Record<string, string>
  /** Default 60000. */
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  text: string
}

export interface Http {
  /** Resolves with any HTTP answer; rejects when none arrives (network, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface DownloadResult {
  /** HTTP status of the download. */
  statusCode: number
  /** Where the file now is (a device path, or an object URL on the web); set on status 200. */
  path?: string
}

export interface Files {
  /** Downloads a file into the app's private folder (e.g. "_doc/update/"). */
  download(url: string, options?: { folder?: string; fileName?: string }): Promise<DownloadResult>
  /** Moves a downloaded file to lasting storage; resolves with its new path. */
  save(path: string): Promise<{ savedPath: string }>
  /** Opens a document in the system viewer (web: hands it to the browser). */
  open(path: string, options?: { mimeType?: string; fileName?: string }): Promise<void>
}

export type OsName = 'android' | 'ios' | 'web'

export interface ShareImageOptions {
  /** "weixin". */
  provider: string
  /** "WXSceneSession": a chat, not the moments feed. */
  scene: string
  imageUrl: string
}

export interface InstallResult {
  installed: boolean
  /** Why nothing was installed. */
  reason?: 'signature' | 'unsupported' | 'failed'
  message?: string
}

export interface Device {
  os(): OsName
  readonly appId: string
  readonly version: string
  readonly versionCode: number
  lockPortrait(): Promise<void>
  openLink(url: string): Promise<void>
  shareImage(options: ShareImageOptions): Promise<{ ok: boolean; message?: string }>
  /** Verifies a downloaded package's signature against the running app's publisher, then installs it. */
  installPackage(path: string): Promise<InstallResult>
  /** Whether packages can be downloaded and installed here (Android). */
  canInstallPackages(): boolean
  /** Leaves the app (the back action on a tab); a no-op in a browser. */
  exitApp(): void
}
