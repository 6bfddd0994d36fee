// The SMS code button's countdown. It belongs to the app, not to a screen: leaving the screen
// does not stop it, and opening the screen again picks it up where it is.
import type { TimerId, TimersPort } from '../platform/ports'

export const CODE_SECONDS = 60
export const START_LABEL = '获取验证码'

const endsAt = new Map<string, number>()

export interface CodeCountdown {
  counting(): boolean
  start(): void
  /** Starts reporting the label every second; call on load. */
  attach(onLabel: (label: string) => void): void
  detach(): void
}

export function labelAt(end: number | undefined, now: number): string {
  if (end === undefined) return START_LABEL
  const left = Math.ceil((end - now) / 1000)
  return left > 0 ? `${left}秒后重新获取` : '重新获取'
}

/** One countdown per key ("signin", "forgot"), shared by every instance of that screen. */
export function codeCountdown(key: string, timers: TimersPort, seconds = CODE_SECONDS): CodeCountdown {
  let timer: TimerId | null = null
  let report: ((label: string) => void) | null = null
  const tell = () => report?.(labelAt(endsAt.get(key), timers.now()))
  return {
    counting: () => (endsAt.get(key) ?? 0) > timers.now(),
    start() {
      endsAt.set(key, timers.now() + seconds * 1000)
      tell()
    },
    attach(onLabel) {
      report = onLabel
      tell()
      timer = timers.setInterval(tell, 1000)
    },
    detach() {
      timers.clearInterval(timer)
      timer = null
      report = null
    },
  }
}

/** For tests: forget every countdown. */
export function resetCountdowns() {
  endsAt.clear()
}
