import { createApp } from 'vue'
import App from './App.vue'
import { launch } from './launch'
import { loginPage, startPage } from './pages'
import { createPlatform } from './platform'
import { platformKey } from './platform/host'
import { fromHash } from './platform/pageStack'
import { preloadView } from './platform/views'
import { bindHistory } from './platform/web/history'
import { registerIconSprite } from './platform/web/iconFont'
import { findPage } from './pages'
import './styles.css'

async function boot() {
  preloadView(startPage)
  const platform = await createPlatform()
  const { stack } = platform
  const syncHash = bindHistory(stack)
  stack.hooks = {
    exitApp: () => platform.device.exitApp(),
    onChange: syncHash,
  }
  platform.bindBackButton(() => stack.backAction())

  // Opening the app at "#/pages/…?…" (a link, a QR code) opens that page; the home tab stays beneath.
  const target = fromHash(location.hash)
  const info = target && findPage(target.path)
  if (!target || !info) stack.start(startPage)
  else if (info.tab || target.path === loginPage) stack.start(target.path, target.query)
  else {
    stack.start(startPage)
    stack.openAt(target.path, target.query)
  }

  createApp(App).provide(platformKey, platform).mount('#app')
  launch({ ...platform, registerIcons: () => registerIconSprite() })
  // The native shells update through the update check; the web app through its service worker.
  if (!platform.native && import.meta.env.PROD && 'serviceWorker' in navigator) {
    void import('./platform/web/serviceWorker').then((m) => m.registerServiceWorker(platform.ui))
  }
}

void boot()
