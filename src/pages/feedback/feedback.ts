// Feedback: a text and up to ten pictures for the service.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { createUploadSlot } from '../../components/uploadSlot'
import type { TimerId } from '../../platform/ports'

export const THANKS = '您的意见反馈很重要，感谢您的反馈'

export default function createFeedback(ctx: ScreenContext) {
  const state = reactive({ content: '', images: '' })
  const pictures = createUploadSlot(ctx, { max: 10 })
  let leaving: TimerId | null = null

  async function submit() {
    // Only server names are ever sent: a picture still uploading would go as a local address.
    if (pictures.uploading.value) return ctx.toast('图片上传中，请稍后提交')
    state.images = pictures.fileNames().join(',')
    const res = await ctx.api.saveSuggestPost({ content: state.content, images: state.images })
    if (res.code === 0) {
      ctx.toast(THANKS, 1500)
      leaving = ctx.platform.timers.setTimeout(() => void ctx.nav.back(1), 1500)
    } else {
      ctx.toast(res.noAnswer ? '网络异常，请稍后再试' : res.msg)
    }
  }

  return {
    state,
    pictures,
    submit,
    onUnload() {
      ctx.platform.timers.clearTimeout(leaving)
    },
  } satisfies ScreenModel & Record<string, unknown>
}
