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
  const read = (key: string): unknown => {
    const value = port.get(key)
    return value === undefined || value === null ? '' : value
  }
  return {
    get: (key) => read(key) as never,
    set: (key, value) => port.set(key, value),
    remove: (key) => port.remove(key),
    clear: () => port.clear(),
    sizeKB: () => port.sizeKB(),
    getAsync: async (key) => {
      const value = port.get(key)
      if (value === undefined || value === null)
        return { ok: false, errMsg: 'getStorage:fail data not found' }
      return { ok: true, data: value as never }
    },
  }
}
