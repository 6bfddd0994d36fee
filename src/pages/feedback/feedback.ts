// Feedback: a text and up to ten pictures for the service.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { createEvidenceSend } from '../../components/evidenceSend'
import { createUploadSlot } from '../../components/uploadSlot'

export const THANKS = '您的意见反馈很重要，感谢您的反馈'

export default function createFeedback(ctx: ScreenContext) {
  const state = reactive({ content: '', images: '' })
  const pictures = createUploadSlot(ctx, { max: 10 })
  const sender = createEvidenceSend(ctx, pictures, THANKS)

  return {
    state,
    pictures,
    // The text is not checked: an empty feedback is sent too.
    submit: () =>
      sender.send((images) => {
        state.images = images
        return ctx.api.saveSuggestPost({ content: state.content, images })
      }),
    onUnload: sender.cancel,
  } satisfies ScreenModel & Record<string, unknown>
}
