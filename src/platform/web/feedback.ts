// Toasts, dialogs, loading and action sheets with Vant.
import { reactive } from 'vue'
import { closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackPort } from '../ports'

/** The action sheet the shell draws; a request waits for the member's choice. */
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as ((index: number) => void) | null,
})

export function chooseFromSheet(index: number) {
  const resolve = actionSheetState.resolve
  actionSheetState.show = false
  actionSheetState.resolve = null
  resolve?.(index)
}

export const webFeedback: FeedbackPort = {
  toast({ title, icon, duration }) {
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
    showToast({
      message: title,
      type,
      duration: duration ?? 1500,
      forbidClick: false,
      wordBreak: 'break-word',
    })
  },
  hideToast: () => closeToast(),
  showLoading: (title) => void showLoadingToast({ message: title, duration: 0, forbidClick: true }),
  hideLoading: () => closeToast(),
  async dialog({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const open = showCancel ? showConfirmDialog : showDialog
    try {
      await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
      return { confirm: true }
    } catch {
      return { confirm: false }
    }
  },
  actionSheet(items) {
    chooseFromSheet(-1)
    return new Promise((resolve) => {
      actionSheetState.items = items
      actionSheetState.resolve = resolve
      actionSheetState.show = true
    })
  },
}
