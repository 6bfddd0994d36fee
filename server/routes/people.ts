// Recommendations and the relations between members: hearts, passes, follows, blacklists, visits, notes.
import type { Static } from '@sinclair/typebox'
import { deliverNote } from '../chats'
import { dayNotes, setDayNotes } from '../dayNotes'
import { getSetting } from '../db'
import { ok, refuse } from '../envelope'
import { editProfile, findUser, type UserRow } from '../members'
import { countTask, TASK } from '../tasks'
import { blocked, has, link, memberSeenBy, openChat, unlink, type RelationTable } from '../relations'
import type { RouteModule } from './context'
import { Fields, forMembers, Id, IdParams, Nothing, Text } from './schemas'

export const BATCH_SIZE = 4
export const NOTE_MAX = 30

const NoteBody = Fields({
  targetUser: Id('小纸条对象'),
  message: Text('小纸条', NOTE_MAX, { refusal: `小纸条最多${NOTE_MAX}个字` }),
})
/** A relation operation: the other member in the path, nothing in the body. */
const OnMember = { params: IdParams('用户编号'), body: Nothing }

export const peopleRoutes: RouteModule = (app, ctx) => {
  const { db, auth } = ctx
  const managerId = () => Number(getSetting(db, 'managerId'))

  /** The other member named by the path, or a refusal. */
  function target(me: number, id: number): UserRow | string {
    const other = findUser(db, id)
    if (!other) return '该用户不存在'
    if (other.id === me) return '不能对自己操作'
    return other
  }

  app.get('/friend/toplist/get', forMembers(auth), async (request) => {
    const me = request.memberId
    // Sex compares as a number, also in profiles saved before it was read from the identity number.
    const mySex = Number((JSON.parse(findUser(db, me)!.profile) as { sex?: unknown }).sex)
    const wanted = mySex === 1 ? 2 : mySex === 2 ? 1 : 0
    // Members of the other sex who finished registering, whom I have neither passed nor hearted,
    // and with no blacklist between us.
    const rows = db
      .prepare(
        `SELECT u.* FROM users u
         WHERE u.deleted = 0 AND u.forbidden <> 2 AND u.id <> ? AND u.id <> ?
           AND json_extract(u.profile, '$.idcard') <> ''
           AND (? = 0 OR CAST(json_extract(u.profile, '$.sex') AS INTEGER) = ?)
           AND NOT EXISTS (SELECT 1 FROM passes p WHERE p.from_id = ? AND p.to_id = u.id)
           AND NOT EXISTS (SELECT 1 FROM hearts h WHERE h.from_id = ? AND h.to_id = u.id)
           AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE (b.from_id = ? AND b.to_id = u.id) OR (b.from_id = u.id AND b.to_id = ?))
         ORDER BY u.id LIMIT ?`,
      )
      .all(me, managerId(), wanted, wanted, me, me, me, me, BATCH_SIZE) as UserRow[]
    return ok({ list: rows.map((row) => memberSeenBy(db, row, me)) })
  })

  const relation = (
    path: string,
    table: RelationTable,
    add: boolean,
    msg: string,
    /** `added`: the relation is new, not one held already. */
    after?: (me: number, other: number, added: boolean) => void,
  ) =>
    app.post(`${path}:id`, forMembers(auth, OnMember), async (request) => {
      const me = request.memberId
      const other = target(me, (request.params as { id: number }).id)
      if (typeof other === 'string') return refuse(other)
      db.transaction(() => {
        const added = add && link(db, table, me, other.id, ctx.stamp())
        if (!add) unlink(db, table, me, other.id)
        after?.(me, other.id, added)
      })()
      return ok({}, msg)
    })

  relation('/friend/heart/heart/', 'hearts', true, '已心动', (me, other) => {
    if (has(db, 'hearts', other, me)) openChat(db, me, other, ctx.stamp())
  })
  relation('/friend/heart/unheart/', 'hearts', false, '已取消心动')
  relation('/friend/heart/removetop/', 'passes', true, '操作成功')
  relation('/friend/like/like/', 'likes', true, '已关注', (me, other, added) => {
    if (added) countTask(db, me, TASK.follow, ctx.today(), other)
  })
  relation('/friend/like/unlike/', 'likes', false, '已取消关注')
  relation('/friend/blacklist/add/', 'blacklist', true, '已拉黑')
  relation('/friend/blacklist/un/', 'blacklist', false, '取消拉黑')

  // A visit is recorded on every opening of a detail, one's own included.
  app.post('/friend/visit/visit/:id', forMembers(auth, OnMember), async (request) => {
    const other = findUser(db, (request.params as { id: number }).id)
    if (!other) return refuse('该用户不存在')
    db.prepare('INSERT INTO visits (from_id, to_id, created_at) VALUES (?, ?, ?)').run(
      request.memberId,
      other.id,
      ctx.stamp(),
    )
    return ok()
  })

  // A note draws on today's notes first, then on the long-term ones.
  app.post('/friend/message/save', forMembers(auth, { body: NoteBody }), async (request) => {
    const me = request.memberId
    const { message, targetUser } = request.body as Static<typeof NoteBody>
    const other = target(me, targetUser)
    if (typeof other === 'string') return refuse(other)
    if (message.trim() === '') return refuse('请输入小纸条内容')
    if (blocked(db, me, other.id)) return refuse('对方暂时无法接收你的小纸条')
    // The balance is read and spent in one transaction, so two notes at once cannot share one.
    const today = ctx.today()
    const why = db.transaction(() => {
      const why = editProfile(db, me, null, (profile) => {
        const day = dayNotes(profile, today)
        const long = Number(profile.messageCount) || 0
        if (day + long <= 0) return '小纸条已用完，签到或完成任务可获得更多'
        // Day notes of an earlier day have lapsed and leave the record as 0.
        setDayNotes(profile, today, Math.max(day - 1, 0))
        if (day <= 0) profile.messageCount = long - 1
        db.prepare('INSERT INTO notes (from_id, to_id, message, created_at) VALUES (?, ?, ?, ?)').run(
          me,
          other.id,
          message,
          ctx.stamp(),
        )
        // The note also arrives in the two members' conversation (type 7).
        deliverNote(db, me, other.id, message, ctx.stamp())
      })
      // Counted once the profile is written, so the task's reward is not written over.
      if (!why) countTask(db, me, TASK.note, today)
      return why
    })()
    if (why) return refuse(why)
    return ok({}, '小纸条发送成功')
  })
}
