// Comments on posts: the tree under a post, a new comment or reply, and removal by those who may.
import { Type, type Static } from '@sinclair/typebox'
import { COMMENT_MAX, commentRefusal, commentTree, type CommentRow } from '../commentTree'
import { ok, refuse } from '../envelope'
import { countTask, TASK } from '../tasks'
import { visiblePost } from '../postRecords'
import type { RouteModule } from './context'
import { Fields, forMembers, Id, IdOrZero, IdParams, Nothing, Text } from './schemas'

/**
 * Reads, adds and removes comments kept as flat rows, where `pid` is the comment answered (0 for
 * none) and `root_id` the top-level comment of the thread. Listing and saving first require that
 * the member can see the post, while removal goes by authorship alone. Saving sets both links, and
 * removal relies on them: `root_id` to decide who may remove, `pid` to find the replies.
 */
interface PostCommentRow extends CommentRow {
  post_id: number
}

const SaveBody = Fields({
  postId: Id('动态编号'),
  content: Text('评论内容', COMMENT_MAX * 2),
  pid: Type.Optional(IdOrZero('回复的评论')),
})

export const postCommentsRoutes: RouteModule = (app, { db, auth, publicBase, uploadDir, stamp, today }) => {
  app.get(
    '/friend/postComments/list2/:id',
    forMembers(auth, { params: IdParams('动态编号') }),
    async (request) => {
      const post = visiblePost(db, (request.params as { id: number }).id, request.memberId)
      if (!post) return refuse('动态不存在或已删除')
      const rows = db
        .prepare('SELECT * FROM post_comments WHERE post_id = ? ORDER BY id')
        .all(post.post_id) as PostCommentRow[]
      return ok({ list: commentTree(db, rows) })
    },
  )

  app.post('/friend/postComments/save', forMembers(auth, { body: SaveBody }), async (request) => {
    const me = request.memberId
    const { postId, content, pid = 0 } = request.body as Static<typeof SaveBody>
    const post = visiblePost(db, postId, me)
    if (!post) return refuse('动态不存在或已删除')
    const why = commentRefusal(content, publicBase, uploadDir)
    if (why) return refuse(why)
    let root = 0
    if (pid !== 0) {
      // Matching the post as well keeps a reply from hanging under a comment of another post.
      const parent = db
        .prepare('SELECT * FROM post_comments WHERE id = ? AND post_id = ?')
        .get(pid, postId) as PostCommentRow | undefined
      if (!parent) return refuse('回复的评论不存在或已删除')
      // A top-level comment has root 0, so its own id becomes the root. Replying to comment 5
      // stores root 5; replying to that reply, say 8, stores pid 8 but still root 5.
      root = parent.root_id || parent.id
    }
    // The comment and its task count are written together: if counting throws, the comment is
    // rolled back too.
    const id = db.transaction(() => {
      const id = db
        .prepare(
          'INSERT INTO post_comments (post_id, user_id, pid, root_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(postId, me, pid, root, content, stamp()).lastInsertRowid
      countTask(db, me, TASK.comment, today())
      return id
    })()
    return ok({ data: { id: Number(id) } }, '评论成功')
  })

  /**
   * Who may remove a comment: its author and the post's author; a reply also the author of the
   * top-level comment it hangs under. The replies go with it.
   */
  app.post(
    '/friend/postComments/remove/:id',
    forMembers(auth, { params: IdParams('评论编号'), body: Nothing }),
    async (request) => {
      const me = request.memberId
      const comment = db
        .prepare('SELECT * FROM post_comments WHERE id = ?')
        .get((request.params as { id: number }).id) as PostCommentRow | undefined
      if (!comment) return refuse('评论不存在或已删除')
      // Not filtered by `deleted`: removing a post only marks its row, so its author is still
      // found here.
      const postAuthor = (
        db.prepare('SELECT user_id FROM posts WHERE post_id = ?').get(comment.post_id) as { user_id: number }
      ).user_id
      // For a top-level comment this is just its own author. If the root row is absent the result
      // is undefined, which equals no member id.
      const rootAuthor =
        comment.root_id === 0
          ? comment.user_id
          : (
              db.prepare('SELECT user_id FROM post_comments WHERE id = ?').get(comment.root_id) as
                { user_id: number } | undefined
            )?.user_id
      if (me !== comment.user_id && me !== postAuthor && me !== rootAuthor)
        return refuse('只能删除自己的评论或自己动态下的评论')
      // Follows `pid` down through every depth: with 8 answering 5 and 9 answering 8, removing 5
      // deletes all three, while removing 8 leaves 5. The walk ends because a reply can only name
      // a comment that already exists, so no cycle forms.
      db.prepare(
        `WITH RECURSIVE gone(id) AS (SELECT ? UNION ALL SELECT c.id FROM post_comments c JOIN gone ON c.pid = gone.id)
         DELETE FROM post_comments WHERE id IN (SELECT id FROM gone)`,
      ).run(comment.id)
      return ok({}, '删除成功')
    },
  )
}
