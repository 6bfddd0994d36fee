// Device storage for the browser. Reads are synchronous from memory; plain values are kept in
// localStorage, and the secrets (session token, member record, and each member's conversation
// caches, which hold private messages) encrypted with AES-GCM under a non-extractable key that
// never leaves IndexedDB.
import { isSealedKey } from '../../shared/storage'
import type { StoragePort } from '../ports'

const PREFIX = 'velorin:'
const DB_NAME = 'velorin'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1)
  open.onupgradeneeded = () => {
    open.result.createObjectStore('keys')
    open.result.createObjectStore('secrets')
  }
  return request(open)
}

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const found = await request(db.transaction('keys').objectStore('keys').get('main'))
  if (found) return found as CryptoKey
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'main'))
  return key
}

class SecretVault {
  private chain: Promise<unknown> = Promise.resolve()
  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  async readAll(): Promise<Map<string, unknown>> {
    const out = new Map<string, unknown>()
    const store = this.db.transaction('secrets').objectStore('secrets')
    const keys = (await request(store.getAllKeys())) as string[]
    const values = (await request(store.getAll())) as Sealed[]
    for (let i = 0; i < keys.length; i++) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: values[i].iv as BufferSource },
          this.key,
          values[i].data,
        )
        out.set(keys[i], JSON.parse(new TextDecoder().decode(plain)))
      } catch {
        // Sealed under a key that is gone: the value is lost, as a signed-out session.
      }
    }
    return out
  }

  /** Writes land in the order they were made. */
  private enqueue(work: () => Promise<unknown>) {
    this.chain = this.chain.then(work).catch((error) => console.error('storage', error))
  }

  put(name: string, value: unknown) {
    this.enqueue(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        this.key,
        new TextEncoder().encode(JSON.stringify(value)),
      )
      await request(
        this.db.transaction('secrets', 'readwrite').objectStore('secrets').put({ iv, data }, name),
      )
    })
  }

  delete(name: string) {
    this.enqueue(() =>
      request(this.db.transaction('secrets', 'readwrite').objectStore('secrets').delete(name)),
    )
  }

  clear() {
    this.enqueue(() => request(this.db.transaction('secrets', 'readwrite').objectStore('secrets').clear()))
  }

  flushed(): Promise<unknown> {
    return this.chain
  }
}

export interface WebStorage extends StoragePort {
  /** Resolves once every write so far is on disk. */
  flushed(): Promise<unknown>
}

export async function openWebStorage(): Promise<WebStorage> {
  const memory = new Map<string, unknown>()
  const stale: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i)
    if (!name?.startsWith(PREFIX)) continue
    const key = name.slice(PREFIX.length)
    // Sealed values are never kept here: this one was left in the clear by an older build.
    if (isSealedKey(key)) {
      stale.push(name)
      continue
    }
    try {
      memory.set(key, JSON.parse(localStorage.getItem(name) ?? 'null'))
    } catch {
      // Not ours or damaged: skip it.
    }
  }
  for (const name of stale) localStorage.removeItem(name)
  let vault: SecretVault | null = null
  try {
    const db = await openDb()
    vault = new SecretVault(db, await loadKey(db))
    for (const [name, value] of await vault.readAll()) memory.set(name, value)
  } catch (error) {
    // Without IndexedDB the secrets live in memory only: the member signs in again next time.
    console.warn('secure storage unavailable', error)
  }
  const isSecret = isSealedKey
  return {
    get: (key) => (memory.has(key) ? structuredClone(memory.get(key)) : undefined),
    set(key, value) {
      memory.set(key, structuredClone(value))
      if (isSecret(key)) vault?.put(key, value)
      else localStorage.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      memory.delete(key)
      if (isSecret(key)) vault?.delete(key)
      else localStorage.removeItem(PREFIX + key)
    },
    clear() {
      memory.clear()
      for (const name of Object.keys(localStorage)) if (name.startsWith(PREFIX)) localStorage.removeItem(name)
      vault?.clear()
    },
    keys: () => [...memory.keys()],
    sizeKB() {
      let bytes = 0
      for (const [key, value] of memory) bytes += key.length + JSON.stringify(value ?? '').length
      return Math.ceil(bytes / 1024)
    },
    flushed: () => vault?.flushed() ?? Promise.resolve(),
  }
}
