// Vant's picture viewer with its style, loaded when a picture is first opened.
import { showImagePreview as vantPreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style'
import { nameViewer } from './vantNames'

export function showImagePreview(options: ImagePreviewOptions) {
  const stop = nameViewer()
  return vantPreview({
    ...options,
    onClose: () => {
      stop()
      options.onClose?.()
    },
  })
}
