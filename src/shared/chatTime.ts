// Time labels of chat rows, shared by the conversation and the system messages.
import { messageTimeLabel } from './format'

export { messageTimeLabel }

/**
 * One label per row, each against the row before it in the shown order (hidden rows count too,
 * so deleting a message never moves a label). The first row always has one.
 */
export function chatTimeLabels(
  rows: readonly { createTime?: string | null }[],
  now: Date = new Date(),
): string[] {
  return rows.map((row, i) =>
    messageTimeLabel(row.createTime, i > 0 ? (rows[i - 1]?.createTime ?? null) : undefined, now),
  )
}
