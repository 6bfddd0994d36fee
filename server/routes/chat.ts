// The messages hub: the member's conversations, opening one, pinning, clearing several at once.
import { Type, type Static } from '@sinclair/typebox'
import { findActivity, inGroup } from '../activities'
import {
  belongsTo,
  clearChat,
  ensurePair,
  findChat,
  groupChat,
  managerId,
  markRead,
  mayWrite,
  pairChat,
  setState,
  type ChatRow,
} from '../chats'
import { conversationEntry, conversationsOf } from '../conversations'
import { ok, refuse } from '../envelope'
import { findUser } from '../members'
import type { RouteModule } from './context'
import { Fields, forMembers, Id, IdOrZero, Nothing } from './schemas'

/** A conversation id; 0 names the member's conversation with the matchmaker, as the hub opens it. */
const ChatParams = Fields({ id: IdOrZero('会话编号') })

/** `saveTop`: the other member (kind 1) or the activity of a group (kind 2), and 1 to pin or 0. */
const TopParams = Fields({
  id: Id('会话对象'),
  kind: Type.Integer({ minimum: 1, maximum: 2, title: '会话类型' }),
  top: Type.Integer({ minimum: 0, maximum: 1, title: '置顶' }),
})

/**
 * An empty list passes and answers success with nothing cleared.
 */
const RemoveBody = Fields({
  ids: Type.Array(Id('会话编号'), { maxItems: 1000, title: '会话' }),
})

const NO_CHAT = '会话不存在'

export const chatRoutes: RouteModule = (app, { db, auth, stamp }) => {
  app.get('/friend/chat/mylist', forMembers(auth), async (request) =>
    ok({ list: conversationsOf(db, request.memberId, stamp()) }),
  )

  app.get('/friend/chat/get/:id', forMembers(auth, { params: ChatParams }), async (request) => {
    const me = request.memberId
    const id = (request.params as { id: number }).id
    let chat: ChatRow | undefined
    // The matchmaker has no conversation with themselves, and the manager id must belong to an
    // existing member; otherwise chat stays undefined and the request is refused below.
    if (id === 0) {
      const manager = managerId(db)
      if (manager !== me && findUser(db, manager)) chat = ensurePair(db, me, manager, stamp())
    } else {
      chat = findChat(db, id)
      // Someone else's conversation gets the same answer as one that does not exist, so the reply
      // does not reveal which ids are in use. This has to come before markRead.
      if (chat && !belongsTo(db, chat, me)) chat = undefined
    }
    if (!chat) return refuse(NO_CHAT)
    markRead(db, chat, me)
    const data = conversationEntry(db, chat, me)
    // The entry is built after markRead, so it is drawn from the state in which the member has
    // already read the chat. It can also come back empty, which is refused like a missing chat.
    return data ? ok({ data }) : refuse(NO_CHAT)
  })

  app.post(
    '/friend/chat/settop/:id/:kind/:top',
    forMembers(auth, { params: TopParams, body: Nothing }),
    async (request) => {
      const me = request.memberId
      const { id, kind, top } = request.params as Static<typeof TopParams>
      let chat: ChatRow | undefined
      // The id's meaning depends on kind: 2 makes it an activity id, 1 a member id. It is never a
      // conversation id here, unlike in the other routes.
      if (kind === 2) {
        const activity = findActivity(db, id)
        if (!activity) return refuse('活动不存在')
        if (!inGroup(db, activity, me)) return refuse('请先报名该活动')
        chat = groupChat(db, activity.id, stamp())
      } else {
        if (!findUser(db, id)) return refuse('该用户不存在')
        if (id === me) return refuse('不能对自己操作')
        // An existing conversation can be pinned even when the two may no longer write to each
        // other; a new one is opened only if mayWrite allows it.
        chat = pairChat(db, me, id) ?? (mayWrite(db, me, id) ? ensurePair(db, me, id, stamp()) : undefined)
      }
      if (!chat) return refuse(NO_CHAT)
      setState(db, chat.id, me, { istop: top })
      return ok({}, top ? '置顶成功' : '已取消置顶')
    },
  )

  // All or nothing: one conversation that is not the member's refuses the whole list.
  app.post('/friend/chat/batchRemove', forMembers(auth, { body: RemoveBody }), async (request) => {
    const me = request.memberId
    const { ids } = request.body as Static<typeof RemoveBody>
    // Repeated ids collapse first, so 7, 7, 9 means two lookups and each conversation is cleared
    // once.
    const chats = [...new Set(ids)].map((id) => findChat(db, id))
    if (chats.some((chat) => !chat || !belongsTo(db, chat, me))) return refuse('只能删除自己的会话')
    // The check above has ruled out undefined entries, which is what the non-null assertion relies
    // on. The transaction undoes earlier clears if a later one throws.
    db.transaction(() => chats.forEach((chat) => clearChat(db, chat!, me)))()
    return ok({}, '删除成功')
  })
}
