// The Vant dialogs behind ui.modal, ui.inputDialog and ui.alert, in a chunk of their own.
import { h, ref } from 'vue'
import { showConfirmDialog, showDialog } from 'vant'
import type { Ui } from '../types'

/**
 * Vant resolves its dialog promise on confirm and rejects it on any other action, so the catch
 * turns a cancel into an ordinary answer and callers need no error handling.
 */
export const modal: Ui['modal'] = async ({
  title = '',
  content,
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}) => {
  const options = {
    title,
    message: content,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: 'var(--tv-orange)',
  }
  try {
    if (showCancel) await showConfirmDialog(options)
    else await showDialog(options)
    return { confirm: true }
  } catch {
    return { confirm: false }
  }
}

export const inputDialog: Ui['inputDialog'] = async ({
  title = '',
  placeholder = '',
  value = '',
  confirmText = '确定',
  cancelText = '取消',
}) => {
  // Holds the typed text outside the dialog, since Vant's promise carries only the button pressed.
  const text = ref(value)
  try {
    await showConfirmDialog({
      title,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: 'var(--tv-orange)',
      // A render function rather than a fixed node: it reads the ref, so the input is drawn again
      // with the current text after each keystroke.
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
    // Cancelling still returns what was typed, so callers must look at confirm before using value.
    return { confirm: false, value: text.value }
  }
}

export const alert: Ui['alert'] = async (content, title = '') => {
  await showDialog({ title, message: content, confirmButtonColor: 'var(--tv-orange)' }).catch(() => undefined)
}
