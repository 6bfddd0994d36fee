// Vant's toast and dialog with their styles: loaded on first use, so they stay out of the first paint.
import { showLoadingToast as vantLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './toast.css'
import { nameToasts } from './vantNames'

export { closeDialog, closeToast, showConfirmDialog, showDialog } from 'vant'

export const showToast: typeof vantToast = (options) => {
  const toast = vantToast(typeof options === 'string' ? options : { className: 'velorin-toast', ...options })
  nameToasts()
  return toast
}

export const showLoadingToast: typeof vantLoadingToast = (options) => {
  const toast = vantLoadingToast(options)
  nameToasts()
  return toast
}
