// Members' posts, as far as the detail screen lists and likes them.
import { ok, refuse } from '../envelope'
import { findUser } from '../members'
import { has } from '../relations'
import { getSetting } from '../db'
import type { RouteModule } from './context'
import { forMembers, IdParams, Nothing } from './schemas'

interface PostRow {
  post_id: number
  user_id: number
  content: string
  image_url: string
  tags: string
  type: number
  istop: number
  created_at: string
}

export const postsRoutes: RouteModule = (app, { db, auth }) => {
  /** What every post of one author shares, looked up once per list. */
  function authorOf(userId: number, me: number) {
    const profile = JSON.parse(findUser(db, userId)?.profile ?? '{}') as Record<string, unknown>
    return {
      profile,
      hongiang: String(userId) === getSetting(db, 'managerId') ? 1 : 0,
      fallow: has(db, 'likes', me, userId) ? 1 : 0,
    }
  }

  function postRecord(row: PostRow, me: number, by: ReturnType<typeof authorOf>) {
    const author = by.profile
    const count = (sql: string) => (db.prepare(sql).get(row.post_id) as { n: number }).n
    return {
      postId: row.post_id,
      userId: row.user_id,
      name: author.name ?? '',
      avator: author.avatar ?? '',
      sex: Number(author.sex) || 0,
      birthdate: author.birthdate ?? '',
      vipLevel: author.vipLevel ?? 0,
      incomeStatus: author.incomeStatus ?? 0,
      positionStatus: author.positionStatus ?? 0,
      educationStatus: author.educationStatus ?? 0,
      houseStatus: author.houseStatus ?? 0,
      homeStatus: author.homeStatus ?? 0,
      hongiang: by.hongiang,
      fallow: by.fallow,
      content: row.content,
      imageUrl: row.image_url,
      tags: row.tags,
      type: row.type,
      istop: row.istop,
      liked: db.prepare('SELECT 1 FROM post_likes WHERE post_id = ? AND user_id = ?').get(row.post_id, me)
        ? 1
        : 0,
      likes: count('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?'),
      comments: 0,
      createTime: row.created_at,
    }
  }

  // Another member's public posts; one's own list holds the private ones too.

  app.get('/friend/posts/list2/:id', forMembers(auth, { params: IdParams('用户编号') }), async (request) => {
    const id = (request.params as { id: number }).id
    const rows = db
      .prepare(
        'SELECT * FROM posts WHERE user_id = ? AND (type = 1 OR user_id = ?) ORDER BY istop DESC, created_at DESC, post_id DESC',
      )
      .all(id, request.memberId) as PostRow[]
    const by = authorOf(id, request.memberId)
    return ok({ list: rows.map((row) => postRecord(row, request.memberId, by)) })
  })

  const likeRoute = (path: string, like: boolean) =>
    app.post(
      `${path}:id`,
      forMembers(auth, { params: IdParams('动态编号'), body: Nothing }),
      async (request) => {
        const postId = (request.params as { id: number }).id
        const post = db.prepare('SELECT * FROM posts WHERE post_id = ?').get(postId) as PostRow | undefined
        if (!post || (post.type !== 1 && post.user_id !== request.memberId)) return refuse('动态不存在')
        if (like)
          db.prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id) VALUES (?, ?)').run(
            postId,
            request.memberId,
          )
        else
          db.prepare('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(postId, request.memberId)
        return ok({}, like ? '已点赞' : '已取消点赞')
      },
    )
  likeRoute('/friend/postLikes/like/', true)
  likeRoute('/friend/postLikes/unlike/', false)
}
