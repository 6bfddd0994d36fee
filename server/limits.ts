// Abuse limits: how often one phone number or one client address may try a password, ask for an
// SMS code or upload. Counters live in memory: a restart forgets them, which a stand-in can afford.
const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE

export interface LimitSettings {
  /** Wrong passwords for one number within `loginWindowMs` before its login is refused unjudged. */
  loginTries: number
  /** The same per client address; higher, since many members share one address. */
  loginTriesPerAddress: number
  loginWindowMs: number
  /** SMS codes sent per number and per address within a day. */
  smsPerPhone: number
  smsPerAddress: number
  /** Upload requests per address within `uploadWindowMs`. */
  uploadsPerAddress: number
  uploadWindowMs: number
  /** Bytes one address may upload within a day. */
  uploadBytesPerAddress: number
}

export const DEFAULT_LIMITS: LimitSettings = {
  loginTries: 5,
  loginTriesPerAddress: 100,
  loginWindowMs: 15 * MINUTE,
  smsPerPhone: 10,
  smsPerAddress: 50,
  uploadsPerAddress: 60,
  uploadWindowMs: 10 * MINUTE,
  uploadBytesPerAddress: 200 * 1024 * 1024,
}

/** The defaults with whatever `given` sets; entries left undefined keep their default. */
export function limitSettings(given: Partial<LimitSettings> = {}): LimitSettings {
  const set = Object.entries(given).filter(([, value]) => value !== undefined)
  return { ...DEFAULT_LIMITS, ...Object.fromEntries(set) }
}

/** What each key spent within a sliding window. */
class Window {
  private spent = new Map<string, { at: number; amount: number }[]>()

  constructor(
    readonly max: number,
    readonly ms: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string) {
    const since = this.now() - this.ms
    const entries = (this.spent.get(key) ?? []).filter((entry) => entry.at > since)
    if (entries.length) this.spent.set(key, entries)
    else this.spent.delete(key)
    return entries
  }

  used(key: string): number {
    return this.recent(key).reduce((sum, entry) => sum + entry.amount, 0)
  }

  /** True when spending `amount` more keeps the key within its limit. */
  allows(key: string, amount = 1): boolean {
    return this.used(key) + amount <= this.max
  }

  add(key: string, amount = 1) {
    this.spent.set(key, [...this.recent(key), { at: this.now(), amount }])
  }

  clear(key: string) {
    this.spent.delete(key)
  }

  /** Forgets keys with nothing left in the window, so counters for passing strangers do not pile up. */
  prune() {
    for (const key of [...this.spent.keys()]) this.recent(key)
  }
}

const minutes = (ms: number) => Math.max(1, Math.round(ms / MINUTE))

export function createLimits(settings: LimitSettings, now: () => number) {
  const loginPhone = new Window(settings.loginTries, settings.loginWindowMs, now)
  const loginAddress = new Window(settings.loginTriesPerAddress, settings.loginWindowMs, now)
  const smsPhone = new Window(settings.smsPerPhone, DAY, now)
  const smsAddress = new Window(settings.smsPerAddress, DAY, now)
  const uploads = new Window(settings.uploadsPerAddress, settings.uploadWindowMs, now)
  const uploadBytes = new Window(settings.uploadBytesPerAddress, DAY, now)
  const wait = `请${minutes(settings.loginWindowMs)}分钟后再试`

  return {
    /** Why a login may not even be judged now, or null. */
    loginRefusal(phone: string, address: string): string | null {
      if (!loginPhone.allows(phone)) return wait
      if (!loginAddress.allows(address)) return `登录尝试过于频繁，${wait}`
      return null
    },
    loginFailed(phone: string, address: string) {
      loginPhone.add(phone)
      loginAddress.add(address)
    },
    // The address keeps its count: one member's success must not reopen the door for a whole network.
    loginSucceeded(phone: string) {
      loginPhone.clear(phone)
    },

    /** Why no code may be sent now, or null. Wrong code tries never count here. */
    smsRefusal(phone: string, address: string): string | null {
      if (!smsPhone.allows(phone)) return '该手机号今日获取验证码次数已达上限，请明天再试'
      if (!smsAddress.allows(address)) return '今日获取验证码次数过多，请明天再试'
      return null
    },
    smsSent(phone: string, address: string) {
      smsPhone.add(phone)
      smsAddress.add(address)
    },

    /** Counts an upload request; says why it is refused, or null. */
    uploadRefusal(address: string): string | null {
      if (uploadBytes.used(address) >= uploadBytes.max) return '今日上传文件总量已达上限，请明天再试'
      if (!uploads.allows(address)) return '上传过于频繁，请稍后再试'
      uploads.add(address)
      return null
    },
    /** Counts the bytes of a received file; says why it is refused, or null. */
    uploadBytesRefusal(address: string, bytes: number): string | null {
      if (!uploadBytes.allows(address, bytes)) return '今日上传文件总量已达上限，请明天再试'
      uploadBytes.add(address, bytes)
      return null
    },

    prune() {
      for (const window of [loginPhone, loginAddress, smsPhone, smsAddress, uploads, uploadBytes])
        window.prune()
    },
  }
}

export type Limits = ReturnType<typeof createLimits>
