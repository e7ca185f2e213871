// The web app's service worker: the app works offline, and a newly deployed build is offered as a
// reload (the web counterpart of the native update check).
import { registerSW } from 'virtual:pwa-register'
import type { Ui } from '../types'

const RELOAD_PROMPT = '新版本已准备好，是否立即刷新？'

/** Asks once whether to switch to the new build; `reload` activates it and reloads the page. */
export async function offerReload(ui: Pick<Ui, 'modal'>, reload: () => Promise<void> | void): Promise<void> {
  const { confirm } = await ui.modal({ title: '更新提示', content: RELOAD_PROMPT, showCancel: true })
  if (confirm) await reload()
}

export function registerServiceWorker(ui: Pick<Ui, 'modal'>): void {
  let asked = false
  const update = registerSW({
    onNeedRefresh() {
      if (asked) return
      asked = true
      void offerReload(ui, () => update(true))
    },
    onRegisterError(err) {
      console.warn('[sw] not registered:', err)
    },
  })
}
