// Builds the platform the app runs on: the browser, or a native shell (Capacitor).
import { markRaw } from 'vue'
import { createService, type Service } from '../service/client'
import { createReplyCopies } from '../service/replyCopies'
import { SessionStore } from '../service/session'
import { createSettings, type Settings } from '../settings'
import { PageStack } from './pageStack'
import type { Device, Files, Http, Ui } from './types'
import { createWebDevice } from './web/device'
import { createWebFiles } from './web/files'
import { createFetchHttp } from './web/http'
import { createEncryptedStore, indexedDbKeyHolder } from './web/secureStore'
import { createWebStorage } from './web/storage'
import { createVantUi } from './web/ui'

export interface Platform {
  settings: Settings
  ui: Ui
  http: Http
  service: Service
  session: SessionStore
  device: Device
  files: Files
  stack: PageStack
  native: boolean
  /** The scroll element of each visible page, by stack entry id (for pageScrollTo). */
  scrollers: Map<number, HTMLElement>
  /** Registers the Android back button with the stack (native shells only). */
  bindBackButton(handler: () => void): void
}

function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return !!cap?.isNativePlatform?.()
}

export async function createPlatform(): Promise<Platform> {
  const settings = createSettings(import.meta.env, location.origin)
  const native = isNativeShell()
  const scrollers = new Map<number, HTMLElement>()
  const stack = new PageStack()
  const ui = createVantUi(() => {
    const top = stack.top
    return top ? scrollers.get(top.id) : undefined
  })
  const http = createFetchHttp()
  const n = native ? await import('./native') : null
  const copies = createReplyCopies(n ? n.createNativeStorage() : createWebStorage())
  const service = createService({ http, ui, settings, copies })

  let device: Device
  let files: Files
  let session: SessionStore
  let bindBackButton: (handler: () => void) => void = () => {}
  if (n) {
    device = n.createNativeDevice(settings)
    files = n.createNativeFiles()
    session = new SessionStore(n.createNativeStorage(), n.createNativeSecureStore())
    bindBackButton = n.onBackButton
  } else {
    device = createWebDevice(settings)
    files = createWebFiles()
    session = new SessionStore(
      createWebStorage(),
      createEncryptedStore(createWebStorage('tavilo.secure.'), indexedDbKeyHolder()),
    )
  }
  await session.init()

  // Pages hold these; they must never be wrapped by the reactivity of a page model.
  return {
    settings: markRaw(settings),
    ui: markRaw(ui),
    http: markRaw(http),
    service: markRaw(service),
    session: markRaw(session),
    device: markRaw(device),
    files: markRaw(files),
    stack: markRaw(stack),
    native,
    scrollers,
    bindBackButton,
  }
}
