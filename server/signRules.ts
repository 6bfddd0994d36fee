// What a sign-in gives: the `signScore` setting plus the extra of the date's weekday.
import { getSetting, type Db } from './db'

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** The weekday of a date text (0 Sunday … 6 Saturday), or null when it names no real date. */
export function weekdayOf(date: string): number | null {
  const parts = DATE.exec(date)
  if (!parts) return null
  const at = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])))
  // 2026-02-30 rolls over into March, so it is no date.
  if (at.toISOString().slice(0, 10) !== date) return null
  return at.getUTCDay()
}

export function signedOn(db: Db, member: number, day: string): boolean {
  return !!db.prepare('SELECT 1 FROM signs WHERE user_id = ? AND day = ?').get(member, day)
}

/** Notes a sign-in on `date` gives, or null for a text that is no date. */
export function signReward(db: Db, date: string): number | null {
  const weekday = weekdayOf(date)
  if (weekday === null) return null
  const rule = db.prepare('SELECT extra FROM sign_rules WHERE weekday = ?').get(weekday) as
    { extra: number } | undefined
  return (Number(getSetting(db, 'signScore')) || 0) + (rule?.extra ?? 0)
}

/** The day before a date text. */
export function dayBefore(date: string): string {
  const at = new Date(`${date}T00:00:00Z`)
  at.setUTCDate(at.getUTCDate() - 1)
  return at.toISOString().slice(0, 10)
}

/** Days signed in a row up to today, or up to yesterday while today is not signed yet. */
export function streak(days: Set<string>, today: string): number {
  let day = days.has(today) ? today : dayBefore(today)
  let count = 0
  while (days.has(day)) {
    count++
    day = dayBefore(day)
  }
  return count
}
