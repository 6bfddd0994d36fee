// The share poster: the service's poster picture with the member's ID and a QR code of the app's
// download address beneath, drawn at 300 px wide and handed to the device's sharing.
import { reactive } from 'vue'
import { DOWNLOAD_URL } from '../../apiModel/config'
import type { ScreenContext } from '../../app/context'
import type { DrawingSurface, LocalFile } from '../../platform/ports'
import { fileUrl } from '../../shared/records'

export const POSTER_WIDTH = 300
export const CAPTION = '扫码下载《Quorelle》APP'
/** The QR widget's side and margin, in pixels of a 750-unit-wide screen's 146 and 10 units. */
const QR_UNITS = { side: 146, margin: 10 }
/** The picture settles on the surface this long before it is exported. */
export const EXPORT_DELAY_MS = 250

export interface PosterParts {
  poster: string
  posterHeight: number
  qr: string
  appid: string
}

/** Draws the poster: white, the picture, the QR code at the lower right, the two lines of text. */
export async function drawPoster(surface: DrawingSurface, parts: PosterParts) {
  const h = parts.posterHeight
  surface.fillRect('#ffffff', 0, 0, POSTER_WIDTH, h + 100)
  await surface.drawImage(parts.poster, 0, 0, POSTER_WIDTH, h)
  await surface.drawImage(parts.qr, 215, h + 15, 70, 70)
  const style = { size: 12, color: '#000000', align: 'left' } as const
  surface.fillText(CAPTION, 20, h + 45, style)
  surface.fillText(`我的ID：${parts.appid}`, 20, h + 65, style)
}

export function createPoster(ctx: ScreenContext, appid: () => string) {
  const state = reactive({
    poster: '',
    posterHeight: 0,
    qr: '',
  })

  return {
    state,
    /** The poster picture and its height at 300 px; the QR code of the download address. */
    async load(windowWidth: number) {
      const res = await ctx.api.getHaibao()
      if (res.code === 0 && res.url) {
        const poster = fileUrl(String(res.url))
        try {
          const size = await ctx.platform.drawing.imageSize(poster)
          state.posterHeight = size.width > 0 ? (POSTER_WIDTH * size.height) / size.width : 0
          state.poster = poster
        } catch {
          // A poster that does not load leaves the share layer without one.
        }
      }
      const unit = windowWidth / 750
      try {
        state.qr = await ctx.platform.drawing.qr(
          DOWNLOAD_URL,
          Math.round(QR_UNITS.side * unit),
          Math.round(QR_UNITS.margin * unit),
        )
      } catch {
        state.qr = ''
      }
    },
    ready: () => state.poster !== '' && state.qr !== '' && state.posterHeight > 0,
    /** Draws the poster and exports it once it has settled. */
    async compose(): Promise<LocalFile> {
      const surface = ctx.platform.drawing.surface(POSTER_WIDTH, state.posterHeight + 100)
      await drawPoster(surface, { ...state, appid: appid() })
      await new Promise<void>((done) => ctx.platform.timers.setTimeout(done, EXPORT_DELAY_MS))
      return surface.export('velorin-poster.png')
    },
  }
}
