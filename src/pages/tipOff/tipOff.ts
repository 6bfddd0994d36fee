// Report a member, or report from a post, with a reason and pictures as evidence.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { Query } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import { createUploadSlot } from '../../components/uploadSlot'
import type { TimerId } from '../../platform/ports'

export const REPORT_THANKS = '您的举报很重要，我们会尽快处理'

export default function createTipOff(ctx: ScreenContext) {
  const state = reactive({
    type: 1,
    form: { reason: '', image: '' } as { reason: string; image: string; targetUser?: number; postId?: number },
  })
  const pictures = createUploadSlot(ctx, { max: 10 })
  let leaving: TimerId | null = null

  async function submit() {
    if (state.form.reason === '' || pictures.items.length === 0) return
    if (pictures.uploading.value) return ctx.toast('图片上传中，请稍后提交')
    const names = pictures.fileNames()
    // Every picture failed: only server names are sent, so there is nothing to send yet.
    if (names.length === 0) return ctx.toast('图片上传失败，请重新上传')
    state.form.image = names.join(',')
    const res =
      state.type === 2
        ? await ctx.api.saveReportsPost({ ...state.form })
        : await ctx.api.reports({ ...state.form })
    if (res.code === 0) {
      ctx.toast(REPORT_THANKS, 1500)
      leaving = ctx.platform.timers.setTimeout(() => void ctx.nav.back(1), 1500)
    } else {
      ctx.toast(res.noAnswer ? '网络异常，请稍后再试' : res.msg)
    }
  }

  return {
    state,
    pictures,
    submit,
    onLoad(query: Query) {
      state.type = Number(query.type) === 2 ? 2 : 1
      const id = Number(query.id) || 0
      if (state.type === 2) state.form.postId = id
      else state.form.targetUser = id
    },
    onUnload() {
      ctx.platform.timers.clearTimeout(leaving)
    },
  } satisfies ScreenModel & Record<string, unknown>
}
