// What a screen with a comment tree does with it: load and prepare it, open a delete tip for those
// who may delete, remove a comment and load again. The screen gives its operations and its rule.
import { failText, type Answer } from '../apiModel/req'
import type { ScreenContext } from '../app/context'
import type { Comment } from '../shared/records'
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
