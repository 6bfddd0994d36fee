// The full-screen picture viewer with Vant, loaded on first use. The shell, not the viewer, answers
// the back button: it closes the viewer first, so the viewer must not also close itself on the
// history change.
import type { ImageViewerPort } from '../ports'

let widgets: Promise<typeof import('./vantViewer')> | null = null
const vant = () => (widgets ??= import('./vantViewer'))

export const webViewer: ImageViewerPort = {
  preview(images, startPosition) {
    let done: () => void = () => undefined
    let closing = false
    const closed = new Promise<void>((resolve) => (done = resolve))
    const opened = vant().then(({ showImagePreview }) =>
      closing
        ? null
        : showImagePreview({ images, startPosition, closeOnPopstate: false, onClose: () => done() }),
    )
    return {
      close() {
        closing = true
        void opened.then((instance) => instance?.close())
        done()
      },
      closed,
    }
  },
}
