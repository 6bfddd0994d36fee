// Activity rows as the feed and my activities list them: ended or not, the cover joined to the
// server, running ones first.
import { HOST } from '../apiModel/config'
import { parseDateTime } from '../shared/format'
import type { Activity } from '../shared/records'

export interface EventRow extends Activity {
  isEnd: boolean
}

/** The cover's full address: a server-relative name is joined to the server, anything else kept. */
export const coverUrl = (image: unknown): string | undefined =>
  typeof image !== 'string' ? undefined : image.startsWith('/') ? HOST + image : image

/** Running activities first, then ended ones, each in the order the server sent them. */
export function toEventRows(list: readonly Activity[], now: number): EventRow[] {
  const rows = list.map((activity) => ({
    ...activity,
    isEnd: now > (parseDateTime(activity.endTime)?.getTime() ?? Infinity),
    image: coverUrl(activity.image),
  }))
  return [...rows.filter((row) => !row.isEnd), ...rows.filter((row) => row.isEnd)]
}

/** The price line: "免费" when the fee is 0 or absent. */
export function feeText(row: Pick<Activity, 'fee'>): string {
  return Number(row.fee) > 0 ? `￥${row.fee}` : '免费'
}

/** How full a capped activity is; none for an activity without a capacity. */
export function fillOf(
  row: Pick<Activity, 'personCount' | 'totalPerson'>,
): { percent: number; text: string } | null {
  const total = Number(row.totalPerson) || 0
  if (total <= 0) return null
  const joined = Number(row.personCount) || 0
  return { percent: Math.min(100, Math.round((joined / total) * 100)), text: `${joined}人/${total}人` }
}
