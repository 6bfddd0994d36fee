// The full-screen picture viewer with Vant. The shell, not the viewer, answers the back button:
// it closes the viewer first, so the viewer must not also close itself on the history change.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { ImageViewerPort } from '../ports'

export const webViewer: ImageViewerPort = {
  preview(images, startPosition) {
    let done: () => void = () => undefined
    const closed = new Promise<void>((resolve) => (done = resolve))
    const instance = showImagePreview({
      images,
      startPosition,
      closeOnPopstate: false,
      onClose: () => done(),
    })
    return {
      close() {
        instance?.close()
        done()
      },
      closed,
    }
  },
}
