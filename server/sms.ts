// SMS codes: six digits, valid ten minutes, one per number per minute, a few wrong tries each.
// Wrong tries burn only the current code: a stranger guessing never keeps the owner from a new one.
import { createHash, randomInt } from 'node:crypto'
import type { Db } from './db'
import type { ServerContext } from './routes/context'

export const CODE_TTL = 10 * 60 * 1000
export const RESEND_GAP = 60 * 1000
export const MAX_TRIES = 5

export type Purpose = 'reg' | 'reset'

const hash = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest('hex')

export interface SmsOutbox {
  /** Delivers a code; the stand-in prints it, and in development keeps it for /dev/sms. */
  send(phone: string, code: string): void
  last(phone: string): string | undefined
}

export function devOutbox(print: (line: string) => void): SmsOutbox {
  const sent = new Map<string, string>()
  return {
    send(phone, code) {
      sent.set(phone, code)
      print(`SMS code for ${phone}: ${code}`)
    },
    last: (phone) => sent.get(phone),
  }
}

/** Issues a code, or says why not. */
export function issueCode(
  db: Db,
  outbox: SmsOutbox,
  phone: string,
  purpose: Purpose,
  now = Date.now(),
): string | null {
  const latest = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1')
    .get(phone) as { created_at: number } | undefined
  if (latest && now - latest.created_at < RESEND_GAP) return '验证码发送过于频繁，请稍后再试'
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    'INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(phone, purpose, hash(phone, code), now, now + CODE_TTL)
  outbox.send(phone, code)
  return null
}

/** Issues a code unless the number's or the address's daily cap holds it back; counts what it sends. */
export function sendCode(
  ctx: Pick<ServerContext, 'db' | 'outbox' | 'limits' | 'now'>,
  phone: string,
  purpose: Purpose,
  address: string,
): string | null {
  const why =
    ctx.limits.smsRefusal(phone, address) ?? issueCode(ctx.db, ctx.outbox, phone, purpose, ctx.now())
  if (!why) ctx.limits.smsSent(phone, address)
  return why
}

/** Checks a code and uses it up; answers null when it is right, else the reason. */
export function useCode(
  db: Db,
  phone: string,
  purpose: Purpose,
  code: string,
  now = Date.now(),
): string | null {
  const row = db
    .prepare(
      'SELECT id, code_hash, expires_at, tries, used FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY created_at DESC LIMIT 1',
    )
    .get(phone, purpose) as
    { id: number; code_hash: string; expires_at: number; tries: number; used: number } | undefined
  if (!row || row.used) return '请先获取验证码'
  if (row.expires_at <= now) return '验证码已过期，请重新获取'
  if (row.tries >= MAX_TRIES) return '验证码错误次数过多，请重新获取'
  if (row.code_hash !== hash(phone, String(code ?? ''))) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
    return '验证码错误'
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return null
}

/** Drops codes past their time; they expire long after the resend gap, so no resend comes sooner. */
export function purgeCodes(db: Db, now: number) {
  db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now)
}
