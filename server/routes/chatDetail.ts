// One-to-one messages: the conversation with a member (or the system notices, member 0), sending, deleting.
import { Type, type Static } from '@sinclair/typebox'
import { MessageType } from '../../src/shared/records'
import {
  attempt,
  deliver,
  ensurePair,
  findChat,
  managerId,
  markRead,
  mayWrite,
  ownChat,
  pairChat,
  visibleMessages,
  type MessageRow,
} from '../chats'
import { LOVE_TYPES, loveStep } from '../couples'
import { ok, refuse } from '../envelope'
import { findUser } from '../members'
import { mediaRefusal } from '../messageContent'
import { blocked } from '../relations'
import type { RouteModule } from './context'
import { Fields, forMembers, Id, IdOrZero, IdParams, Nothing } from './schemas'
import { MessageText, MessageTypeField } from './chatSchemas'

/** The other member, or 0 for the member's own system notices. */
const PeerParams = Fields({ id: IdOrZero('用户编号') })

const SaveBody = Fields({
  toId: Id('消息对象'),
  content: MessageText,
  type: Type.Optional(MessageTypeField(1, 10)),
})

/** A message of a one-to-one conversation (or a system notice) as the app reads it. */
export const messageRecord = (row: MessageRow) => ({
  id: row.id,
  fromId: row.from_id,
  toId: row.to_id,
  type: row.type,
  content: row.content,
  createTime: row.created_at,
  black: row.black,
})

export const chatDetailRoutes: RouteModule = (app, { db, auth, uploadDir, stamp }) => {
  app.get('/friend/chatDetail/chatlist/:id', forMembers(auth, { params: PeerParams }), async (request) => {
    const me = request.memberId
    const peer = (request.params as { id: number }).id
    if (peer === 0) {
      const chat = ownChat(db, 'system', me, stamp())
      markRead(db, chat, me)
      return ok({ list: visibleMessages(db, chat, me).map(messageRecord) })
    }
    if (!findUser(db, peer)) return refuse('该用户不存在')
    const chat = peer === me ? undefined : pairChat(db, me, peer)
    if (!chat) return ok({ list: [] })
    // The hub reads the matchmaker's latest message this way to draw its row; that read is no
    // reading of the conversation, which getChat(0) marks read when it opens.
    if (peer !== managerId(db)) markRead(db, chat, me)
    return ok({ list: visibleMessages(db, chat, me).map(messageRecord) })
  })

  app.post('/friend/chatDetail/save', forMembers(auth, { body: SaveBody }), async (request) => {
    const me = request.memberId
    const { toId, content, type = MessageType.text } = request.body as Static<typeof SaveBody>
    const other = findUser(db, toId)
    if (!other) return refuse('该用户不存在')
    if (other.id === me) return refuse('不能给自己发消息')
    if (type === MessageType.note) return refuse('小纸条请在对方的主页发送')
    const love = LOVE_TYPES.includes(type)
    if (!love) {
      const why = mediaRefusal(type, content, uploadDir)
      if (why) return refuse(why)
      if (!mayWrite(db, me, other.id)) return refuse('请互相心动后再聊天')
    }
    // A blacklist between the two holds the message back: only its sender sees it, marked.
    const black = blocked(db, me, other.id) ? 1 : 0
    if (black && (type === MessageType.loveInvite || type === MessageType.inviteAccepted))
      return refuse('你们之间存在拉黑关系，无法发起恋爱')
    const sent = attempt(db, (fail) => {
      // A refused invitation leaves no conversation behind: the transaction is rolled back.
      const answer = love && type !== MessageType.loveInvite
      const chat = answer ? pairChat(db, me, other.id) : ensurePair(db, me, other.id, stamp())
      if (!chat) return fail(type === MessageType.coupleDissolved ? '你们还不是恋人' : '邀请不存在或已回复')
      if (love) {
        const why = loveStep(db, { chat, me, other: other.id, type, content })
        if (why) return fail(why)
      }
      const row = deliver(db, { chat, from: me, to: other.id, type, content, black, at: stamp() })
      // Whoever writes has read what came before.
      markRead(db, chat, me)
      return row
    })
    if (typeof sent === 'string') return refuse(sent)
    return black
      ? refuse('消息已发出，但被对方拒收', 4, { data: messageRecord(sent) })
      : ok({ data: messageRecord(sent) }, '发送成功')
  })

  // One's own message, from any conversation, or one of one's own system notices.
  app.post(
    '/friend/chatDetail/remove/:id',
    forMembers(auth, { params: IdParams('消息编号'), body: Nothing }),
    async (request) => {
      const me = request.memberId
      const row = db
        .prepare('SELECT * FROM chat_messages WHERE id = ?')
        .get((request.params as { id: number }).id) as MessageRow | undefined
      if (!row) return refuse('消息不存在')
      const chat = findChat(db, row.chat_id)
      const own = row.from_id === me || (chat?.kind === 'system' && chat.user_a === me)
      if (!own) return refuse('只能删除自己的消息')
      db.prepare('DELETE FROM chat_messages WHERE id = ?').run(row.id)
      return ok({}, '删除成功')
    },
  )
}
