/** An 11-digit mainland mobile number. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** At least 8 characters with at least one digit and one Latin letter. */
export function isGoodPassword(pwd: string): boolean {
  return pwd.length >= 8 && /[0-9]/.test(pwd) && /[a-zA-Z]/.test(pwd)
}
