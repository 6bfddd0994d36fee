// Report a member, or report from a post, with a reason and pictures as evidence.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { Query } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import { createEvidenceSend } from '../../components/evidenceSend'
import { createUploadSlot } from '../../components/uploadSlot'

export const REPORT_THANKS = '您的举报很重要，我们会尽快处理'

export default function createTipOff(ctx: ScreenContext) {
  const state = reactive({
    type: 1,
    form: { reason: '', image: '' } as {
      reason: string
      image: string
      targetUser?: number
      postId?: number
    },
  })
  const pictures = createUploadSlot(ctx, { max: 10 })
  // The sender works on the same slot the screen exposes, so pictures added there are the ones
  // sent. Its cancel serves as onUnload.
  const sender = createEvidenceSend(ctx, pictures, REPORT_THANKS)

  return {
    state,
    pictures,
    async submit() {
      // Without a reason or a picture the tap is ignored.
      if (state.form.reason === '' || pictures.items.length === 0) return
      await sender.send((images) => {
        // The image string must be in the form before the spread below copies it into the request.
        state.form.image = images
        return state.type === 2
          ? ctx.api.saveReportsPost({ ...state.form })
          : ctx.api.reports({ ...state.form })
      }, true)
    },
    onLoad(query: Query) {
      // Anything but 2, a missing type included, becomes a member report.
      state.type = Number(query.type) === 2 ? 2 : 1
      // A missing or non-numeric id becomes 0. It is stored under one key, so the request carries
      // either postId or targetUser.
      const id = Number(query.id) || 0
      if (state.type === 2) state.form.postId = id
      else state.form.targetUser = id
    },
    onUnload: sender.cancel,
  } satisfies ScreenModel & Record<string, unknown>
}
