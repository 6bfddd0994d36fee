// Member records as the app receives them.
import type { Db } from './db'
import { nowText } from './db'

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

/** Fields a member may write through the profile form. The rest belong to the service. */
export const EDITABLE_FIELDS = [
  'name',
  'avatar',
  'bg',
  'sex',
  'birthdate',
  'truename',
  'idcard',
  'iwant',
  'voice',
  'voiceTime',
  'favor',
  'height',
  'weight',
  'emotionaStatus',
  'marryTime',
  'star',
  'live1',
  'live2',
  'live3',
  'home1',
  'home2',
  'home3',
  'income',
  'incomeVideo',
  'position1',
  'position2',
  'company',
  'companyImage',
  'school',
  'education',
  'educationImage',
  'degreeImage',
  'hasHouse',
  'houseImage',
  'idcardImage',
  'photoLife',
  'photoFavor',
  'photoTravel',
  'photoPat',
  'photoOther',
  'pid',
  'hasCar',
  'location',
  'isPass',
] as const

/** A changed proof goes back to review: proof fields and the status each one drives. */
export const PROOF_STATUS: Record<string, string> = {
  incomeVideo: 'incomeStatus',
  companyImage: 'positionStatus',
  educationImage: 'educationStatus',
  degreeImage: 'educationStatus',
  houseImage: 'houseStatus',
  idcardImage: 'homeStatus',
}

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

/** The record of a member; the region and occupation names are filled in. */
export function memberRecord(db: Db, row: UserRow): Record<string, unknown> {
  const profile = JSON.parse(row.profile) as Profile
  return {
    ...profile,
    id: row.id,
    appid: profile.appid || String(100000 + row.id),
    forbidden: row.forbidden,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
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

export function createUser(db: Db, phone: string, passwordHash: string, profile: Profile = {}): number {
  const now = nowText()
  const result = db
    .prepare(
      'INSERT INTO users (phone, password_hash, profile, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(phone, passwordHash, JSON.stringify({ ...newProfile(), ...profile }), now, now)
  return Number(result.lastInsertRowid)
}

/** Stores the editable fields of `changes`; a changed proof goes back to review. */
export function updateProfile(db: Db, id: number, changes: Record<string, unknown>) {
  const row = findUser(db, id)
  if (!row) return
  const profile = JSON.parse(row.profile) as Profile
  for (const field of EDITABLE_FIELDS) {
    if (!(field in changes)) continue
    const value = changes[field]
    if (value !== null && typeof value === 'object') continue
    const status = PROOF_STATUS[field]
    if (status && value && value !== profile[field]) profile[status] = 1
    profile[field] = value
  }
  db.prepare('UPDATE users SET profile = ?, updated_at = ? WHERE id = ?').run(
    JSON.stringify(profile),
    nowText(),
    id,
  )
}

/** Server-side changes to a profile, such as review results. */
export function patchProfile(db: Db, id: number, patch: Profile) {
  const row = findUser(db, id)
  if (!row) return
  const profile = { ...(JSON.parse(row.profile) as Profile), ...patch }
  db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(profile), id)
}
