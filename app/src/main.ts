/*
 * Starts the app: it builds the platform, ties the page stack to the address bar and the back
 * button, opens the first page from the hash and then mounts the Vue root with the platform
 * provided to it.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { launch } from './launch'
import { startPage } from './pages'
import { createPlatform } from './platform'
import { platformKey } from './platform/host'
import { preloadView } from './platform/views'
import { bindHistory } from './platform/web/history'
import { registerIconSprite } from './platform/web/iconFont'
import './styles.css'

async function boot() {
  preloadView(startPage)
  const platform = await createPlatform()
  const { stack } = platform
  const syncHash = bindHistory(stack)
  // Set before the stack starts, so that a change made while starting can already reach syncHash.
  stack.hooks = {
    exitApp: () => platform.device.exitApp(),
    onChange: syncHash,
  }
  platform.bindBackButton(() => stack.backAction())

  stack.startFromHash(location.hash)

  createApp(App).provide(platformKey, platform).mount('#app')
  launch({ ...platform, registerIcons: () => registerIconSprite() })
  // The native shells update through the update check; the web app through its service worker.
  if (!platform.native && import.meta.env.PROD && 'serviceWorker' in navigator) {
    void import('./platform/web/serviceWorker').then((m) => m.registerServiceWorker(platform.ui))
  }
}

void boot()
