// Conversation records of the messages hub, as one member sees them.
import { activityRecord, findActivity } from './activities'
import {
  belongsTo,
  groupChat,
  heartsTo,
  ownChat,
  peerOf,
  stateOf,
  unreadOf,
  visibleMessages,
  type ChatRow,
} from './chats'
import type { Db } from './db'
import { findUser } from './members'
import { memberSeenBy } from './relations'

/** `istop` of the two notice entries; ordinary conversations carry 1 when pinned, else 0. */
export const HEARTS_ENTRY = 3
export const SYSTEM_ENTRY = 4

/** How many avatars a group entry carries; the hub draws two. */
const GROUP_AVATARS = 4

/** One shown field (`avatar`, `name`) of a member's profile, "" when there is none. */
const shownField = (db: Db, id: number, field: 'avatar' | 'name'): string => {
  const row = findUser(db, id)
  return row ? String((JSON.parse(row.profile) as Record<string, unknown>)[field] ?? '') : ''
}

function latest(db: Db, chat: ChatRow, member: number) {
  const [last] = visibleMessages(db, chat, member, 1)
  return last
    ? { type: last.type, message: last.content, createTime: last.created_at }
    : { type: 1, message: '', createTime: chat.created_at }
}

/** One entry of `getChatList` (and the `data` of `getChat`), or null when its other side is gone. */
export function conversationEntry(db: Db, chat: ChatRow, me: number): Record<string, unknown> | null {
  const base = { id: chat.id, unread: unreadOf(db, chat, me), targetUserId: 0, activitieId: 0 }
  const istop = stateOf(db, chat.id, me).istop ? 1 : 0
  switch (chat.kind) {
    case 'pair': {
      const row = findUser(db, peerOf(chat, me))
      if (!row) return null
      const user = memberSeenBy(db, row, me)
      const partner = Number(user.partner) || 0
      // A member in love mode is drawn with the partner's avatar beside their own.
      const avatars = [String(user.avatar ?? ''), ...(partner ? [shownField(db, partner, 'avatar')] : [])]
      return { ...base, istop, targetUserId: row.id, user, avatars, ...latest(db, chat, me) }
    }
    case 'group': {
      const activity = findActivity(db, chat.activitie_id)
      if (!activity) return null
      const avatars = (
        db
          .prepare(
            `SELECT u.profile FROM activity_applies a JOIN users u ON u.id = a.user_id AND u.deleted = 0
             WHERE a.activitie_id = ? ORDER BY a.created_at, a.user_id LIMIT ?`,
          )
          .all(activity.id, GROUP_AVATARS) as { profile: string }[]
      )
        .map((row) => String((JSON.parse(row.profile) as { avatar?: unknown }).avatar ?? ''))
        .filter(Boolean)
      return {
        ...base,
        istop,
        activitieId: activity.id,
        activitie: activityRecord(db, activity, me),
        avatars,
        ...latest(db, chat, me),
      }
    }
    case 'system': {
      const last = latest(db, chat, me)
      return {
        ...base,
        istop: SYSTEM_ENTRY,
        ...last,
        message: last.message || JSON.stringify({ content: '' }),
      }
    }
    case 'hearts': {
      const [heart] = heartsTo(db, me, 0, 1)
      const name = heart ? shownField(db, heart.from_id, 'name') : ''
      return {
        ...base,
        istop: HEARTS_ENTRY,
        type: 1,
        message: heart ? `${name}对你心动了` : '',
        createTime: heart?.created_at ?? chat.created_at,
      }
    }
  }
}

/** Pinned first, then the two notice entries, then the rest with the latest message first. */
function rank(entry: Record<string, unknown>): number {
  if (entry.istop === 1) return 0
  return entry.istop === HEARTS_ENTRY || entry.istop === SYSTEM_ENTRY ? 1 : 2
}

/** Every conversation of the member as the hub lists it. */
export function conversationsOf(db: Db, me: number, at: string): Record<string, unknown>[] {
  const pairs = db
    .prepare("SELECT * FROM chats WHERE kind = 'pair' AND (user_a = ? OR user_b = ?)")
    .all(me, me) as ChatRow[]
  const activityIds = db
    .prepare(
      `SELECT activitie_id AS id FROM activity_applies WHERE user_id = ?
       UNION SELECT id FROM activities WHERE manager_id = ?`,
    )
    .all(me, me) as { id: number }[]
  const chats = [
    ownChat(db, 'hearts', me, at),
    ownChat(db, 'system', me, at),
    ...pairs,
    ...activityIds.map(({ id }) => groupChat(db, id, at)),
  ]
  const shown = chats.filter(
    (chat) =>
      belongsTo(db, chat, me) &&
      (!stateOf(db, chat.id, me).hidden || visibleMessages(db, chat, me, 1).length),
  )
  return shown
    .map((chat) => conversationEntry(db, chat, me))
    .filter((entry): entry is Record<string, unknown> => entry !== null)
    .sort(
      (a, b) =>
        rank(a) - rank(b) ||
        String(b.createTime).localeCompare(String(a.createTime)) ||
        Number(b.id) - Number(a.id),
    )
}
