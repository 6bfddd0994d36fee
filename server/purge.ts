// Clears out what can no longer be used: expired sessions and SMS codes, and idle limit counters.
import type { Db } from './db'
import type { Limits } from './limits'
import { purgeSessions } from './sessions'
import { purgeCodes } from './sms'

/** Purges once now and then every `everyMs`; the answer stops it. The timer never holds the process open. */
export function startPurge(db: Db, limits: Limits, now: () => number, everyMs: number): () => void {
  const purge = () => {
    // A tick that lands while the server is closing finds the database shut.
    if (!db.open) return
    purgeSessions(db, now())
    purgeCodes(db, now())
    limits.prune()
  }
  purge()
  const timer = setInterval(purge, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
