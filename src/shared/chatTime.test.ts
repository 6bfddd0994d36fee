/*
 * Checks the labels for whole lists of chat rows. Each case gives the rows' times in shown order
 * and one expected label per row, an empty string meaning that the row shows none. The current
 * time is passed in, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { chatTimeLabels } from './chatTime'

describe('chat time labels', () => {
  // Months count from 0, so this is 23 December 2026 at 08:00.
  const now = new Date(2026, 11, 23, 8, 0)
  it.each([
    ['2 minutes apart share the first label', ['2026-12-23 07:00:00', '2026-12-23 07:02:00'], ['07:00', '']],
    ['3 minutes apart each have one', ['2026-12-23 07:00:00', '2026-12-23 07:03:00'], ['07:00', '07:03']],
    [
      'an earlier time than the row before counts as close',
      ['2026-12-23 07:10:00', '2026-12-23 07:00:00'],
      ['07:10', ''],
    ],
    ['23:00 yesterday read at 08:00 is its clock', ['2026-12-22 23:00:00'], ['23:00']],
    ['30 hours old is yesterday even two calendar days back', ['2026-12-22 02:00:00'], ['昨天 02:00']],
    ['two days old shows month and day', ['2026-12-21 07:59:00'], ['12月21日 07:59']],
    ['another year shows the year', ['2025-03-04 05:06:00'], ['2025年03月04日 05:06']],
    ['the first row always has a label', ['2026-12-23 07:59:30', '2026-12-23 07:59:40'], ['07:59', '']],
  ])('%s', (_name, times, labels) => {
    expect(
      chatTimeLabels(
        times.map((createTime) => ({ createTime })),
        now,
      ),
    ).toEqual(labels)
  })
})
