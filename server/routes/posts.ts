// Members' posts: the feed, one post, a member's own lists, publishing, editing, pinning and likes.
import { Type, type Static } from '@sinclair/typebox'
import { ok, refuse } from '../envelope'
import { countTask, TASK } from '../tasks'
import { postValues } from '../postInput'
import { linkTopics, listInFeed, postRecords, PUBLIC_POST, visiblePost, type PostRow } from '../postRecords'
import type { RouteModule } from './context'
import { Fields, forMembers, Id, IdParams, Nothing, Text } from './schemas'

/** The page size the feed asks for; a longer first page is the refresh of pages already read. */
const FEED_PAGE = 10

const Paging = {
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0, title: '起始位置' }),
  limit: Type.Integer({ minimum: 1, maximum: 1000, default: FEED_PAGE, title: '每页数量' }),
}
const FeedQuery = Fields(Paging)
const MineQuery = Fields({
  ...Paging,
  type: Type.Integer({ minimum: 1, maximum: 2, default: 1, title: '动态类型' }),
})

const PostFields = {
  content: Type.Optional(Text('动态内容', 20_000)),
  imageUrl: Type.Optional(Text('图片或视频', 1000)),
  tags: Type.Optional(Text('话题', 500)),
  type: Type.Integer({ minimum: 1, maximum: 2, title: '可见范围', refusal: '请选择公开动态或私密动态' }),
}
const SaveBody = Fields(PostFields)
const UpdateBody = Fields({ ...PostFields, postId: Id('动态编号') })

export const postsRoutes: RouteModule = (app, { db, auth, uploadDir, stamp, today }) => {
  const feedMark = db.prepare('SELECT seq FROM feed_marks WHERE user_id = ?')
  const setFeedMark = db.prepare(
    'INSERT INTO feed_marks (user_id, seq) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET seq = excluded.seq',
  )
  const shown = (row: PostRow) =>
    row.type === PUBLIC_POST &&
    row.deleted === 0 &&
    !!db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted = 0').get(row.user_id)

  /**
   * Everyone's public posts, newest first. Pages never skip or repeat a post while others publish
   * or remove: a first page (offset 0, one page long) remembers for the member the newest feed
   * place at that moment, and every page counts places only up to that mark. A removed post, a post
   * made private or one whose author left keeps its place and is left out of the answer, so a page
   * may hold fewer rows than asked. A post gets its place when it first turns public; one made
   * public again later keeps it. A longer first page (the app refreshing what it has read) keeps the
   * mark, so the rows it holds stay the ones it has.
   */
  app.get('/friend/posts/friendlist', forMembers(auth, { querystring: FeedQuery }), async (request) => {
    const me = request.memberId
    const { offset, limit } = request.query as Static<typeof FeedQuery>
    let mark = (feedMark.get(me) as { seq: number } | undefined)?.seq
    if (mark === undefined || (offset === 0 && limit <= FEED_PAGE)) {
      mark = (db.prepare('SELECT COALESCE(MAX(feed_seq), 0) AS n FROM posts').get() as { n: number }).n
      setFeedMark.run(me, mark)
    }
    const places = db
      .prepare(
        `SELECT * FROM posts WHERE feed_seq IS NOT NULL AND feed_seq <= ?
         ORDER BY created_at DESC, post_id DESC LIMIT ? OFFSET ?`,
      )
      .all(mark, limit, offset) as PostRow[]
    const { total } = db
      .prepare(
        `SELECT COUNT(*) AS total FROM posts p WHERE feed_seq IS NOT NULL AND feed_seq <= ? AND type = 1
           AND deleted = 0 AND EXISTS (SELECT 1 FROM users u WHERE u.id = p.user_id AND u.deleted = 0)`,
      )
      .get(mark) as { total: number }
    return ok({ rows: places.filter(shown).map(postRecords(db, me)), total })
  })

  app.get('/friend/posts/get/:id', forMembers(auth, { params: IdParams('动态编号') }), async (request) => {
    const me = request.memberId
    const post = visiblePost(db, (request.params as { id: number }).id, me)
    if (!post) return refuse('动态不存在或已删除')
    return ok({ data: postRecords(db, me)(post) })
  })

  // The member's own posts of one visibility, pinned first.
  app.get('/friend/posts/mylist', forMembers(auth, { querystring: MineQuery }), async (request) => {
    const me = request.memberId
    const { offset, limit, type } = request.query as Static<typeof MineQuery>
    const rows = db
      .prepare(
        `SELECT * FROM posts WHERE user_id = ? AND type = ? AND deleted = 0
         ORDER BY istop DESC, created_at DESC, post_id DESC LIMIT ? OFFSET ?`,
      )
      .all(me, type, limit, offset) as PostRow[]
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM posts WHERE user_id = ? AND type = ? AND deleted = 0')
      .get(me, type) as { total: number }
    return ok({ rows: rows.map(postRecords(db, me)), total })
  })

  // Another member's public posts; one's own list holds the private ones too.
  app.get('/friend/posts/list2/:id', forMembers(auth, { params: IdParams('用户编号') }), async (request) => {
    const id = (request.params as { id: number }).id
    const rows = db
      .prepare(
        `SELECT * FROM posts WHERE user_id = ? AND deleted = 0 AND (type = 1 OR user_id = ?)
         ORDER BY istop DESC, created_at DESC, post_id DESC`,
      )
      .all(id, request.memberId) as PostRow[]
    return ok({ list: rows.map(postRecords(db, request.memberId)) })
  })

  app.post('/friend/posts/save', forMembers(auth, { body: SaveBody }), async (request) => {
    const body = request.body as Static<typeof SaveBody>
    const values = postValues(uploadDir, body)
    if (typeof values === 'string') return refuse(values)
    const at = stamp()
    const postId = db.transaction(() => {
      const id = Number(
        db
          .prepare(
            'INSERT INTO posts (user_id, content, image_url, tags, type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(request.memberId, values.content, values.imageUrl, values.tags, body.type, at).lastInsertRowid,
      )
      listInFeed(db, id)
      linkTopics(db, id, values.tags, at)
      countTask(db, request.memberId, TASK.publish, today())
      return id
    })()
    return ok({ data: { postId } }, '发布成功')
  })

  app.post('/friend/posts/update', forMembers(auth, { body: UpdateBody }), async (request) => {
    const body = request.body as Static<typeof UpdateBody>
    const why = ownPost(body.postId, request.memberId, '编辑')
    if (why) return refuse(why)
    const values = postValues(uploadDir, body)
    if (typeof values === 'string') return refuse(values)
    db.transaction(() => {
      db.prepare('UPDATE posts SET content = ?, image_url = ?, tags = ?, type = ? WHERE post_id = ?').run(
        values.content,
        values.imageUrl,
        values.tags,
        body.type,
        body.postId,
      )
      listInFeed(db, body.postId)
      linkTopics(db, body.postId, values.tags, stamp())
    })()
    return ok({}, '发布成功')
  })

  /** Why the member may not change this post, or null for the author of a post that is still there. */
  function ownPost(postId: number, me: number, action: string): string | null {
    const row = db.prepare('SELECT user_id FROM posts WHERE post_id = ? AND deleted = 0').get(postId) as
      { user_id: number } | undefined
    if (!row) return '动态不存在或已删除'
    return row.user_id === me ? null : `只能${action}自己的动态`
  }

  const authorRoute = (path: string, action: string, sql: string, done: string) =>
    app.post(path, forMembers(auth, { params: IdParams('动态编号'), body: Nothing }), async (request) => {
      const postId = (request.params as { id: number }).id
      const why = ownPost(postId, request.memberId, action)
      if (why) return refuse(why)
      db.transaction(() => {
        db.prepare(sql).run(postId, request.memberId)
        if (action === '删除') db.prepare('DELETE FROM post_topics WHERE post_id = ?').run(postId)
      })()
      return ok({}, done)
    })
  // A removed post keeps its row (and its feed place), marked removed.
  authorRoute(
    '/friend/posts/remove/:id',
    '删除',
    'UPDATE posts SET deleted = 1, istop = 0 WHERE post_id = ? AND user_id = ?',
    '已删除',
  )
  authorRoute(
    '/friend/posts/totop/:id',
    '置顶',
    'UPDATE posts SET istop = 1 WHERE post_id = ? AND user_id = ?',
    '置顶完成',
  )
  authorRoute(
    '/friend/posts/untop/:id',
    '取消置顶',
    'UPDATE posts SET istop = 0 WHERE post_id = ? AND user_id = ?',
    '已取消置顶',
  )

  const likeRoute = (path: string, like: boolean) =>
    app.post(
      `${path}:id`,
      forMembers(auth, { params: IdParams('动态编号'), body: Nothing }),
      async (request) => {
        const postId = (request.params as { id: number }).id
        if (!visiblePost(db, postId, request.memberId)) return refuse('动态不存在或已删除')
        if (like)
          db.transaction(() => {
            const added = db
              .prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id) VALUES (?, ?)')
              .run(postId, request.memberId).changes
            // A like already given, or given again after taking it back, is no new one for the task.
            if (added) countTask(db, request.memberId, TASK.like, today(), postId)
          })()
        else
          db.prepare('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(postId, request.memberId)
        return ok({}, like ? '已点赞' : '已取消点赞')
      },
    )
  likeRoute('/friend/postLikes/like/', true)
  likeRoute('/friend/postLikes/unlike/', false)
}
