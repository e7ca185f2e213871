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
  stack.hooks = {
    exitApp: () => platform.device.exitApp(),
    onChange: syncHash,
  }
  platform.bindBackButton(() => stack.backAction())

  stack.startFromHash(location.hash)

  createApp(App).provide(platformKey, platform).mount('#app')
  launch({ ...platform, registerIcons: () => registerIconSprite() })
}

void boot()
