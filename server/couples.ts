// Love mode between two members: an invitation (type 5), its answer (6 accepted, 8 declined) and
// the end of the couple (10). A couple is `partner` on both members' records.
import { MessageType } from '../src/shared/records'
import type { ChatRow, MessageRow } from './chats'
import type { Db } from './db'
import { findUser, patchProfile } from './members'
import { has } from './relations'

export const LOVE_TYPES: readonly number[] = [
  MessageType.loveInvite,
  MessageType.inviteAccepted,
  MessageType.inviteDeclined,
  MessageType.coupleDissolved,
]

/** An invitation's `content` once answered; "0" while it waits. */
const ACCEPTED = '1'
const DECLINED = '2'

function profileOf(db: Db, id: number): Record<string, unknown> {
  return JSON.parse(findUser(db, id)?.profile ?? '{}') as Record<string, unknown>
}

export const partnerOf = (db: Db, id: number) => Number(profileOf(db, id).partner) || 0

const mutual = (db: Db, a: number, b: number) => has(db, 'hearts', a, b) && has(db, 'hearts', b, a)

function waiting(db: Db, chat: ChatRow, from: number): MessageRow | undefined {
  return db
    .prepare("SELECT * FROM chat_messages WHERE chat_id = ? AND type = 5 AND from_id = ? AND content = '0'")
    .get(chat.id, from) as MessageRow | undefined
}

/** Why neither may become the other's partner now, or null. */
function coupleRefusal(db: Db, me: number, other: number): string | null {
  if (partnerOf(db, me) === other && partnerOf(db, other) === me) return '你们已经是恋人了'
  if (partnerOf(db, me)) return '你已有恋人，请先解除恋爱'
  if (partnerOf(db, other)) return '对方已有恋人'
  return null
}

export interface LoveStep {
  chat: ChatRow
  me: number
  other: number
  type: number
  content: string
}

/**
 * Checks one love-mode message and, when it may be sent, makes its change (an answered
 * invitation, a couple made or ended). Answers the refusal, or null. Runs in the sender's
 * transaction, before the message itself is stored.
 */
export function loveStep(db: Db, { chat, me, other, type, content }: LoveStep): string | null {
  if (type === MessageType.loveInvite) {
    if (content !== '0') return '邀请内容有误'
    if (Number(profileOf(db, me).sex) === Number(profileOf(db, other).sex)) return '你不能向同性发送牵手邀请'
    if (!mutual(db, me, other)) return '请互相心动后发起邀请恋爱'
    const why = coupleRefusal(db, me, other)
    if (why) return why
    if (waiting(db, chat, me)) return '已经邀请过了'
    if (waiting(db, chat, other)) return '对方已向你发出邀请，请先回复'
    return null
  }
  if (type === MessageType.inviteAccepted || type === MessageType.inviteDeclined) {
    const invitation = db
      .prepare(
        "SELECT * FROM chat_messages WHERE id = ? AND chat_id = ? AND type = 5 AND from_id = ? AND content = '0'",
      )
      .get(Number(content) || 0, chat.id, other) as MessageRow | undefined
    if (!/^\d+$/.test(content) || !invitation) return '邀请不存在或已回复'
    const accept = type === MessageType.inviteAccepted
    if (accept) {
      if (!mutual(db, me, other)) return '请互相心动后再接受邀请'
      const why = coupleRefusal(db, me, other)
      if (why) return why
      patchProfile(db, me, { partner: other })
      patchProfile(db, other, { partner: me })
    }
    db.prepare('UPDATE chat_messages SET content = ? WHERE id = ?').run(
      accept ? ACCEPTED : DECLINED,
      invitation.id,
    )
    return null
  }
  if (type === MessageType.coupleDissolved) {
    if (content !== '0') return '内容有误'
    if (partnerOf(db, me) !== other || partnerOf(db, other) !== me) return '你们还不是恋人'
    patchProfile(db, me, { partner: 0 })
    patchProfile(db, other, { partner: 0 })
    return null
  }
  return '不支持的消息类型'
}
