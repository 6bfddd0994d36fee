// An activity's group conversation, for the members signed up to it and its manager.
import { Type, type Static } from '@sinclair/typebox'
import { MessageType } from '../../src/shared/records'
import { findActivity, inGroup, type ActivityRow } from '../activities'
import { deliver, groupChat, markRead, visibleMessages, type MessageRow } from '../chats'
import { ok, refuse } from '../envelope'
import { findUser, publicRecord } from '../members'
import { MEDIA_TYPES, mediaRefusal } from '../messageContent'
import { memberSeenBy } from '../relations'
import type { RouteModule } from './context'
import { Fields, forMembers, Id, IdParams } from './schemas'
import { MessageText, MessageTypeField } from './chatSchemas'

/**
 * Both routes pass through groupOf, which yields either the activity or a refusal text, before
 * they touch the conversation, so a member outside the group can neither read nor write. Reading
 * marks the chat read and lists its visible messages. Sending also checks the type and content,
 * then stores the message. Both answer through recordsFor, so a message just sent has the same
 * shape as a listed one.
 */
const SaveBody = Fields({
  activitieId: Id('活动'),
  content: MessageText,
  type: Type.Optional(MessageTypeField(1, 4)),
})

export const activitieChatRoutes: RouteModule = (app, { db, auth, uploadDir, stamp }) => {
  /** The activity whose group the member may read and write, or the refusal. */
  function groupOf(id: number, me: number): ActivityRow | string {
    const activity = findActivity(db, id)
    if (!activity) return '活动不存在'
    return inGroup(db, activity, me) ? activity : '请先报名该活动'
  }

  /** Group messages name their sender; one's own record goes out as others see it, too. */
  function recordsFor(rows: MessageRow[], me: number, activitieId: number) {
    // Lives for one call, so 50 messages from 3 senders cost 3 lookups. Testing with has() rather
    // than the value lets a sender who was not found be remembered too.
    const senders = new Map<number, Record<string, unknown> | undefined>()
    const sender = (id: number) => {
      if (!senders.has(id)) {
        const row = findUser(db, id)
        // For the viewer's own row memberSeenBy would answer the full private record, hence
        // publicRecord here. A missing row stays undefined, and the message then goes out with
        // userId but no user.
        senders.set(id, row && (id === me ? publicRecord(db, row) : memberSeenBy(db, row, me)))
      }
      return senders.get(id)
    }
    return rows.map((row) => {
      const user = sender(row.from_id)
      return {
        id: row.id,
        userId: row.from_id,
        ...(user ? { user } : {}),
        activitieId,
        type: row.type,
        content: row.content,
        createTime: row.created_at,
      }
    })
  }

  // Newest first, as the conversation screen reverses it.
  app.get(
    '/friend/activitieChat/chatlist/:id',
    forMembers(auth, { params: IdParams('活动') }),
    async (request) => {
      const me = request.memberId
      const activity = groupOf((request.params as { id: number }).id, me)
      // A string is the refusal text; past this line the value is the activity row.
      if (typeof activity === 'string') return refuse(activity)
      const chat = groupChat(db, activity.id, stamp())
      markRead(db, chat, me)
      return ok({ list: recordsFor(visibleMessages(db, chat, me), me, activity.id) })
    },
  )

  app.post('/friend/activitieChat/save', forMembers(auth, { body: SaveBody }), async (request) => {
    const me = request.memberId
    const { activitieId, content, type = MessageType.text } = request.body as Static<typeof SaveBody>
    if (!MEDIA_TYPES.includes(type)) return refuse('不支持的消息类型')
    const activity = groupOf(activitieId, me)
    if (typeof activity === 'string') return refuse(activity)
    const why = mediaRefusal(type, content, uploadDir)
    if (why) return refuse(why)
    // Message and read mark are stored together or not at all. The recipient is 0 because a group
    // message has no single addressee.
    const sent = db.transaction(() => {
      const chat = groupChat(db, activity.id, stamp())
      const row = deliver(db, { chat, from: me, to: 0, type, content, at: stamp() })
      markRead(db, chat, me)
      return row
    })()
    return ok({ data: recordsFor([sent], me, activity.id)[0] }, '发送成功')
  })
}
