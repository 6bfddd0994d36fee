// Bearer-token sessions. Only a hash of each token is stored; tokens are never logged.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { SESSION_ENDED } from './envelope'

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function createSession(db: Db, userId: number, ttlMs: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now + ttlMs,
  )
  return token
}

export function endSessions(db: Db, userId: number) {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** Drops sessions that can no longer open anything. */
export function purgeSessions(db: Db, now: number) {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
}

/**
 * The member a request's bearer token names, or null when it names none that is still valid.
 * An account deleted or disabled since it signed in opens nothing with the sessions it holds.
 */
export function sessionUser(db: Db, request: FastifyRequest, now = Date.now()): number | null {
  const header = request.headers.authorization ?? ''
  const match = /^Bearer (\S+)$/.exec(header)
  if (!match) return null
  const row = db
    .prepare(
      `SELECT s.user_id AS id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.deleted = 0 AND u.forbidden <> 2`,
    )
    .get(hashToken(match[1]), now) as { id: number } | undefined
  return row?.id ?? null
}

declare module 'fastify' {
  interface FastifyRequest {
    memberId: number
  }
}

/** A pre-handler for the operations that need a signed-in member. */
export function requireMember(db: Db, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const id = sessionUser(db, request, now())
    if (id === null) return reply.code(401).send(SESSION_ENDED)
    request.memberId = id
  }
}
