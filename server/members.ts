// Member records as the app receives them.
import { ALBUM_FIELDS, STATUS_FIELDS } from '../src/shared/records'
import { dayNotes, serviceDay } from './dayNotes'
import type { Db } from './db'
import { signedProofs } from './proofFiles'
import { signedOn } from './signRules'

export interface UserRow {
  id: number
  phone: string | null
  password_hash: string
  profile: string
  forbidden: number
  deleted: number
  created_at: string
  updated_at: string
}

export type Profile = Record<string, unknown>

export function newProfile(): Profile {
  return {
    appid: '',
    name: '',
    avatar: '',
    bg: '',
    sex: 0,
    birthdate: '',
    truename: '',
    idcard: '',
    vipLevel: 0,
    partner: 0,
    chatTops: '[]',
    messageCount: 0,
    messageDayCount: 3,
    incomeStatus: 0,
    positionStatus: 0,
    educationStatus: 0,
    houseStatus: 0,
    homeStatus: 0,
  }
}

function regionName(db: Db, code: unknown): string {
  if (code === undefined || code === null || code === '') return ''
  const row = db.prepare('SELECT name FROM regions WHERE code = ?').get(String(code)) as
    { name: string } | undefined
  return row?.name ?? ''
}

function positionName(db: Db, id: unknown): string {
  if (!id) return ''
  const row = db.prepare('SELECT name FROM positions WHERE id = ?').get(Number(id)) as
    { name: string } | undefined
  return row?.name ?? ''
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND deleted = 0').get(id) as UserRow | undefined
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ? AND deleted = 0').get(phone) as UserRow | undefined
}

/** Region and occupation names of a profile. */
function placeNames(db: Db, profile: Profile) {
  return {
    liveStr1: regionName(db, profile.live1),
    liveStr2: regionName(db, profile.live2),
    liveStr3: regionName(db, profile.live3),
    homeStr1: regionName(db, profile.home1),
    homeStr2: regionName(db, profile.home2),
    homeStr3: regionName(db, profile.home3),
    positionStr1: positionName(db, profile.position1),
    positionStr2: positionName(db, profile.position2),
  }
}

/** The member's own record: everything on file, for the member alone. */
export function ownRecord(db: Db, row: UserRow): Record<string, unknown> {
  const profile = JSON.parse(row.profile) as Profile
  const today = serviceDay(db)
  return {
    ...profile,
    id: row.id,
    sex: Number(profile.sex) || 0,
    // Day notes of an earlier day have lapsed; `sign`: signed in today.
    messageDayCount: today ? dayNotes(profile, today) : Number(profile.messageDayCount) || 0,
    sign: today && signedOn(db, row.id, today) ? 1 : 0,
    appid: profile.appid || String(100000 + row.id),
    forbidden: row.forbidden,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ...placeNames(db, profile),
    ...signedProofs(db, profile),
  }
}

/**
 * What the screens show about another member. Anything not named here (identity number, legal
 * name, phone, proof files, review texts, note balances, referrer, service fields) stays with
 * its owner, also fields added to profiles later.
 */
export const PUBLIC_FIELDS = [
  'name',
  'avatar',
  'bg',
  'birthdate',
  'vipLevel',
  'partner',
  'iwant',
  'voice',
  'voiceTime',
  'favor',
  'height',
  'weight',
  'emotionaStatus',
  'star',
  'income',
  'company',
  'school',
  'education',
  'hasHouse',
  ...ALBUM_FIELDS,
  ...STATUS_FIELDS,
] as const

/** Another member's record, as every route that shows one builds it. */
export function publicRecord(db: Db, row: UserRow): Record<string, unknown> {
  const profile = JSON.parse(row.profile) as Profile
  const shown: Record<string, unknown> = { id: row.id, sex: Number(profile.sex) || 0 }
  for (const field of PUBLIC_FIELDS) if (field in profile) shown[field] = profile[field]
  return { ...shown, ...placeNames(db, profile) }
}

export function createUser(
  db: Db,
  phone: string,
  passwordHash: string,
  at: string,
  profile: Profile = {},
): number {
  const result = db
    .prepare(
      'INSERT INTO users (phone, password_hash, profile, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(phone, passwordHash, JSON.stringify({ ...newProfile(), ...profile }), at, at)
  return Number(result.lastInsertRowid)
}

/**
 * Reads, changes and writes one profile in a single transaction, with nothing asynchronous in
 * between, so two saves at once both keep their fields. `change` returns a refusal text to
 * leave the row untouched.
 */
export function editProfile(
  db: Db,
  id: number,
  at: string | null,
  change: (profile: Profile) => string | null | void,
): string | null {
  return db.transaction(() => {
    const row = findUser(db, id)
    if (!row) return '该用户不存在'
    const profile = JSON.parse(row.profile) as Profile
    const why = change(profile)
    if (why) return why
    if (at === null) db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(profile), id)
    else
      db.prepare('UPDATE users SET profile = ?, updated_at = ? WHERE id = ?').run(
        JSON.stringify(profile),
        at,
        id,
      )
    return null
  })()
}

/** Server-side changes to a profile, such as review results and note balances. */
export function patchProfile(db: Db, id: number, patch: Profile) {
  editProfile(db, id, null, (profile) => void Object.assign(profile, patch))
}
