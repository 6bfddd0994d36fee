// Notes valid for one day: `messageDayCount` holds for the day in `messageDay` only.
import type { Db } from './db'
import type { Profile } from './members'

const calendars = new WeakMap<Db, () => string>()

/** The service's calendar day, for records read where no request context reaches. */
export function useNoteCalendar(db: Db, today: () => string) {
  calendars.set(db, today)
}

/** Today by the server's calendar, where one is set. */
export function serviceDay(db: Db): string | undefined {
  return calendars.get(db)?.()
}

/** Today's notes of a profile; a balance credited on an earlier day has lapsed. */
export function dayNotes(profile: Profile, today: string): number {
  // A balance with no day beside it (records from before days were kept) counts as today's.
  if (profile.messageDay !== undefined && profile.messageDay !== today) return 0
  return Number(profile.messageDayCount) || 0
}

export function setDayNotes(profile: Profile, today: string, count: number) {
  profile.messageDayCount = count
  profile.messageDay = today
}

export function creditDayNotes(profile: Profile, today: string, count: number) {
  setDayNotes(profile, today, dayNotes(profile, today) + count)
}
