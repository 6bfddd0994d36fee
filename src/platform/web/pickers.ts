// Picking pictures and videos and reading picture sizes in the browser.
import type { ImagePickOptions, LocalFile, MediaPickOptions, PickerPort } from '../ports'

/**
 * Opens the file dialog through a temporary hidden input. Closing the dialog without a choice
 * resolves to an empty list, so callers see a cancelled pick as no files and need no catch for it.
 */
function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The object URL lets the file be used like an address; it stays valid until it is revoked or the
 * page goes away.
 */
const toLocal = (file: File): LocalFile => ({
  path: URL.createObjectURL(file),
  name: file.name,
  size: file.size,
  type: file.type,
  blob: file,
})

const MB = 1024 * 1024
const isVideoFile = (file: File) => file.type.startsWith('video/')

const ACCEPT = { image: 'image/*', video: 'video/*', all: 'image/*,video/*' } as const

// The crop step on screen, so that a back press can cancel it.
let cropping: AbortController | null = null

export const webPickers: PickerPort = {
  // The abort reaches the crop step through the signal given to cropPicture. With no crop open
  // this does nothing.
  closeCrop() {
    cropping?.abort()
  },
  async chooseImages({ count, crop }: ImagePickOptions) {
    if (crop) {
      // A cropped pick is always one picture; the crop step loads only when first asked.
      const [file] = await pickFiles('image/*', false)
      if (!file || !file.type.startsWith('image/')) return []
      const { cropPicture } = await import('./cropDialog')
      // The controller is also held locally, so the cleanup clears the shared variable only while
      // it still belongs to this crop and leaves a later crop's controller in place.
      const open = new AbortController()
      cropping = open
      try {
        const cropped = await cropPicture(file, crop, open.signal)
        return cropped ? [cropped] : []
      } finally {
        if (cropping === open) cropping = null
      }
    }
    const files = await pickFiles('image/*', count > 1)
    // The file dialog knows one or many but no maximum, so the limit is applied here: of five
    // pictures with a count of 3, the first three stay. A negative count is raised to 0, because
    // slice would otherwise count from the end.
    return files.slice(0, Math.max(0, count)).map(toLocal)
  },
  async chooseVideo({ maxSizeMB }) {
    const [file] = await pickFiles('video/*', false)
    // A cancelled pick and a video that is too large both give null. The limit itself is allowed:
    // with 20 MB, a file of 20971520 bytes passes.
    if (!file || file.size > maxSizeMB * MB) return null
    return toLocal(file)
  },
  async chooseMedia({ fileType, count, maxSizeMB }: MediaPickOptions) {
    const chosen = await pickFiles(ACCEPT[fileType], fileType !== 'video' && count > 1)
    // The browser's accept list is only a hint: what came back is sorted here again.
    const wanted = chosen.filter((file) =>
      fileType === 'all' ? true : fileType === 'video' ? isVideoFile(file) : !isVideoFile(file),
    )
    // Only videos are measured. They are taken out before the cut to count, so they use up no
    // place: with a count of 2 and three videos, the first too large, the other two are returned
    // and tooLarge is 1.
    const tooLarge = wanted.filter((file) => isVideoFile(file) && file.size > maxSizeMB * MB)
    const files = wanted.filter((file) => !tooLarge.includes(file)).slice(0, Math.max(0, count))
    return { files: files.map(toLocal), tooLarge: tooLarge.length }
  },
  imageInfo(src) {
    return new Promise((resolve, reject) => {
      const image = new Image()
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
      image.onerror = () => reject(new Error('the picture could not be read'))
      // The source is set after both handlers, so neither event can come before there is something
      // to receive it.
      image.src = src
    })
  },
}
