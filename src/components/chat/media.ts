// Photos and voice clips of a chat: what their messages carry and how they get to the server.
import type { ScreenContext } from '../../app/context'
import type { LocalFile } from '../../platform/ports'
import { fileUrl } from '../../shared/records'

/** At most this many photos are picked at once; each becomes its own message. */
export const PHOTO_PICK_MAX = 9

/** A voice clip's length in whole seconds, rounded down and never below 1. */
export function voiceSeconds(durationMs: number): number {
  return Math.max(1, Math.floor(durationMs / 1000))
}

/** A voice message's content: the clip's full address, "?" and its length in seconds. */
export function voiceContent(fileName: string, seconds: number): string {
  return `${fileUrl(fileName)}?${seconds}`
}

/** The two halves of a voice message's content. */
export function parseVoice(content: string | undefined | null): { voice: string; voiceTime: string } {
  const [voice = '', voiceTime = ''] = (content ?? '').split('?')
  return { voice, voiceTime }
}

/** A photo's width over height for the layout: 1 unless the photo is wider than high. */
export async function photoRatio(ctx: ScreenContext, url: string): Promise<number> {
  try {
    const { width, height } = await ctx.platform.pickers.imageInfo(url)
    const ratio = width / height
    return Number.isFinite(ratio) && ratio > 1 ? ratio : 1
  } catch {
    return 1
  }
}

/** The photo viewer: the one picture, fitted whole, until a tap or the back action. */
export function viewPhoto(ctx: ScreenContext, url: string) {
  return ctx.platform.viewer.preview([url], 0)
}

/**
 * Picks up to nine photos and uploads them side by side, handing each full address to `send` as
 * soon as its upload finishes, so the messages reach the server in the order the uploads finish.
 * A refused picker or a failed upload sends nothing. Answers the addresses in that order.
 */
export async function pickAndUploadPhotos(
  ctx: ScreenContext,
  send: (address: string) => unknown,
): Promise<string[]> {
  let files: LocalFile[]
  try {
    files = await ctx.platform.pickers.chooseImages({ count: PHOTO_PICK_MAX })
  } catch {
    return []
  }
  const sent: string[] = []
  await Promise.all(
    files.slice(0, PHOTO_PICK_MAX).map(async (file) => {
      // A failed upload sends nothing and shows nothing.
      const result = await ctx.upload(file)
      if (!result.ok) return
      const address = fileUrl(result.fileName)
      sent.push(address)
      try {
        await send(address)
      } catch {
        // One photo's send never stops the others.
      }
    }),
  )
  return sent
}

/** Uploads a recording; the voice content to send, or null when the upload failed. */
export async function uploadVoice(ctx: ScreenContext, file: LocalFile, durationMs: number) {
  const result = await ctx.upload(file)
  return result.ok ? voiceContent(result.fileName, voiceSeconds(durationMs)) : null
}
