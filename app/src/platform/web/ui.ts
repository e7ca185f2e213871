// The ui kit on Vant: toasts, the loading indicator, dialogs.
import { h, ref } from 'vue'
import {
  allowMultipleToast,
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
} from 'vant'
import type { Ui } from '../types'

type ToastHandle = { close: () => void }

export function createVantUi(getTopScroller: () => HTMLElement | undefined): Ui {
  // Separate handles, so hiding the loading indicator never swallows a toast shown after it.
  allowMultipleToast(true)
  let toast: ToastHandle | undefined
  let loading: ToastHandle | undefined

  return {
    toast(title, { icon = 'success', duration = 1500 } = {}) {
      // Several toasts may show at once, so the previous one has to be closed here or they would
      // pile up.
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
      // Duration 0 keeps the indicator up until hideLoading closes it; forbidClick blocks taps on
      // the page meanwhile.
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: true, loadingType: 'spinner' })
    },
    hideLoading() {
      loading?.close()
      // Dropping the handle makes a second hideLoading do nothing.
      loading = undefined
    },
    async modal({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: 'var(--tv-orange)',
      }
      // The dialog promise rejects unless the user confirms; the catch maps that to confirm false.
      try {
        if (showCancel) await showConfirmDialog(options)
        else await showDialog(options)
        return { confirm: true }
      } catch {
        return { confirm: false }
      }
    },
    async inputDialog({
      title = '',
      placeholder = '',
      value = '',
      confirmText = '确定',
      cancelText = '取消',
    }) {
      const text = ref(value)
      try {
        await showConfirmDialog({
          title,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: 'var(--tv-orange)',
          // Drawn from the ref on every change, while onInput writes each keystroke back, so the
          // ref holds the latest text when the dialog closes.
          message: () =>
            h('input', {
              class: 'tv-input-dialog',
              value: text.value,
              placeholder,
              onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
            }),
        })
        return { confirm: true, value: text.value }
      } catch {
        return { confirm: false, value: text.value }
      }
    },
    async alert(content, title = '') {
      // Swallows a rejection, so the alert resolves however the dialog is closed.
      await showDialog({ title, message: content, confirmButtonColor: 'var(--tv-orange)' }).catch(() => undefined)
    },
    hideKeyboard() {
      const el = document.activeElement as HTMLElement | null
      // The body is the active element when nothing has focus, so there is nothing to blur then.
      if (el && el !== document.body && typeof el.blur === 'function') el.blur()
    },
    pageScrollTo(top, ms = 300) {
      const el = getTopScroller()
      if (!el) return
      const from = el.scrollTop
      // Jumps at once when there is no time or no distance; this also keeps ms = 0 out of the
      // division below.
      if (ms <= 0 || from === top) return void (el.scrollTop = top)
      const started = performance.now()
      const step = (now: number) => {
        // Capped at 1, so a late last frame lands on top and does not overshoot.
        const t = Math.min(1, (now - started) / ms)
        // Cubic ease-out, fast first and slow at the end: from 0 to 800 px, half the time (t =
        // 0.5) gives 1 - 0.125 = 0.875, so 700 px.
        el.scrollTop = from + (top - from) * (1 - Math.pow(1 - t, 3))
        if (t < 1) requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    },
  }
}

export { closeToast }
