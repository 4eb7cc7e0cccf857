import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
// Function calls do not go through the on-demand component resolver, so their styles come by hand.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Ui } from './ui'

const TOAST_MS = 1500

// Vant shows one toast at a time: a text toast replaces the loading indicator, and hiding the
// indicator afterwards must not close that text (the failure a request just reported).
let loadingOpen = false

/** The widget kit's toasts and dialogs behind the app's `ui` module. */
export const vantUi: Ui = {
  toast(text) {
    if (!text) return
    loadingOpen = false
    // Vant's toast keeps "\n" as a line break (white-space: pre-wrap).
    showToast({ type: 'text', message: text, duration: TOAST_MS, wordBreak: 'break-word' })
  },
  loading(text) {
    loadingOpen = true
    showLoadingToast({ message: text ?? '加载中', forbidClick: true, duration: 0 })
  },
  hideLoading() {
    if (loadingOpen) closeToast()
    loadingOpen = false
  },
  async confirm({ title, message, cancelText = '取消', confirmText = '确定' }) {
    try {
      await showConfirmDialog({
        title,
        message,
        cancelButtonText: cancelText,
        confirmButtonText: confirmText,
        // The app moves its own history (a screen opening after a toast); only a tap answers.
        closeOnPopstate: false,
      })
      return true
    } catch {
      // Vant rejects the dialog's promise on cancel.
      return false
    }
  },
}
