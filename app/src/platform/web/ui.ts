// The ui kit on Vant: toasts, the loading indicator, dialogs. The dialogs load on first use: no
// page opens on one, and the first screen is smaller without them.
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant'
import type { Ui } from '../types'

const dialogs = () => import('./dialogs')

type ToastHandle = { close: () => void }

export function createVantUi(getTopScroller: () => HTMLElement | undefined): Ui {
  // Separate handles, so hiding the loading indicator never swallows a toast shown after it.
  allowMultipleToast(true)
  let toast: ToastHandle | undefined
  let loading: ToastHandle | undefined

  return {
    toast(title, { icon = 'success', duration = 1500 } = {}) {
      toast?.close()
      toast = showToast({
        message: title,
        type: icon === 'success' ? 'success' : 'text',
        duration,
        forbidClick: false,
        wordBreak: 'break-word',
      })
    },
    showLoading(title) {
      loading?.close()
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: true, loadingType: 'spinner' })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    async modal(options) {
      return (await dialogs()).modal(options)
    },
    async inputDialog(options) {
      return (await dialogs()).inputDialog(options)
    },
    async alert(content, title = '') {
      return (await dialogs()).alert(content, title)
    },
    hideKeyboard() {
      const el = document.activeElement as HTMLElement | null
      if (el && el !== document.body && typeof el.blur === 'function') el.blur()
    },
    pageScrollTo(top, ms = 300) {
      const el = getTopScroller()
      if (!el) return
      const from = el.scrollTop
      if (ms <= 0 || from === top) return void (el.scrollTop = top)
      const started = performance.now()
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / ms)
        el.scrollTop = from + (top - from) * (1 - Math.pow(1 - t, 3))
        if (t < 1) requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    },
  }
}

export { closeToast }
