// Activity rows as the feed and my activities list them: ended or not, the cover joined to the
// server, running ones first.
import { HOST } from '../apiModel/config'
import { parseDateTime } from '../shared/format'
import type { Activity } from '../shared/records'

export interface EventRow extends Activity {
  isEnd: boolean
}

/** Running activities first, then ended ones, each in the order the server sent them. */
export function toEventRows(list: readonly Activity[], now: number): EventRow[] {
  const rows = list.map((activity) => ({
    ...activity,
    isEnd: now > (parseDateTime(activity.endTime)?.getTime() ?? Infinity),
    image: activity.image?.startsWith('/') ? HOST + activity.image : activity.image,
  }))
  return [...rows.filter((row) => !row.isEnd), ...rows.filter((row) => row.isEnd)]
}
