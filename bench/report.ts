// Figures printed beside the bare page's and beside their goals; a missed goal is printed, never thrown.
export const median = (values: number[]) => {
  // Array.sort reorders in place, so the copy keeps the caller's runs in their original order. The
  // comparator is needed because the default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  // Three values 3, 1, 2 sort to 1, 2, 3 and give the middle one, 2; four values give the mean of
  // the second and third. An empty list gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export interface Goal {
  /** Shown as written, e.g. "≤ 1.6 s". */
  text: string
  met: (value: number) => boolean
}

export const atMost = (limit: number, text: string): Goal => ({ text: `≤ ${text}`, met: (v) => v <= limit })
export const atLeast = (limit: number, text: string): Goal => ({ text: `≥ ${text}`, met: (v) => v >= limit })

/**
 * Without a goal the cell stays blank. NaN fails both `<=` and `>=`, so a figure that could not be
 * measured shows as MISSED.
 */
const mark = (goal: Goal | undefined, value: number) => (goal ? (goal.met(value) ? 'met' : 'MISSED') : '')

export const ms = (value: number) => `${(value / 1000).toFixed(2)} s`
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const plain = (digits: number) => (value: number) => value.toFixed(digits)

/**
 * Spreading the text counts code points rather than UTF-16 units. Text longer than the width is
 * kept whole and pushes the later columns right.
 */
const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].length))

export interface Row {
  name: string
  value: number
  format: (value: number) => string
  goal?: Goal
  bare?: number
  /** Goal on the ratio to the bare page. */
  ratioGoal?: Goal
  note?: string
}

export function printRows(title: string, rows: Row[]) {
  console.log(`\n${title}`)
  for (const row of rows) {
    const parts = [pad(`  ${row.name}`, 30), pad(row.format(row.value), 10)]
    parts.push(pad(row.goal ? `goal ${row.goal.text} ${mark(row.goal, row.value)}` : '', 22))
    if (row.bare !== undefined) {
      // A bare figure of 0, as CLS can be, makes this Infinity or NaN; the text then shows a dash.
      const ratio = row.value / row.bare
      parts.push(pad(`bare page ${row.format(row.bare)}`, 22))
      const ratioText = Number.isFinite(ratio) ? `ratio ${ratio.toFixed(2)}` : 'ratio –'
      parts.push(pad(ratioText, 12))
      if (row.ratioGoal) parts.push(`goal ${row.ratioGoal.text} ${mark(row.ratioGoal, ratio)}`)
    }
    if (row.note) parts.push(`(${row.note})`)
    console.log(parts.join(' ').trimEnd())
  }
}
