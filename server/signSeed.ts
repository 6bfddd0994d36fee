// Sign-in histories of two demo members, for the sign-in screen's journeys.
import type { Db } from './db'
import { findUserByPhone } from './members'
import { dayBefore } from './signRules'

/** Days back from the seeding day: 38 signed the three days before, 39 with a gap and no run. */
const HISTORIES: Record<string, number[]> = {
  '13800000038': [1, 2, 3],
  '13800000039': [2, 3, 5, 6],
}

export function seedSignIns(db: Db, at: string) {
  const insert = db.prepare('INSERT OR IGNORE INTO signs (user_id, day, created_at) VALUES (?, ?, ?)')
  for (const [phone, back] of Object.entries(HISTORIES)) {
    const member = findUserByPhone(db, phone)
    if (!member) continue
    for (const n of back) {
      let day = at.slice(0, 10)
      for (let i = 0; i < n; i++) day = dayBefore(day)
      insert.run(member.id, day, `${day} 08:30:00`)
    }
  }
}
