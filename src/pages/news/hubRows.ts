// What the hub draws from a conversation list: the counters of its three fixed rows, the order and
// kind of the conversation rows, and the preview line of a latest message.
import { decodeEmoji, yearAge } from '../../shared/format'
import { MessageType, type Conversation } from '../../shared/records'

/** A conversation entry with the batch-mode check mark the hub adds. */
export interface Entry extends Conversation {
  isCheck: boolean
}

export interface Row {
  id: number
  kind: 'member' | 'group'
  name: string
  /** One avatar, or the group of at most two. */
  avatar: string
  avatars: string[]
  age: number | null
  man: boolean
  preview: string
  createTime: string
  unread: number
  isCheck: boolean
  entry: Entry
}

export const HEART_ENTRY = 3
export const SYSTEM_ENTRY = 4
const PINNED = 1

/** The preview of a latest message; the matchmaker row has no case for notes. */
export function previewLine(type: unknown, content: unknown, notes = true): string {
  const text = typeof content === 'string' ? content : content == null ? '' : String(content)
  if (type === undefined || type === null || type === '' || Number(type) === MessageType.text)
    return decodeEmoji(text)
  switch (Number(type)) {
    case MessageType.note:
      return notes ? `小纸条: ${text}` : ''
    case MessageType.picture:
      return '[图片]'
    case MessageType.voice:
      return '[语音]'
    default:
      return ''
  }
}

/** The text of a system notice: the `content` key of the JSON text in `message`. */
export function systemText(message: unknown): string {
  try {
    const content = (JSON.parse(String(message)) as { content?: unknown } | null)?.content
    return typeof content === 'string' ? content : ''
  } catch {
    return ''
  }
}

const positive = (value: unknown) => Number(value) > 0

/** Pinned entries first, then the others, each keeping the server order. */
export function sortEntries<T extends Conversation>(list: readonly T[]): T[] {
  return [...list.filter((e) => e.istop == PINNED), ...list.filter((e) => e.istop != PINNED)]
}

export function rowKind(entry: Conversation, managerId: number | undefined): Row['kind'] | null {
  if (positive(entry.targetUserId) && entry.targetUserId != managerId) return 'member'
  if (positive(entry.activitieId)) return 'group'
  return null
}

export function toRow(entry: Entry, kind: Row['kind'], today: Date): Row {
  const user = entry.user ?? { id: 0 }
  const avatars = (Array.isArray(entry.avatars) ? entry.avatars : []).slice(0, 2)
  const grouped = kind === 'group' || positive(entry.activitieId) || positive(user.partner)
  return {
    id: entry.id,
    kind,
    name: (kind === 'group' ? entry.activitie?.name : user.name) ?? '',
    avatar: grouped ? '' : (user.avatar ?? ''),
    avatars: grouped ? avatars : [],
    age: kind === 'member' ? yearAge(user.birthdate, today) : null,
    man: Number(user.sex) === 1,
    preview: previewLine(entry.type, entry.message),
    createTime: entry.createTime ?? '',
    unread: Number(entry.unread) || 0,
    isCheck: entry.isCheck,
    entry,
  }
}
