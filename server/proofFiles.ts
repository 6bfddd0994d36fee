// Proof files (income, work, education, house and household proofs) are kept apart from other
// uploads and served only with a short-lived signature that only their owner's record and the
// matchmaker's view carry, so a proof address works in an <img src> but cannot be fetched by others.
import { copyFileSync, mkdirSync } from 'node:fs'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { extname, join } from 'node:path'
import { secretKey, type Db } from './db'
import { knownFiles } from './files'

/** Proof fields and the item each one proves. */
export const PROOF_ITEM = {
  incomeVideo: 'income',
  companyImage: 'position',
  educationImage: 'education',
  degreeImage: 'education',
  houseImage: 'house',
  idcardImage: 'home',
} as const

export const PROOF_FIELDS = Object.keys(PROOF_ITEM) as (keyof typeof PROOF_ITEM)[]

/** The folder inside the upload folder, and the names of the files in it. */
export const PROOF_FOLDER = 'proofs'
const PROOF_NAME = /^\/files\/proofs\/[0-9a-f]{32}\.[0-9a-z]+$/

const HOUR_S = 3600

// The key and clock of each open database's server: the clock is the server's (tests move it).
const clocks = new WeakMap<Db, () => number>()
export function useProofClock(db: Db, now: () => number) {
  clocks.set(db, now)
}

/** The key proof addresses are signed with: VELORIN_PROOF_KEY, or one kept in the database. */
export const proofKey = (db: Db): string => secretKey(db, 'VELORIN_PROOF_KEY', 'proofKey')

const mac = (key: string, name: string, expires: number) =>
  createHmac('sha256', key).update(`${name}\n${expires}`).digest('hex')

export const isProofName = (name: string) => PROOF_NAME.test(name)

/** A name as the client sends it back: without the signature its record carried. */
export const bareName = (name: string) => name.split('?')[0]

/**
 * A proof name with its signature. Valid for one to two hours; the expiry is rounded to the hour
 * so an address stays the same for an hour and the browser's copy is used.
 */
export function signedName(db: Db, name: string): string {
  if (!isProofName(name)) return name
  const now = (clocks.get(db) ?? Date.now)()
  const expires = (Math.floor(now / 1000 / HOUR_S) + 2) * HOUR_S
  return `${name}?e=${expires}&s=${mac(proofKey(db), name, expires)}`
}

/** The proof fields of a profile with signed addresses, for its owner and the matchmaker. */
export function signedProofs(db: Db, profile: Record<string, unknown>): Record<string, string> {
  const signed: Record<string, string> = {}
  for (const field of PROOF_FIELDS) {
    const names = profile[field]
    if (typeof names === 'string' && names !== '')
      signed[field] = names
        .split(',')
        .map((name) => signedName(db, name))
        .join(',')
  }
  return signed
}

/** True when a request for the proof `name` carries a signature of this server that has not expired. */
export function proofAccess(db: Db, name: string, query: URLSearchParams): boolean {
  const expires = Number(query.get('e'))
  const given = query.get('s') ?? ''
  const now = (clocks.get(db) ?? Date.now)()
  if (!Number.isInteger(expires) || expires * 1000 <= now || !/^[0-9a-f]{64}$/.test(given)) return false
  return timingSafeEqual(Buffer.from(mac(proofKey(db), name, expires), 'hex'), Buffer.from(given, 'hex'))
}

/**
 * How to store a proof field as the member sends it, or null when it is refused: names already
 * among `held` stay, a file uploaded here is copied into the proof folder under a new random name
 * (the upload may be someone's public picture, which must stay public). Nothing is copied until
 * the returned step runs, so a save refused later leaves no files behind.
 */
export function planProofs(uploadDir: string, given: string, held: Set<string>): (() => string) | null {
  if (given === '') return () => ''
  const names = given.split(',').map(bareName)
  const fine = names.every((name) => held.has(name) || (!isProofName(name) && knownFiles(uploadDir, name)))
  if (!fine) return null
  return () => names.map((name) => (held.has(name) ? name : copyIntoProofs(uploadDir, name))).join(',')
}

function copyIntoProofs(uploadDir: string, name: string): string {
  const stored = `${randomBytes(16).toString('hex')}${extname(name)}`
  mkdirSync(join(uploadDir, PROOF_FOLDER), { recursive: true })
  copyFileSync(join(uploadDir, name.slice('/files/'.length)), join(uploadDir, PROOF_FOLDER, stored))
  return `/files/${PROOF_FOLDER}/${stored}`
}
