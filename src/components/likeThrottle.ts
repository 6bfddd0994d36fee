// The page-wide gate between accepted like taps in post lists.
import type { TimersPort } from '../platform/ports'

export const LIKE_GAP = 1500

export function createLikeThrottle(timers: TimersPort, gap = LIKE_GAP) {
  let last = 0
  return {
    /** True when the tap may go through; it then starts a new gap. */
    accept(): boolean {
      const now = timers.now()
      if (now - last <= gap) return false
      last = now
      return true
    },
  }
}
