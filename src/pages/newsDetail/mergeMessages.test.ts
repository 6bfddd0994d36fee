/*
 * Checks `mergeMessages` as a pure function on small hand-made lists. The table compares ids only,
 * while the later tests use `toBe`, because callers depend on getting the same array and the same
 * records back, not equal copies.
 */
import { describe, expect, it } from 'vitest'
import { mergeMessages, type ChatMessage } from './mergeMessages'

const m = (id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  type: 1,
  content: `#${id}`,
  ...extra,
})
const ids = (rows: readonly ChatMessage[]) => rows.map((row) => row.id)

describe('merging a poll answer into the shown messages', () => {
  // Columns: name, ids shown, ids in the answer, ids expected. With [1, 4] shown and [2, 3]
  // arriving, both land before 4.
  it.each([
    ['into nothing, in id order whatever the server order', [], [3, 1, 2], [1, 2, 3]],
    ['duplicates within one answer count once', [], [1, 1, 2, 2], [1, 2]],
    ['an answer that overlaps what is shown adds only the new', [1, 2], [2, 3, 1], [1, 2, 3]],
    ['an older answer arriving late fills the gap', [1, 4], [2, 3], [1, 2, 3, 4]],
    ['a message removed on the server stays', [1, 2, 3], [1, 3], [1, 2, 3]],
    ['an empty answer keeps everything', [1, 2], [], [1, 2]],
  ])('%s', (_name, shown, list, expected) => {
    expect(
      ids(
        mergeMessages(
          shown.map((id) => m(id)),
          list.map((id) => m(id)),
        ),
      ),
    ).toEqual(expected)
  })

  it('gives the same list back when nothing is new', () => {
    const shown = [m(1), m(2)]
    expect(mergeMessages(shown, [m(2), m(1)])).toBe(shown)
  })

  it('keeps the shown record, with what the member did to it, over the server copy', () => {
    const hidden = m(1, { hide: true })
    const answered = m(2, { type: 5, content: '1' })
    // Messages 1 and 2 are known, so their server copies are dropped; only 3 is added, which makes
    // a new array around the old records.
    const merged = mergeMessages([hidden, answered], [m(1), m(2, { type: 5, content: '0' }), m(3)])
    expect(merged[0]).toBe(hidden)
    expect(merged[1]).toBe(answered)
    expect(merged[1].content).toBe('1')
  })
})
