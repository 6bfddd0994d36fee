// Comments on activities: the tree under an activity, a new comment or reply while comments are
// open, and removal by those who may.
import { Type, type Static } from '@sinclair/typebox'
import { findActivity } from '../activities'
import type { Db } from '../db'
import { COMMENT_MAX, commentRefusal, commentTree, type CommentRow } from '../commentTree'
import { ok, refuse } from '../envelope'
import { countTask, TASK } from '../tasks'
import type { RouteModule } from './context'
import { Fields, forMembers, Id, IdOrZero, IdParams, Nothing, Text } from './schemas'

/**
 * Comments form threads through two columns: pid is the comment being answered and root_id the
 * top-level comment above it, both 0 for a top-level comment. Saving fills them in after checking
 * the activity, the content and the parent. Listing hands an activity's rows to commentTree, while
 * removal reads root_id to decide who may delete and follows pid to find the replies below.
 */
const SaveBody = Fields({
  activitieId: Id('活动'),
  content: Text('评论内容', COMMENT_MAX * 2),
  pid: Type.Optional(IdOrZero('回复的评论')),
})

interface ActivityCommentRow extends CommentRow {
  activitie_id: number
}

const findComment = (db: Db, id: number) =>
  db.prepare('SELECT * FROM activity_comments WHERE id = ?').get(id) as ActivityCommentRow | undefined

export const activitieCommentsRoutes: RouteModule = (
  app,
  { db, auth, publicBase, uploadDir, stamp, today },
) => {
  app.get(
    '/friend/activitieComments/list2/:id',
    forMembers(auth, { params: IdParams('活动') }),
    async (request) => {
      const activity = findActivity(db, (request.params as { id: number }).id)
      if (!activity) return refuse('活动不存在')
      const rows = db
        .prepare('SELECT * FROM activity_comments WHERE activitie_id = ? ORDER BY id')
        .all(activity.id) as CommentRow[]
      return ok({ list: commentTree(db, rows) })
    },
  )

  app.post('/friend/activitieComments/save', forMembers(auth, { body: SaveBody }), async (request) => {
    const { activitieId, content, pid = 0 } = request.body as Static<typeof SaveBody>
    const activity = findActivity(db, activitieId)
    if (!activity) return refuse('活动不存在')
    // Any value but 0 closes commenting. Only saving looks at it: existing comments can still be
    // listed and removed.
    if (activity.mute !== 0) return refuse('该活动已关闭评论')
    const why = commentRefusal(content, publicBase, uploadDir)
    if (why) return refuse(why)
    let root = 0
    if (pid !== 0) {
      const parent = findComment(db, pid)
      // findComment searches across all activities, so the parent's activity is compared here;
      // otherwise a reply could hang under a comment of another activity.
      if (!parent || parent.activitie_id !== activitieId) return refuse('回复的评论不存在或已删除')
      // A top-level parent has root_id 0, so its own id becomes the root. With comment 5 at the
      // top, a reply to it gets root 5, and a reply to that reply gets root 5 as well, however
      // deep the thread grows.
      root = parent.root_id || parent.id
    }
    // The comment and the task count are saved together, so a failure in either leaves neither.
    const id = db.transaction(() => {
      const id = db
        .prepare(
          `INSERT INTO activity_comments (activitie_id, user_id, pid, root_id, content, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(activitieId, request.memberId, pid, root, content, stamp()).lastInsertRowid
      countTask(db, request.memberId, TASK.comment, today())
      return id
    })()
    return ok({ data: { id: Number(id) } }, '评论成功')
  })

  /**
   * A top-level comment is removed by its author only; a reply by its author or by the author of
   * the top-level comment it hangs under. The replies go with it.
   */
  app.post(
    '/friend/activitieComments/remove/:id',
    forMembers(auth, { params: IdParams('评论编号'), body: Nothing }),
    async (request) => {
      const me = request.memberId
      const comment = findComment(db, (request.params as { id: number }).id)
      if (!comment) return refuse('评论不存在或已删除')
      // For a top-level comment this is its own author, so the check below comes down to one
      // person. If the root row is not found the result is undefined, and only the reply's author
      // passes.
      const rootAuthor = comment.root_id === 0 ? comment.user_id : findComment(db, comment.root_id)?.user_id
      if (me !== comment.user_id && me !== rootAuthor) return refuse('只能删除自己的评论或回复自己评论的内容')
      // Starts from the given id and keeps adding comments whose pid is already collected. If 9
      // answers 5 and 12 answers 9, removing 9 deletes 9 and 12 but leaves 5.
      db.prepare(
        `WITH RECURSIVE gone(id) AS (SELECT ? UNION ALL SELECT c.id FROM activity_comments c JOIN gone ON c.pid = gone.id)
         DELETE FROM activity_comments WHERE id IN (SELECT id FROM gone)`,
      ).run(comment.id)
      return ok({}, '删除成功')
    },
  )
}
