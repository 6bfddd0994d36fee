// Sharing a picture from the browser: the Web Share sheet with the file where the browser can share
// files, otherwise the picture is saved as a download.
import type { LocalFile, SharePort } from '../ports'

async function asFile(local: LocalFile): Promise<File> {
  const blob = local.blob ?? (await (await fetch(local.path)).blob())
  return new File([blob], local.name || 'picture.png', { type: local.type || blob.type || 'image/png' })
}

function save(file: File) {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}

export const webShare: SharePort = {
  async shareImage(local) {
    let file: File
    try {
      file = await asFile(local)
    } catch {
      return { ok: false, errMsg: '图片读取失败' }
    }
    const data = { files: [file] }
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data)
        return { ok: true, how: 'shared' }
      } catch (error) {
        if ((error as DOMException)?.name === 'AbortError') return { ok: false, cancelled: true }
        // A refused share still leaves the member a way to keep the picture.
      }
    }
    save(file)
    return { ok: true, how: 'saved' }
  },
}
