// What a screen with a comment tree does with it: load and prepare it, open a delete tip for those
// who may delete, remove a comment and load again. The screen gives its operations and its rule.
import { failText, NO_ANSWER, type Answer } from '../apiModel/req'
import type { ScreenContext } from '../app/context'
import type { LocalFile } from '../platform/ports'
import { fileUrl, type Comment } from '../shared/records'
import { prepareComments, showTip, unfold, type TreeComment, type TreeReply } from './commentTree'

export interface CommentOps {
  load(): Promise<Answer & { list?: Comment[] }>
  remove(id: number): Promise<Answer>
  mayDelete(top: TreeComment, reply?: TreeReply): boolean
}

export function createCommentActions(
  ctx: ScreenContext,
  holder: { reviewList: TreeComment[] },
  ops: CommentOps,
) {
  async function getComment() {
    const res = await ops.load()
    if (res.code === 0) holder.reviewList = prepareComments(res.list ?? [])
  }
  return {
    getComment,
    mayDelete: ops.mayDelete,
    /** The long press: the delete tip, for those who may delete. */
    press(top: TreeComment, reply?: TreeReply) {
      if (ops.mayDelete(top, reply)) showTip(holder.reviewList, reply ?? top)
    },
    closeTips: () => showTip(holder.reviewList),
    async removeReview(comment: TreeComment | TreeReply) {
      showTip(holder.reviewList)
      const res = await ops.remove(comment.id)
      if (res.code !== 0) return ctx.toast(failText(res))
      ctx.toast('删除成功')
      void getComment()
    },
    unfold,
  }
}

/**
 * A picture comment: one picture picked, uploaded under "上传中" and its address handed to `send`,
 * still under the loading. A closed picker does nothing; a refused upload is told. `busy.sending`,
 * when given, is set from the pick until the end.
 */
export async function sendPictureComment(
  ctx: ScreenContext,
  send: (url: string) => Promise<unknown>,
  busy?: { sending: boolean },
): Promise<void> {
  let files: LocalFile[]
  try {
    files = await ctx.platform.pickers.chooseImages({ count: 1 })
  } catch {
    return
  }
  if (!files.length) return
  if (busy) busy.sending = true
  ctx.platform.feedback.showLoading('上传中')
  try {
    const upload = await ctx.upload(files[0])
    if (!upload.ok) return ctx.toast(upload.noAnswer ? NO_ANSWER : upload.errMsg || '上传失败')
    await send(fileUrl(upload.fileName))
  } finally {
    if (busy) busy.sending = false
    ctx.platform.feedback.hideLoading()
  }
}
