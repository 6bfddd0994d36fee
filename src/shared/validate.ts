import { NICKNAME_MAX, weightedLength } from './format'

/** An 11-digit mainland mobile number. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** At least 8 characters with at least one digit and one Latin letter. */
export function isGoodPassword(pwd: string): boolean {
  return pwd.length >= 8 && /[0-9]/.test(pwd) && /[a-zA-Z]/.test(pwd)
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** What a resident identity number says about its holder. */
export interface IdentityFacts {
  /** 1 man (17th digit odd), 2 woman. */
  sex: 1 | 2
  /** "1993-04-12" */
  birthdate: string
}

/**
 * The holder's sex and birth date when `idcard` is a valid 18-character resident identity number:
 * a real birth date, not after today, in characters 7 to 14 and the ISO 7064 MOD 11-2 check
 * character last (a digit or an upper-case X, the form the number is written in).
 */
export function identityOf(idcard: string): IdentityFacts | null {
  if (!/^\d{17}[\dX]$/.test(idcard)) return null
  if (idCheckCharacter(idcard.slice(0, 17)) !== idcard[17]) return null
  const [y, m, d] = [idcard.slice(6, 10), idcard.slice(10, 12), idcard.slice(12, 14)]
  const day = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)))
  const real =
    Number(y) >= 1900 &&
    day.getUTCFullYear() === Number(y) &&
    day.getUTCMonth() === Number(m) - 1 &&
    day.getUTCDate() === Number(d) &&
    day.getTime() <= Date.now()
  if (!real) return null
  return { sex: Number(idcard[16]) % 2 === 1 ? 1 : 2, birthdate: `${y}-${m}-${d}` }
}

/** The last character of an identity number, from its first 17 digits. */
export function idCheckCharacter(digits: string): string {
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(digits[i]), 0)
  return ID_CHECKS[sum % 11]
}

export function isIdCard(idcard: string): boolean {
  return identityOf(idcard) !== null
}

/** A nickname within the nickname cut: weighted length at most 7. */
export function isNickname(name: string): boolean {
  return weightedLength(name) <= NICKNAME_MAX
}
