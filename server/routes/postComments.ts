// Comments on posts: the tree under a post, a new comment or reply, and removal by those who may.
import { Type, type Static } from '@sinclair/typebox'
import { STATUS_FIELDS } from '../../src/shared/records'
import { ok, refuse } from '../envelope'
import { knownFiles } from '../files'
import { findUser } from '../members'
import { visiblePost } from '../postRecords'
import type { RouteModule } from './context'
import { Fields, forMembers, Id, IdOrZero, IdParams, Nothing, Text } from './schemas'

export const COMMENT_TEXT_MAX = 500

interface CommentRow {
  id: number
  post_id: number
  user_id: number
  pid: number
  root_id: number
  content: string
  created_at: string
}

interface CommentRecord {
  id: number
  userId: number
  user?: Record<string, unknown>
  content: string
  createTime: string
  children: CommentRecord[]
}

const SaveBody = Fields({
  postId: Id('动态编号'),
  content: Text('评论内容', COMMENT_TEXT_MAX * 2),
  pid: Type.Optional(IdOrZero('回复的评论')),
})

export const postCommentsRoutes: RouteModule = (app, { db, auth, publicBase, uploadDir, stamp }) => {
  /** A comment's author as every member may see them: name, avatar and review states only. */
  function authors() {
    const seen = new Map<number, Record<string, unknown> | undefined>()
    return (id: number) => {
      if (!seen.has(id)) {
        const row = findUser(db, id)
        const profile = row ? (JSON.parse(row.profile) as Record<string, unknown>) : undefined
        seen.set(
          id,
          profile && {
            name: profile.name ?? '',
            avatar: profile.avatar ?? '',
            ...Object.fromEntries(STATUS_FIELDS.map((field) => [field, profile[field] ?? 0])),
          },
        )
      }
      return seen.get(id)
    }
  }

  /** A picture comment is the full address of a file uploaded here; a text comment is anything else. */
  function contentRefusal(content: string): string | null {
    if (content.trim() === '') return '请输入评论内容'
    const address = /^https?:\/\//i.test(content.trim()) || content.includes('/files/')
    if (address) {
      const name = content.startsWith(publicBase) ? content.slice(publicBase.length) : ''
      return name.startsWith('/files/') && knownFiles(uploadDir, name) ? null : '图片无效，请重新上传'
    }
    return [...content].length > COMMENT_TEXT_MAX ? `评论不能超过${COMMENT_TEXT_MAX}个字` : null
  }

  app.get(
    '/friend/postComments/list2/:id',
    forMembers(auth, { params: IdParams('动态编号') }),
    async (request) => {
      const post = visiblePost(db, (request.params as { id: number }).id, request.memberId)
      if (!post) return refuse('动态不存在或已删除')
      const rows = db
        .prepare('SELECT * FROM post_comments WHERE post_id = ? ORDER BY id')
        .all(post.post_id) as CommentRow[]
      const author = authors()
      const byId = new Map<number, CommentRecord>()
      for (const row of rows) {
        const user = author(row.user_id)
        byId.set(row.id, {
          id: row.id,
          userId: row.user_id,
          ...(user ? { user } : {}),
          content: row.content,
          createTime: row.created_at,
          children: [],
        })
      }
      const top: CommentRecord[] = []
      for (const row of rows) {
        const record = byId.get(row.id)!
        if (row.pid === 0) top.push(record)
        else byId.get(row.pid)?.children.push(record)
      }
      return ok({ list: top })
    },
  )

  app.post('/friend/postComments/save', forMembers(auth, { body: SaveBody }), async (request) => {
    const me = request.memberId
    const { postId, content, pid = 0 } = request.body as Static<typeof SaveBody>
    const post = visiblePost(db, postId, me)
    if (!post) return refuse('动态不存在或已删除')
    const why = contentRefusal(content)
    if (why) return refuse(why)
    let root = 0
    if (pid !== 0) {
      const parent = db
        .prepare('SELECT * FROM post_comments WHERE id = ? AND post_id = ?')
        .get(pid, postId) as CommentRow | undefined
      if (!parent) return refuse('回复的评论不存在或已删除')
      root = parent.root_id || parent.id
    }
    const id = db
      .prepare(
        'INSERT INTO post_comments (post_id, user_id, pid, root_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(postId, me, pid, root, content, stamp()).lastInsertRowid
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
        .get((request.params as { id: number }).id) as CommentRow | undefined
      if (!comment) return refuse('评论不存在或已删除')
      const postAuthor = (
        db.prepare('SELECT user_id FROM posts WHERE post_id = ?').get(comment.post_id) as { user_id: number }
      ).user_id
      const rootAuthor =
        comment.root_id === 0
          ? comment.user_id
          : (
              db.prepare('SELECT user_id FROM post_comments WHERE id = ?').get(comment.root_id) as
                { user_id: number } | undefined
            )?.user_id
      if (me !== comment.user_id && me !== postAuthor && me !== rootAuthor)
        return refuse('只能删除自己的评论或自己动态下的评论')
      db.prepare(
        `WITH RECURSIVE gone(id) AS (SELECT ? UNION ALL SELECT c.id FROM post_comments c JOIN gone ON c.pid = gone.id)
         DELETE FROM post_comments WHERE id IN (SELECT id FROM gone)`,
      ).run(comment.id)
      return ok({}, '删除成功')
    },
  )
}
