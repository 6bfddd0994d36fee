// Drawing in the browser: a canvas per surface, QR codes from the qrcode library (fetched with the
// first QR asked for, not with the first screen), and PNG export.
import type { DrawingPort, DrawingSurface, LocalFile } from '../ports'

let qrLibrary: Promise<typeof import('qrcode')> | null = null

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Pictures of the service's own server; a picture of another origin would taint the canvas.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture did not load: ${src}`))
    img.src = src
  })
}

function createSurface(width: number, height: number): DrawingSurface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no 2d canvas')
  return {
    fillRect(color, x, y, w, h) {
      g.fillStyle = color
      g.fillRect(x, y, w, h)
    },
    async drawImage(src, x, y, w, h) {
      g.drawImage(await loadImage(src), x, y, w, h)
    },
    fillText(text, x, y, style) {
      g.fillStyle = style.color
      g.font = `${style.size}px sans-serif`
      g.textAlign = style.align
      g.fillText(text, x, y)
    },
    export(name) {
      return new Promise<LocalFile>((resolve, reject) =>
        canvas.toBlob((blob) => {
          if (!blob) return reject(new Error('canvas export failed'))
          resolve({ path: URL.createObjectURL(blob), name, size: blob.size, type: 'image/png', blob })
        }, 'image/png'),
      )
    },
  }
}

export const webDrawing: DrawingPort = {
  async qr(text, size, margin) {
    const QRCode = await (qrLibrary ??= import('qrcode'))
    // The library counts the quiet zone in modules; it is asked for here in pixels.
    const modules = QRCode.create(text).modules.size
    const quiet = Math.max(1, Math.round((margin * modules) / Math.max(1, size - 2 * margin)))
    return QRCode.toDataURL(text, { width: size, margin: quiet })
  },
  surface: createSurface,
  async imageSize(src) {
    const img = await loadImage(src)
    return { width: img.naturalWidth, height: img.naturalHeight }
  },
}
