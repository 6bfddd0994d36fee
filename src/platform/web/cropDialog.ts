// The crop step of the picture picker: the picture on a dark layer with a frame of the asked
// proportions that the member moves and sizes, then "确定" hands back the framed part at the asked
// size. Loaded only when a crop is asked, so cropperjs stays out of the first load.
import Cropper from 'cropperjs'
import type { CropperImage, CropperSelection } from 'cropperjs'
import type { LocalFile } from '../ports'

export interface CropSize {
  width: number
  height: number
}

// The picture stays put; only the frame moves. No handle draws a new frame, so it cannot be lost.
const TEMPLATE =
  '<cropper-canvas background>' +
  '<cropper-image initial-fit="contain"></cropper-image>' +
  '<cropper-shade></cropper-shade>' +
  '<cropper-selection movable resizable outlined>' +
  '<cropper-grid role="grid" covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.2)"></cropper-handle>' +
  ['ne', 'nw', 'se', 'sw'].map((corner) => `<cropper-handle action="${corner}-resize"></cropper-handle>`).join('') +
  '</cropper-selection>' +
  '</cropper-canvas>'

const STYLE = `
.crop-layer{position:fixed;inset:0;z-index:500;display:flex;flex-direction:column;background:#000;color:#fff}
.crop-stage{flex:1;min-height:0;position:relative}
.crop-stage:focus-visible{outline:3px solid #fff;outline-offset:-3px}
.crop-stage cropper-canvas{width:100%;height:100%}
.crop-hint{margin:0;padding:8px 16px;font-size:13px;color:#ddd;text-align:center}
.crop-buttons{display:flex;padding:8px 16px calc(8px + env(safe-area-inset-bottom));gap:16px}
.crop-buttons button{flex:1;min-height:44px;border:0;border-radius:22px;font-size:16px}
.crop-buttons .cancel{background:#333;color:#fff}
.crop-buttons .confirm{background:var(--brand-red);color:#fff}
`

const STEP = 10

/** The picture's rectangle inside the cropper's canvas, in the canvas's own pixels. */
function pictureBox(image: CropperImage, canvas: HTMLElement) {
  const inner = image.getBoundingClientRect()
  const outer = canvas.getBoundingClientRect()
  return { x: inner.left - outer.left, y: inner.top - outer.top, width: inner.width, height: inner.height }
}

/** Frames the largest part of the picture that has the asked proportions, nine tenths of it, centred. */
function frameCentre(selection: CropperSelection, box: ReturnType<typeof pictureBox>, ratio: number) {
  const width = Math.min(box.width, box.height * ratio) * 0.9
  const height = width / ratio
  selection.$change(box.x + (box.width - width) / 2, box.y + (box.height - height) / 2, width, height, ratio, true)
}

/** The cropper keeps the frame's own proportions, off by a pixel after a zoom: the asked size is kept. */
function exactly(canvas: HTMLCanvasElement, size: CropSize): HTMLCanvasElement {
  if (canvas.width === size.width && canvas.height === size.height) return canvas
  const fitted = document.createElement('canvas')
  fitted.width = size.width
  fitted.height = size.height
  fitted.getContext('2d')?.drawImage(canvas, 0, 0, size.width, size.height)
  return fitted
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
}

/**
 * Shows `picture` for cropping to `size`; the cropped picture, or null when the member cancels,
 * `signal` aborts or the picture cannot be read.
 */
export function cropPicture(picture: File, size: CropSize, signal?: AbortSignal): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const before = document.activeElement as HTMLElement | null
    const layer = document.createElement('div')
    layer.className = 'crop-layer'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-modal', 'true')
    layer.setAttribute('aria-label', '裁剪图片')
    layer.innerHTML =
      `<style>${STYLE}</style>` +
      '<div class="crop-stage" tabindex="0" role="application" aria-roledescription="裁剪框" ' +
      'aria-label="裁剪区域，方向键移动选框，加号放大，减号缩小" aria-describedby="crop-hint"></div>' +
      '<p class="crop-hint" id="crop-hint">拖动或用方向键移动选框，拖动四角调整大小</p>' +
      '<div class="crop-buttons"><button type="button" class="cancel">取消</button>' +
      '<button type="button" class="confirm">确定</button></div>'
    const stage = layer.querySelector<HTMLElement>('.crop-stage')!
    const [cancelButton, confirmButton] = layer.querySelectorAll<HTMLButtonElement>('button')
    const address = URL.createObjectURL(picture)
    const img = new Image()
    img.alt = '要裁剪的图片'
    img.src = address
    const cropper = new Cropper(img, { template: TEMPLATE, container: stage })
    const canvas = cropper.getCropperCanvas()!
    const image = cropper.getCropperImage()!
    const selection = cropper.getCropperSelection()!
    const ratio = size.width / size.height
    selection.aspectRatio = ratio
    let settled = false

    // The screen takes the back press for an open crop (see `closeCrop`); where none did, the
    // browser's back still never leaves the layer over another screen.
    const onBack = () => finish(null)
    window.addEventListener('popstate', onBack)
    signal?.addEventListener('abort', onBack)

    function finish(result: LocalFile | null) {
      if (settled) return
      settled = true
      window.removeEventListener('popstate', onBack)
      signal?.removeEventListener('abort', onBack)
      cropper.destroy()
      layer.remove()
      URL.revokeObjectURL(address)
      if (before?.isConnected) before.focus({ preventScroll: true })
      resolve(result)
    }

    // The frame never leaves the picture: what lies outside it would come out blank.
    selection.addEventListener('change', (event) => {
      const wanted = (event as CustomEvent<{ x: number; y: number; width: number; height: number }>).detail
      const box = pictureBox(image, canvas)
      const inside =
        wanted.x >= box.x - 0.5 &&
        wanted.y >= box.y - 0.5 &&
        wanted.x + wanted.width <= box.x + box.width + 0.5 &&
        wanted.y + wanted.height <= box.y + box.height + 0.5
      if (!inside) event.preventDefault()
    })

    async function confirm() {
      if (settled) return
      confirmButton.disabled = true
      try {
        const blob = await toBlob(exactly(await selection.$toCanvas(size), size))
        if (!blob) return finish(null)
        const name = picture.name.replace(/\.[^.]*$/, '') + '.jpg'
        const file = new File([blob], name, { type: 'image/jpeg' })
        finish({ path: URL.createObjectURL(file), name, size: file.size, type: file.type, blob: file })
      } catch {
        finish(null)
      }
    }

    cancelButton.addEventListener('click', () => finish(null))
    confirmButton.addEventListener('click', () => void confirm())
    layer.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault()
        return finish(null)
      }
      if (event.key === 'Tab') {
        // Tab stays inside the layer.
        const stops = [stage, cancelButton, confirmButton]
        const at = stops.indexOf(document.activeElement as HTMLElement)
        event.preventDefault()
        stops[(at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length].focus()
        return
      }
      if (event.target !== stage) return
      const moves: Record<string, [number, number]> = {
        ArrowLeft: [-STEP, 0],
        ArrowRight: [STEP, 0],
        ArrowUp: [0, -STEP],
        ArrowDown: [0, STEP],
      }
      if (moves[event.key]) {
        event.preventDefault()
        selection.$move(...moves[event.key])
      } else if (event.key === '+' || event.key === '=' || event.key === '-') {
        event.preventDefault()
        selection.$zoom(event.key === '-' ? -0.1 : 0.1)
      } else if (event.key === 'Enter') {
        event.preventDefault()
        void confirm()
      }
    })

    document.body.appendChild(layer)
    stage.focus()
    image
      .$ready()
      .then(() => requestAnimationFrame(() => frameCentre(selection, pictureBox(image, canvas), ratio)))
      .catch(() => finish(null))
  })
}
