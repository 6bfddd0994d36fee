// Relations between members: hearts, passes, follows, blacklists, visits.
import type { Db } from './db'
import { ownRecord, publicRecord, type UserRow } from './members'

export type RelationTable = 'hearts' | 'passes' | 'likes' | 'blacklist'

export function has(db: Db, table: RelationTable, from: number, to: number): boolean {
  return !!db.prepare(`SELECT 1 FROM ${table} WHERE from_id = ? AND to_id = ?`).get(from, to)
}

/** Whether the relation is new. */
export function link(db: Db, table: RelationTable, from: number, to: number, at: string): boolean {
  const sql = `INSERT OR IGNORE INTO ${table} (from_id, to_id, created_at) VALUES (?, ?, ?)`
  return db.prepare(sql).run(from, to, at).changes > 0
}

export function unlink(db: Db, table: RelationTable, from: number, to: number) {
  db.prepare(`DELETE FROM ${table} WHERE from_id = ? AND to_id = ?`).run(from, to)
}

/** The one-to-one conversation of two members, opened once their hearts are mutual. */
export function openChat(db: Db, a: number, b: number, at: string) {
  const [low, high] = a < b ? [a, b] : [b, a]
  db.prepare('INSERT OR IGNORE INTO chats (user_a, user_b, created_at) VALUES (?, ?, ?)').run(low, high, at)
}

/** The flags of another member's record, relative to the member asking. */
export function relationFlags(db: Db, me: number, other: number) {
  const heart = has(db, 'hearts', me, other) ? 1 : 0
  const heartToMe = has(db, 'hearts', other, me) ? 1 : 0
  const fallow = has(db, 'likes', me, other) ? 1 : 0
  return {
    fallow,
    like: fallow,
    heart,
    heartToMe,
    heart2: heart && heartToMe ? 1 : 0,
    isBlack: has(db, 'blacklist', me, other) ? 1 : 0,
  }
}

/** Either member has blacklisted the other. */
export function blocked(db: Db, a: number, b: number): boolean {
  return has(db, 'blacklist', a, b) || has(db, 'blacklist', b, a)
}

/**
 * A member as the viewer sees them: another member's shown fields with the relation flags, or
 * the viewer's own full record. Every route that answers someone's record builds it here.
 */
export function memberSeenBy(db: Db, row: UserRow, viewer: number): Record<string, unknown> {
  if (row.id === viewer) return ownRecord(db, row)
  return { ...publicRecord(db, row), ...relationFlags(db, viewer, row.id) }
}
