// Sending a form with evidence pictures: only server names go out, then thanks and back.
import { failText, type Answer } from '../apiModel/req'
import type { ScreenContext } from '../app/context'
import type { TimerId } from '../platform/ports'
import type { UploadSlot } from './uploadSlot'

export const BACK_AFTER = 1500

export function createEvidenceSend(ctx: ScreenContext, pictures: UploadSlot, thanks: string) {
  let leaving: TimerId | null = null
  return {
    /** Sends `send(images)` unless pictures are still uploading; `needPicture` refuses a list of failures. */
    async send(send: (images: string) => Promise<Answer>, needPicture = false) {
      // A picture still uploading would go as a local address.
      if (pictures.uploading.value) return ctx.toast('图片上传中，请稍后提交')
      const names = pictures.fileNames()
      if (needPicture && names.length === 0) return ctx.toast('图片上传失败，请重新上传')
      const res = await send(names.join(','))
      if (res.code === 0) {
        ctx.toast(thanks, BACK_AFTER)
        leaving = ctx.platform.timers.setTimeout(() => void ctx.nav.back(1), BACK_AFTER)
      } else {
        ctx.toast(failText(res))
      }
    },
    /** The return is cancelled when the screen is torn down. */
    cancel() {
      ctx.platform.timers.clearTimeout(leaving)
    },
  }
}
