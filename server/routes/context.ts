// What every route module gets from the server.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import type { SmsOutbox } from '../sms'

export interface ServerContext {
  db: Db
  dev: boolean
  outbox: SmsOutbox
  tokenTtl: number
  /** The address clients reach this server at, for full file addresses. */
  publicBase: string
  uploadDir: string
  /** Registered "METHOD path" pairs, so the catalogue fallback skips them. */
  served: Set<string>
  auth: ReturnType<typeof import('../sessions').requireMember>
  /** The server's clock in ms since the epoch. */
  now: () => number
  /** Counters for wrong passwords, SMS codes and uploads. */
  limits: import('../limits').Limits
  /** The zone of the service's calendar: sign-in days and every date-time text. */
  timeZone: string
  /** Now as a date-time text, "2026-12-23 08:15:00". */
  stamp: () => string
  /** Today's date text, "2026-12-23". */
  today: () => string
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void

/** The body as a record, whatever the client sent. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
