// Vant's toast and dialog with their styles: loaded on first use, so they stay out of the first paint.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
