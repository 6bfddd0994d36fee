// Recommendations and the relations between members: hearts, passes, follows, blacklists, visits, notes.
import { getSetting, nowText } from '../db'
import { ok, refuse } from '../envelope'
import { findUser, memberRecord, patchProfile, type UserRow } from '../members'
import { blocked, has, link, openChat, relationFlags, unlink, type RelationTable } from '../relations'
import { bodyOf, text, type RouteModule } from './context'

export const BATCH_SIZE = 4
export const NOTE_MAX = 30

export const peopleRoutes: RouteModule = (app, ctx) => {
  const { db, auth } = ctx
  const managerId = () => Number(getSetting(db, 'managerId'))

  /** The other member named by the path, or a refusal. */
  function target(me: number, id: string): UserRow | string {
    const other = findUser(db, Number(id))
    if (!other) return '该用户不存在'
    if (other.id === me) return '不能对自己操作'
    return other
  }

  app.get('/friend/toplist/get', { preHandler: auth }, async (request) => {
    const me = request.memberId
    const mine = JSON.parse(findUser(db, me)!.profile) as { sex?: number }
    // Members of the other sex who finished registering, whom I have neither passed nor hearted,
    // and with no blacklist between us.
    const rows = db
      .prepare(
        `SELECT u.* FROM users u
         WHERE u.deleted = 0 AND u.forbidden <> 2 AND u.id <> ? AND u.id <> ?
           AND json_extract(u.profile, '$.idcard') <> ''
           AND (? = 0 OR json_extract(u.profile, '$.sex') <> ?)
           AND NOT EXISTS (SELECT 1 FROM passes p WHERE p.from_id = ? AND p.to_id = u.id)
           AND NOT EXISTS (SELECT 1 FROM hearts h WHERE h.from_id = ? AND h.to_id = u.id)
           AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE (b.from_id = ? AND b.to_id = u.id) OR (b.from_id = u.id AND b.to_id = ?))
         ORDER BY u.id LIMIT ?`,
      )
      .all(me, managerId(), mine.sex ?? 0, mine.sex ?? 0, me, me, me, me, BATCH_SIZE) as UserRow[]
    return ok({ list: rows.map((row) => ({ ...memberRecord(db, row), ...relationFlags(db, me, row.id) })) })
  })

  const relation = (
    path: string,
    table: RelationTable,
    add: boolean,
    msg: string,
    after?: (me: number, other: number) => void,
  ) =>
    app.post(`${path}:id`, { preHandler: auth }, async (request) => {
      const me = request.memberId
      const other = target(me, (request.params as { id: string }).id)
      if (typeof other === 'string') return refuse(other)
      db.transaction(() => {
        if (add) link(db, table, me, other.id)
        else unlink(db, table, me, other.id)
        after?.(me, other.id)
      })()
      return ok({}, msg)
    })

  relation('/friend/heart/heart/', 'hearts', true, '已心动', (me, other) => {
    if (has(db, 'hearts', other, me)) openChat(db, me, other)
  })
  relation('/friend/heart/unheart/', 'hearts', false, '已取消心动')
  relation('/friend/heart/removetop/', 'passes', true, '操作成功')
  relation('/friend/like/like/', 'likes', true, '已关注')
  relation('/friend/like/unlike/', 'likes', false, '已取消关注')
  relation('/friend/blacklist/add/', 'blacklist', true, '已拉黑')
  relation('/friend/blacklist/un/', 'blacklist', false, '取消拉黑')

  // A visit is recorded on every opening of a detail, one's own included.
  app.post('/friend/visit/visit/:id', { preHandler: auth }, async (request) => {
    const other = findUser(db, Number((request.params as { id: string }).id))
    if (!other) return refuse('该用户不存在')
    db.prepare('INSERT INTO visits (from_id, to_id, created_at) VALUES (?, ?, ?)').run(
      request.memberId,
      other.id,
      nowText(),
    )
    return ok()
  })

  // A note draws on today's notes first, then on the long-term ones.
  app.post('/friend/message/save', { preHandler: auth }, async (request) => {
    const me = request.memberId
    const body = bodyOf(request.body)
    const message = text(body.message)
    const other = target(me, text(body.targetUser))
    if (typeof other === 'string') return refuse(other)
    if (message.trim() === '') return refuse('请输入小纸条内容')
    if ([...message].length > NOTE_MAX) return refuse(`小纸条最多${NOTE_MAX}个字`)
    if (blocked(db, me, other.id)) return refuse('对方暂时无法接收你的小纸条')
    const profile = JSON.parse(findUser(db, me)!.profile) as {
      messageDayCount?: number
      messageCount?: number
    }
    const day = Number(profile.messageDayCount) || 0
    const long = Number(profile.messageCount) || 0
    if (day + long <= 0) return refuse('小纸条已用完，签到或完成任务可获得更多')
    db.transaction(() => {
      patchProfile(db, me, day > 0 ? { messageDayCount: day - 1 } : { messageCount: long - 1 })
      db.prepare('INSERT INTO notes (from_id, to_id, message, created_at) VALUES (?, ?, ?, ?)').run(
        me,
        other.id,
        message,
        nowText(),
      )
    })()
    return ok({}, '小纸条发送成功')
  })
}
