// The register of device storage keys. Screens go through this, never through the port directly.
import type { StoragePort } from '../platform/ports'
import type { Member } from './records'

export interface StorageValues {
  token: string
  user: Member
  loginPage: '0' | '1'
  'popUp-time': number
  bannerList: string
  activitieList: string
  eventList: string
  newsMap4: string
  chatTops: string
  heart: unknown[]
  [chat: `chat_${string}`]: string
  [detail: `detail_${string}`]: string
}

export type StorageKey = keyof StorageValues & string

/** The two values that are secrets: the adapter keeps them encrypted at rest. */
export const SECRET_KEYS: readonly string[] = ['token', 'user']

// Caches of one member's data. Each is kept per member underneath, so a login as someone else on
// the same device never shows them, and the same member logging in again finds them at once.
const MEMBER_KEYS: readonly string[] = ['newsMap4', 'bannerList', 'activitieList', 'eventList']
const MEMBER_PREFIXES: readonly string[] = ['chat_', 'detail_']
const OWNER = '@'

export function isMemberKey(key: string): boolean {
  return MEMBER_KEYS.includes(key) || MEMBER_PREFIXES.some((prefix) => key.startsWith(prefix))
}

/** Where member `owner`'s copy of `key` lives in the port. */
export function ownedKey(key: string, owner: number | string): string {
  return `${key}${OWNER}${owner}`
}

/** Port keys whose values hold private messages: sealed at rest like the session. */
export function isSealedKey(portKey: string): boolean {
  if (SECRET_KEYS.includes(portKey)) return true
  const key = portKey.split(OWNER)[0]
  return key === 'newsMap4' || MEMBER_PREFIXES.some((prefix) => key.startsWith(prefix))
}

export type AsyncRead<T> = { ok: true; data: T } | { ok: false; errMsg: string }

export interface Store {
  /** A missing key reads as "". */
  get<K extends StorageKey>(key: K): StorageValues[K] | ''
  set<K extends StorageKey>(key: K, value: StorageValues[K]): void
  remove(key: StorageKey): void
  clear(): void
  sizeKB(): number
  /** The callback form of a read: a missing key is a failure. */
  getAsync<K extends StorageKey>(key: K): Promise<AsyncRead<StorageValues[K]>>
}

export function createStore(port: StoragePort): Store {
  /**
   * The port key of `key`: member caches under the signed-in member's id. With no member record
   * (after clearing the cache, until the next login) they are kept unowned, and those go as soon
   * as a member record is written, so they never reach another member.
   */
  const at = (key: string): string => {
    if (!isMemberKey(key)) return key
    const id = (port.get('user') as Partial<Member> | undefined)?.id
    return id === undefined || id === null ? key : ownedKey(key, id)
  }
  const dropUnowned = () => {
    for (const key of port.keys()) if (isMemberKey(key) && !key.includes(OWNER)) port.remove(key)
  }
  const read = (key: string): unknown => port.get(at(key))
  return {
    get(key) {
      const value = read(key)
      return (value === undefined || value === null ? '' : value) as never
    },
    set(key, value) {
      if (key === 'user') dropUnowned()
      port.set(at(key), value)
    },
    remove(key) {
      port.remove(at(key))
    },
    clear: () => port.clear(),
    sizeKB: () => port.sizeKB(),
    getAsync: async (key) => {
      const value = read(key)
      if (value === undefined || value === null)
        return { ok: false, errMsg: 'getStorage:fail data not found' }
      return { ok: true, data: value as never }
    },
  }
}
