// Conversations and their messages: who belongs to one, what each member sees of it, unread counts.
import { findActivity, inGroup } from './activities'
import { getSetting, type Db } from './db'
import { has, openChat } from './relations'

/**
 * pair: two members (`user_a` < `user_b`); group: an activity's members; system and hearts: one
 * member's (`user_a`) system notices and heart notices.
 */
export type ChatKind = 'pair' | 'group' | 'system' | 'hearts'

export interface ChatRow {
  id: number
  kind: ChatKind
  user_a: number
  user_b: number
  activitie_id: number
  created_at: string
}

export interface MessageRow {
  id: number
  chat_id: number
  /** 0: the service, for system notices. */
  from_id: number
  /** 0 in a group. */
  to_id: number
  type: number
  content: string
  black: number
  created_at: string
}

/** A member's own view of a conversation; a missing row reads as the defaults. */
export interface ChatState {
  istop: number
  /** The last message (for heart notices: the last heart) the member has read. */
  read_to: number
  /** Messages up to this one were cleared from the member's view. */
  cleared_to: number
  /** Cleared from the hub; it comes back with the next message. */
  hidden: number
}

const NO_STATE: ChatState = { istop: 0, read_to: 0, cleared_to: 0, hidden: 0 }

export const managerId = (db: Db) => Number(getSetting(db, 'managerId'))

export function findChat(db: Db, id: number): ChatRow | undefined {
  return db.prepare('SELECT * FROM chats WHERE id = ?').get(id) as ChatRow | undefined
}

export function pairChat(db: Db, a: number, b: number): ChatRow | undefined {
  const [low, high] = a < b ? [a, b] : [b, a]
  return db
    .prepare("SELECT * FROM chats WHERE kind = 'pair' AND user_a = ? AND user_b = ? AND activitie_id = 0")
    .get(low, high) as ChatRow | undefined
}

/** Reads a conversation, and opens it first when there is none (the hub's poll then writes nothing). */
function lookOrOpen(look: () => unknown, open: () => unknown): ChatRow {
  const found = look() as ChatRow | undefined
  if (found) return found
  open()
  return look() as ChatRow
}

export function ensurePair(db: Db, a: number, b: number, at: string): ChatRow {
  return lookOrOpen(
    () => pairChat(db, a, b),
    () => openChat(db, a, b, at),
  )
}

/** The member's own system-notice or heart-notice conversation, opened on first use. */
export function ownChat(db: Db, kind: 'system' | 'hearts', member: number, at: string): ChatRow {
  return lookOrOpen(
    () =>
      db
        .prepare('SELECT * FROM chats WHERE kind = ? AND user_a = ? AND user_b = 0 AND activitie_id = 0')
        .get(kind, member),
    () =>
      db
        .prepare('INSERT OR IGNORE INTO chats (kind, user_a, created_at) VALUES (?, ?, ?)')
        .run(kind, member, at),
  )
}

export function groupChat(db: Db, activityId: number, at: string): ChatRow {
  return lookOrOpen(
    () =>
      db
        .prepare(
          "SELECT * FROM chats WHERE kind = 'group' AND user_a = 0 AND user_b = 0 AND activitie_id = ?",
        )
        .get(activityId),
    () =>
      db
        .prepare("INSERT OR IGNORE INTO chats (kind, activitie_id, created_at) VALUES ('group', ?, ?)")
        .run(activityId, at),
  )
}

/** Two members may write to each other once both have hearted; the matchmaker, to and from anyone. */
export function mayWrite(db: Db, a: number, b: number): boolean {
  const manager = managerId(db)
  if (a === manager || b === manager) return true
  return has(db, 'hearts', a, b) && has(db, 'hearts', b, a)
}

/** The other member of a pair conversation. */
export const peerOf = (chat: ChatRow, member: number) => (chat.user_a === member ? chat.user_b : chat.user_a)

export function belongsTo(db: Db, chat: ChatRow, member: number): boolean {
  switch (chat.kind) {
    case 'pair':
      return chat.user_a === member || chat.user_b === member
    case 'group': {
      const activity = findActivity(db, chat.activitie_id)
      return !!activity && inGroup(db, activity, member)
    }
    default:
      return chat.user_a === member
  }
}

export function stateOf(db: Db, chatId: number, member: number): ChatState {
  const row = db
    .prepare('SELECT istop, read_to, cleared_to, hidden FROM chat_members WHERE chat_id = ? AND user_id = ?')
    .get(chatId, member) as ChatState | undefined
  return row ?? NO_STATE
}

export function setState(db: Db, chatId: number, member: number, patch: Partial<ChatState>) {
  const next = { ...stateOf(db, chatId, member), ...patch }
  db.prepare(
    `INSERT INTO chat_members (chat_id, user_id, istop, read_to, cleared_to, hidden) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (chat_id, user_id) DO UPDATE SET
       istop = excluded.istop, read_to = excluded.read_to, cleared_to = excluded.cleared_to, hidden = excluded.hidden`,
  ).run(chatId, member, next.istop, next.read_to, next.cleared_to, next.hidden)
}

const lastMessageId = (db: Db, chatId: number) =>
  (
    db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM chat_messages WHERE chat_id = ?').get(chatId) as {
      n: number
    }
  ).n

const lastHeart = (db: Db, member: number) =>
  (db.prepare('SELECT COALESCE(MAX(rowid), 0) AS n FROM hearts WHERE to_id = ?').get(member) as { n: number })
    .n

/**
 * Messages of a conversation as one member sees them, newest first: nothing they cleared, and a
 * message a blacklist held back only for its sender.
 */
export function visibleMessages(db: Db, chat: ChatRow, member: number, limit = -1): MessageRow[] {
  const { cleared_to } = stateOf(db, chat.id, member)
  return db
    .prepare(
      `SELECT * FROM chat_messages WHERE chat_id = ? AND id > ? AND (black = 0 OR from_id = ?)
       ORDER BY id DESC LIMIT ?`,
    )
    .all(chat.id, cleared_to, member, limit) as MessageRow[]
}

/** Heart notices: hearts from members who still have an account, newest first. */
export function heartsTo(db: Db, member: number, after = 0, limit = -1) {
  return db
    .prepare(
      `SELECT h.rowid AS id, h.from_id, h.created_at FROM hearts h JOIN users u ON u.id = h.from_id
       WHERE h.to_id = ? AND u.deleted = 0 AND h.rowid > ? ORDER BY h.rowid DESC LIMIT ?`,
    )
    .all(member, after, limit) as { id: number; from_id: number; created_at: string }[]
}

export function unreadOf(db: Db, chat: ChatRow, member: number): number {
  const state = stateOf(db, chat.id, member)
  if (chat.kind === 'hearts') return heartsTo(db, member, state.read_to).length
  // In a group, what was said before the member signed up is not news to them.
  const since =
    chat.kind === 'group'
      ? ((
          db
            .prepare('SELECT created_at FROM activity_applies WHERE activitie_id = ? AND user_id = ?')
            .get(chat.activitie_id, member) as { created_at: string } | undefined
        )?.created_at ?? '')
      : ''
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM chat_messages
       WHERE chat_id = ? AND id > ? AND from_id <> ? AND black = 0 AND created_at >= ?`,
    )
    .get(chat.id, Math.max(state.read_to, state.cleared_to), member, since) as { n: number }
  return n
}

/** Everything in the conversation so far counts as read by the member. */
export function markRead(db: Db, chat: ChatRow, member: number) {
  const last = chat.kind === 'hearts' ? lastHeart(db, member) : lastMessageId(db, chat.id)
  if (stateOf(db, chat.id, member).read_to !== last) setState(db, chat.id, member, { read_to: last })
}

/** Takes the conversation off the member's hub with what it held so far; a new message brings it back. */
export function clearChat(db: Db, chat: ChatRow, member: number) {
  if (chat.kind === 'hearts') return markRead(db, chat, member)
  const last = lastMessageId(db, chat.id)
  setState(db, chat.id, member, { read_to: last, cleared_to: last, hidden: chat.kind === 'system' ? 0 : 1 })
}

export interface NewMessage {
  chat: ChatRow
  from: number
  to: number
  type: number
  content: string
  black?: number
  at: string
}

export function deliver(db: Db, message: NewMessage): MessageRow {
  const result = db
    .prepare(
      'INSERT INTO chat_messages (chat_id, from_id, to_id, type, content, black, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      message.chat.id,
      message.from,
      message.to,
      message.type,
      message.content,
      message.black ?? 0,
      message.at,
    )
  return db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(result.lastInsertRowid) as MessageRow
}

/** A note arrives in the two members' conversation too, opening it when there was none. */
export function deliverNote(db: Db, from: number, to: number, text: string, at: string) {
  deliver(db, { chat: ensurePair(db, from, to, at), from, to, type: 7, content: text, at })
}

/** A system notice to one member; its content is JSON text whose `content` is the text. */
export function notify(db: Db, member: number, text: string, at: string): MessageRow {
  const chat = ownChat(db, 'system', member, at)
  return deliver(db, { chat, from: 0, to: member, type: 1, content: JSON.stringify({ content: text }), at })
}

/** For the heart notices list: once the member has looked at it, its count goes back to 0. */
export function markHeartsRead(db: Db, member: number, at: string) {
  markRead(db, ownChat(db, 'hearts', member, at), member)
}

/**
 * Runs `work` in one transaction; `fail(why)` inside it rolls everything back and makes the
 * answer the refusal text.
 */
export function attempt<T>(db: Db, work: (fail: (why: string) => never) => T): T | string {
  class Refused extends Error {}
  try {
    return db.transaction(() =>
      work((why) => {
        throw new Refused(why)
      }),
    )()
  } catch (error) {
    if (error instanceof Refused) return error.message
    throw error
  }
}
