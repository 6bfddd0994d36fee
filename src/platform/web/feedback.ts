// Toasts, dialogs, loading and action sheets with Vant.
import { nextTick, reactive } from 'vue'
import type { FeedbackPort } from '../ports'

// Calls made before the widgets have loaded run in the order they were made: they all wait on one
// promise. (Separate imports do not keep the order: the first also waits for the widgets' styles,
// the later ones do not, so a loading toast asked first could open after it was closed.)
let widgets: Promise<typeof import('./vantFeedback')> | null = null
const vant = () => (widgets ??= import('./vantFeedback'))

/**
 * Vant points the dialog's aria-labelledby at the title text itself, not at an element, which
 * leaves the dialog nameless: once it is drawn, it is named by its title (or its message).
 */
function nameDialog(name: string) {
  void nextTick(() => {
    for (const dialog of document.querySelectorAll('.van-dialog[role="dialog"]')) {
      dialog.removeAttribute('aria-labelledby')
      dialog.setAttribute('aria-label', name)
    }
  })
}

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

/** Closes the dialog on screen as a cancel; nothing when none is open. */
let dismissOpenDialog: () => void = () => undefined

export const webFeedback: FeedbackPort = {
  async toast({ title, icon, duration }) {
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
    const { showToast } = await vant()
    showToast({
      message: title,
      type,
      duration: duration ?? 1500,
      forbidClick: false,
      wordBreak: 'break-word',
    })
  },
  hideToast: async () => (await vant()).closeToast(),
  showLoading: async (title) =>
    void (await vant()).showLoadingToast({ message: title, duration: 0, forbidClick: true }),
  hideLoading: async () => (await vant()).closeToast(),
  async dialog({
    title,
    content,
    showCancel = true,
    confirmText = '确定',
    cancelText = '取消',
    dismissible,
  }) {
    const { closeDialog, showConfirmDialog, showDialog } = await vant()
    const open = showCancel ? showConfirmDialog : showDialog
    dismissOpenDialog()
    return new Promise((resolve) => {
      const settle = (confirm: boolean) => {
        if (dismissOpenDialog === dismiss) dismissOpenDialog = () => undefined
        resolve({ confirm })
      }
      const dismiss = () => {
        closeDialog()
        settle(false)
      }
      dismissOpenDialog = dismiss
      // The shell answers the back button (it dismisses the dialog), so Vant must not close on it.
      open({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        closeOnClickOverlay: !!dismissible,
        confirmButtonColor: 'var(--van-primary-color)',
        closeOnPopstate: false,
      }).then(
        () => settle(true),
        () => settle(false),
      )
      nameDialog(title || content)
    })
  },
  closeDialog: () => dismissOpenDialog(),
  actionSheet(items) {
    chooseFromSheet(-1)
    return new Promise((resolve) => {
      actionSheetState.items = items
      actionSheetState.resolve = resolve
      actionSheetState.show = true
    })
  },
}
