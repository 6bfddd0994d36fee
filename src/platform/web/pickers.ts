// Picking pictures and reading their size in the browser.
import type { ImagePickOptions, LocalFile, PickerPort } from '../ports'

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

const toLocal = (file: File): LocalFile => ({
  path: URL.createObjectURL(file),
  name: file.name,
  size: file.size,
  type: file.type,
  blob: file,
})

export const webPickers: PickerPort = {
  async chooseImages({ count }: ImagePickOptions) {
    const files = await pickFiles('image/*', count > 1)
    return files.slice(0, Math.max(0, count)).map(toLocal)
  },
  async chooseVideo({ maxSizeMB }) {
    const [file] = await pickFiles('video/*', false)
    if (!file || file.size > maxSizeMB * 1024 * 1024) return null
    return toLocal(file)
  },
  imageInfo(src) {
    return new Promise((resolve, reject) => {
      const image = new Image()
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
      image.onerror = () => reject(new Error('the picture could not be read'))
      image.src = src
    })
  },
}
