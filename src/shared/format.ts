// Small computations several screens share: emoji escape, ages, weighted length, time labels.

/** Replaces every character outside the basic plane by "&#" + code point + ";". */
export function encodeEmoji(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const h = text.charCodeAt(i)
    const l = i + 1 < text.length ? text.charCodeAt(i + 1) : 0
    if (h >= 0xd800 && h <= 0xdbff && l >= 0xdc00 && l <= 0xdfff) {
      out += `&#${(h - 0xd800) * 1024 + 0x10000 + (l - 0xdc00)};`
      i++
    } else {
      out += text[i]
    }
  }
  return out
}

/**
 * Turns nine-character references ("&#", six digits, ";") back into characters; nothing else changes.
 * Each run starts at the last "&#" before its ";", so a stray "&#" typed before an emoji survives.
 */
export function decodeEmoji(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  return text.replace(/&#(?:(?!&#)[^;])*;/g, (run) => {
    if (run.length !== 9) return run
    const digits = run.slice(2, 8)
    if (!/^\d{6}$/.test(digits)) return run
    const n = Number(digits)
    if (n < 0x10000 || n > 0x10ffff) return run
    return String.fromCharCode(0xd800 + Math.floor((n - 0x10000) / 1024), 0xdc00 + ((n - 0x10000) % 1024))
  })
}

function parseDate(text: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  return match ? { y: Number(match[1]), m: Number(match[2]), d: Number(match[3]) } : null
}

/** Whole years since the birth date; "-" when there is no birth date. */
export function exactAge(birthdate: string | undefined | null, today: Date = new Date()): number | '-' {
  if (!birthdate) return '-'
  const born = parseDate(birthdate)
  if (!born) return '-'
  let age = today.getFullYear() - born.y
  const month = today.getMonth() + 1
  if (month < born.m || (month === born.m && today.getDate() < born.d)) age -= 1
  return age
}

/** The current year minus the birth year; 0 for a missing or short text. */
export function yearAge(birthdate: string | undefined | null, today: Date = new Date()): number {
  if (!birthdate || birthdate.length < 4) return 0
  const year = Number(birthdate.slice(0, 4))
  return Number.isNaN(year) ? 0 : today.getFullYear() - year
}

function unitWeight(unit: number): number {
  const wide =
    (unit >= 0x4e00 && unit <= 0x9fa5) ||
    (unit >= 0x3000 && unit <= 0x303f) ||
    (unit >= 0xff00 && unit <= 0xff60)
  return wide ? 1 : 0.5
}

/** Ideographs and full-width forms count 1, every other 16-bit unit 0.5. */
export function weightedLength(text: string): number {
  let total = 0
  for (let i = 0; i < text.length; i++) total += unitWeight(text.charCodeAt(i))
  return total
}

export const NICKNAME_MAX = 7

/**
 * Walks the units adding each weight to a running total and keeps those that leave it at most
 * `max`. A character outside the basic plane is kept or dropped whole, never cut in half.
 */
export function cutNickname(text: string, max = NICKNAME_MAX): string {
  if (weightedLength(text) <= max) return text
  let total = 0
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0
    const pair = unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff
    total += pair ? unitWeight(unit) + unitWeight(next) : unitWeight(unit)
    if (total <= max) out += pair ? text.slice(i, i + 2) : text[i]
    if (pair) i++
  }
  return out
}

/** Parses a date-time text of the server as local time. */
export function parseDateTime(text: string | undefined | null): Date | null {
  if (!text) return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text)
  if (!m) return null
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  )
}

const pad = (n: number) => String(n).padStart(2, '0')

const DAY = 24 * 60 * 60 * 1000
const GAP = 3 * 60 * 1000

/**
 * The label above a message: empty when it came less than three minutes after the one before,
 * otherwise its clock, "昨天 " and the clock, or its date and clock.
 */
export function messageTimeLabel(
  time: string | undefined | null,
  previous: string | undefined | null,
  now: Date = new Date(),
): string {
  const t = parseDateTime(time)
  if (!t) return ''
  if (previous !== undefined) {
    const p = parseDateTime(previous)
    if (p && t.getTime() - p.getTime() < GAP) return ''
  }
  const days = Math.floor((now.getTime() - t.getTime()) / DAY)
  const clock = `${pad(t.getHours())}:${pad(t.getMinutes())}`
  if (days < 1) return clock
  if (days < 2) return `昨天 ${clock}`
  const date = `${pad(t.getMonth() + 1)}月${pad(t.getDate())}日 ${clock}`
  return t.getFullYear() === now.getFullYear() ? date : `${t.getFullYear()}年${date}`
}

/** Labels for a whole list, each against the message before it in the shown order. */
export function messageTimeLabels(times: readonly (string | undefined)[], now: Date = new Date()): string[] {
  return times.map((time, i) => messageTimeLabel(time, i > 0 ? (times[i - 1] ?? null) : undefined, now))
}
