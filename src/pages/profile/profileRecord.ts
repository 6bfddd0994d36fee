// My profile's record: the values derived when it arrives, the edit copy taken from it, and what
// the screen reads off it (the review lines, the days since the last update).
import { toRaw } from 'vue'
import { toValue } from '../../components/cascade'
import type { CertItem, EditForm } from '../../components/profileForm/editor'
import { emptyForm, UPLOAD_FIELDS, type UploadKey } from '../../components/profileForm/fields'
import { exactAge, parseDateTime } from '../../shared/format'
import { fileUrl, splitNames, type Member, type Status } from '../../shared/records'

const CODE_KEYS = ['home1', 'home2', 'home3', 'live1', 'live2', 'live3'] as const

/** The record as the screen keeps it: the server's member with the derived values. */
export type Loaded = Member & {
  favor2: string[]
  age: number | '-'
} & { [K in `${UploadKey}2`]: { url: string }[] }

/** The record under edit: the form's keys, the tag names, and whatever else the record carries. */
export type EditCopy = EditForm & { favor: string; favor2: string[] } & Record<string, unknown>

export function toLoaded(data: Member, today: Date = new Date()): Loaded {
  const loaded = { ...data } as Loaded
  loaded.favor2 = splitNames(data.favor)
  for (const { key } of UPLOAD_FIELDS)
    loaded[`${key}2`] = splitNames(data[key]).map((name) => ({ url: fileUrl(name) }))
  loaded.age = exactAge(data.birthdate, today)
  for (const key of CODE_KEYS) {
    const value = toValue(data[key])
    ;(loaded as unknown as Record<string, unknown>)[key] = value
  }
  return loaded
}

/** A fresh deep copy for editing: every form key present, blanks for what the record lacks. */
export function editCopyOf(loaded: Loaded): EditCopy {
  const blanks: Record<string, unknown> = { ...emptyForm(), height: '', weight: '' }
  const copy = structuredClone(toRaw(loaded)) as unknown as Record<string, unknown>
  for (const [key, blank] of Object.entries(blanks))
    if (copy[key] === undefined || copy[key] === null) copy[key] = blank
  copy.sex = Number(loaded.sex) === 1 ? '男' : '女'
  copy.favor = String(loaded.favor ?? '')
  copy.pid = copy.pid === 0 ? '' : String(copy.pid)
  return copy as EditCopy
}

/** A referrer once set (anything but empty or 0) stays. */
export const hasReferrer = (pid: unknown) =>
  pid !== undefined && pid !== null && pid !== '' && Number(pid) !== 0

export const CERT_STATUS: Record<CertItem, { status: keyof Member; reject: keyof Member }> = {
  income: { status: 'incomeStatus', reject: 'incomeReject' },
  position: { status: 'positionStatus', reject: 'positionReject' },
  education: { status: 'educationStatus', reject: 'educationReject' },
  house: { status: 'houseStatus', reject: 'houseReject' },
  home: { status: 'homeStatus', reject: 'homeReject' },
}

/** What edit mode shows under a certification item for its review status. */
export function statusLines(status: Status): { lines: string[]; rejected: boolean } {
  switch (Number(status)) {
    case 2:
      return { lines: ['(已通过)', '(通过真实审核，未通过优质审核)'], rejected: false }
    case 3:
      return { lines: ['(未通过)'], rejected: true }
    case 4:
      return { lines: ['(已通过)'], rejected: false }
    default:
      return { lines: [], rejected: false }
  }
}

const DAY_MS = 24 * 60 * 60 * 1000

/** Whole days from the last update to `now`, rounded down; 0 without a readable date. */
export function daysSinceUpdate(updatedAt: string | undefined, now: number): number {
  const updated = parseDateTime(updatedAt)
  if (!updated) return 0
  return Math.floor((now - updated.getTime()) / DAY_MS)
}
