// The countdown of an unverified profile: seven days from its last update before the profile
// screen is opened by itself.
import { parseDateTime } from '../../shared/format'
import { isVerified, STATUS_FIELDS, VERIFY_GRACE_DAYS, type Member } from '../../shared/records'

const HOUR_MS = 3600000
const DAY_MS = 24 * HOUR_MS
export const GRACE_MS = VERIFY_GRACE_DAYS * DAY_MS
/** How often an unverified page looks at its countdown again. */
export const REEVALUATE_MS = HOUR_MS

export type Countdown = { expired: true } | { expired: false; days: number; hours: number }

/** Time left of the seven days since `updatedAt`, in whole days and the whole hours past them. */
export function countdown(updatedAt: string | undefined, now: number): Countdown {
  const updated = parseDateTime(updatedAt)?.getTime() ?? now
  // A time ahead of the device's clock (another time zone, a clock behind) counts as just now.
  const left = GRACE_MS - Math.max(0, now - updated)
  if (left <= 0) return { expired: true }
  return { expired: false, days: Math.floor(left / DAY_MS), hours: Math.floor(left / HOUR_MS) % 24 }
}

const NUMERALS = ['0', '一', '二', '三', '四', '五']

/** The items not yet verified, in Chinese numerals ("0" for none). */
export function unverifiedText(member: Member): string {
  return NUMERALS[STATUS_FIELDS.filter((field) => !isVerified(member[field])).length]
}

/** "禁用倒计时" with its days and hours, each part only when above 0. */
export function countdownLine(days: number, hours: number): string {
  return `禁用倒计时${days ? `${days}天` : ''}${hours ? `${hours}小时` : ''}`
}
