// Post records as the feed, the detail screen and the member's own lists read them, and who may see a post.
import { getSetting, type Db } from './db'
import { findUser } from './members'
import { has } from './relations'

export interface PostRow {
  post_id: number
  user_id: number
  content: string
  image_url: string
  tags: string
  type: number
  istop: number
  deleted: number
  feed_seq: number | null
  created_at: string
}

export const PUBLIC_POST = 1
export const PRIVATE_POST = 2

/** A post the member may see: not removed, and public unless it is the member's own. */
export function visiblePost(db: Db, postId: number, me: number): PostRow | undefined {
  const row = db.prepare('SELECT * FROM posts WHERE post_id = ? AND deleted = 0').get(postId) as
    PostRow | undefined
  if (!row || (row.type !== PUBLIC_POST && row.user_id !== me)) return undefined
  if (row.user_id !== me && !findUser(db, row.user_id)) return undefined
  return row
}

/** Builds post records for one viewer; each author is looked up once per answer. */
export function postRecords(db: Db, me: number) {
  const managerId = getSetting(db, 'managerId')
  const authors = new Map<number, Record<string, unknown>>()
  const likedBy = db.prepare('SELECT 1 FROM post_likes WHERE post_id = ? AND user_id = ?')
  const likes = db.prepare('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?')
  const comments = db.prepare('SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ?')

  // Only what any member may see of the author: never the profile's private fields.
  function author(userId: number) {
    let shown = authors.get(userId)
    if (!shown) {
      const profile = JSON.parse(findUser(db, userId)?.profile ?? '{}') as Record<string, unknown>
      shown = {
        name: profile.name ?? '',
        avator: profile.avatar ?? '',
        sex: Number(profile.sex) || 0,
        birthdate: profile.birthdate ?? '',
        vipLevel: profile.vipLevel ?? 0,
        incomeStatus: profile.incomeStatus ?? 0,
        positionStatus: profile.positionStatus ?? 0,
        educationStatus: profile.educationStatus ?? 0,
        houseStatus: profile.houseStatus ?? 0,
        homeStatus: profile.homeStatus ?? 0,
        hongiang: String(userId) === managerId ? 1 : 0,
        fallow: has(db, 'likes', me, userId) ? 1 : 0,
      }
      authors.set(userId, shown)
    }
    return shown
  }

  return (row: PostRow) => ({
    postId: row.post_id,
    userId: row.user_id,
    ...author(row.user_id),
    content: row.content,
    imageUrl: row.image_url,
    tags: row.tags,
    type: row.type,
    istop: row.istop,
    liked: likedBy.get(row.post_id, me) ? 1 : 2,
    likes: (likes.get(row.post_id) as { n: number }).n,
    comments: (comments.get(row.post_id) as { n: number }).n,
    createTime: row.created_at,
  })
}

/** A post that is public from now on takes the next place in the feed, once. */
export function listInFeed(db: Db, postId: number) {
  db.prepare(
    `UPDATE posts SET feed_seq = (SELECT COALESCE(MAX(feed_seq), 0) + 1 FROM posts)
     WHERE post_id = ? AND type = 1 AND feed_seq IS NULL`,
  ).run(postId)
}

/** The topics of a post: created when new, linked so that each topic knows how many posts use it. */
export function linkTopics(db: Db, postId: number, tags: string, at: string) {
  db.prepare('DELETE FROM post_topics WHERE post_id = ?').run(postId)
  const names = tags === '' ? [] : tags.split(',')
  for (const name of names) {
    db.prepare('INSERT OR IGNORE INTO topics (name, created_at) VALUES (?, ?)').run(name, at)
    db.prepare(
      'INSERT OR IGNORE INTO post_topics (post_id, topic_id) SELECT ?, id FROM topics WHERE name = ?',
    ).run(postId, name)
  }
}
