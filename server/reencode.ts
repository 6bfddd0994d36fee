// Uploaded pictures are decoded and drawn anew, so only the pixels survive: no bytes after the
// image, no script hidden in a comment block, no EXIF with the place a photo was taken.
import sharp, { type FormatEnum } from 'sharp'

interface Kind {
  format: keyof FormatEnum
  /** GIF and WebP keep their frames. */
  animated: boolean
  quality?: number
}

/** Each picture type keeps its own format. */
const KINDS: Record<string, Kind> = {
  png: { format: 'png', animated: false },
  jpg: { format: 'jpeg', animated: false, quality: 90 },
  gif: { format: 'gif', animated: true },
  webp: { format: 'webp', animated: true, quality: 90 },
}

export const PICTURE_TYPES = new Set(Object.keys(KINDS))

// Larger than any phone photo, small enough that a crafted header cannot make us claim gigabytes.
const MAX_PIXELS = 50_000_000

/** The picture drawn anew in its own format, or null when its bytes are not that picture. */
export async function reencodePicture(bytes: Buffer, ext: string): Promise<Buffer | null> {
  const kind = KINDS[ext]
  if (!kind) return null
  try {
    // Orientation goes into the pixels, since the EXIF that carried it is dropped.
    const image = sharp(bytes, { animated: kind.animated, autoOrient: true, limitInputPixels: MAX_PIXELS })
    if ((await image.metadata()).format !== kind.format) return null
    return await image.toFormat(kind.format, kind.quality ? { quality: kind.quality } : {}).toBuffer()
  } catch {
    return null
  }
}
