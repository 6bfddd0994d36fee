// One cropped picture from the device, uploaded: the avatar and the card background.
import { NO_ANSWER } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import { fileUrl } from '../../shared/records'

export const AVATAR_CROP = { width: 162, height: 162 }
export const BG_CROP = { width: 690, height: 313 }

const NO_PERMISSION = 'chooseImage:fail No Permission'

/** What the picker's refusal means to the member: the camera or the album was not allowed. */
const PERMISSION_TEXTS: Record<number, string> = {
  11: '摄像头权限未获得授权',
  12: '读取相册权限未获得授权',
}

function permissionText(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null
  const { errCode, code, errMsg } = error as { errCode?: unknown; code?: unknown; errMsg?: unknown }
  if (errMsg !== NO_PERMISSION) return null
  return PERMISSION_TEXTS[Number(errCode ?? code)] ?? null
}

/**
 * Picks one picture cropped to `crop` and uploads it; the full address, or null when the member
 * cancelled, the picker was refused (a permission refusal is explained in a dialog) or the upload
 * failed.
 */
export async function pickCropped(
  ctx: ScreenContext,
  crop: { width: number; height: number },
): Promise<string | null> {
  let file
  try {
    ;[file] = await ctx.platform.pickers.chooseImages({ count: 1, crop })
  } catch (error) {
    const content = permissionText(error)
    if (content) await ctx.platform.feedback.dialog({ content, showCancel: false })
    return null
  }
  if (!file) return null
  const result = await ctx.upload(file)
  if (!result.ok) {
    ctx.toast(result.noAnswer ? NO_ANSWER : result.errMsg)
    return null
  }
  return fileUrl(result.fileName)
}
