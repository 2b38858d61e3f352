/**
 * Protected storage for the one secret the client keeps: the remembered password.
 * It never lands in the plain key-value storage.
 */
export interface Vault {
  get(name: string): Promise<string | null>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

/** Holds secrets in memory only; used by tests and where no protected storage exists. */
export class MemoryVault implements Vault {
  private readonly secrets = new Map<string, string>()
  async get(name: string) {
    return this.secrets.get(name) ?? null
  }
  async set(name: string, value: string) {
    this.secrets.set(name, value)
  }
  async remove(name: string) {
    this.secrets.delete(name)
  }
}

const DB_NAME = 'jilan-vault'
const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const MASTER_KEY = 'master'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

interface SealedSecret {
  iv: Uint8Array
  data: ArrayBuffer
}

/**
 * Web storage for secrets: AES-GCM under a non-extractable WebCrypto key kept in IndexedDB.
 * Script on the page can use the key but never read it out, and the ciphertext sits beside it.
 */
export class WebCryptoVault implements Vault {
  private dbPromise: Promise<IDBDatabase> | null = null
  private keyPromise: Promise<CryptoKey> | null = null

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1)
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEY_STORE)
        open.result.createObjectStore(SECRET_STORE)
      }
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
    return this.dbPromise
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.db()).transaction(name, mode).objectStore(name)
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = (await request((await this.store(KEY_STORE, 'readonly')).get(MASTER_KEY))) as CryptoKey | undefined
      if (existing) return existing
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await request((await this.store(KEY_STORE, 'readwrite')).put(key, MASTER_KEY))
      return key
    })()
    return this.keyPromise
  }

  async get(name: string): Promise<string | null> {
    const sealed = (await request((await this.store(SECRET_STORE, 'readonly')).get(name))) as SealedSecret | undefined
    if (!sealed) return null
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.key(), sealed.data)
      return new TextDecoder().decode(plain)
    } catch {
      // A key lost with cleared site data leaves an unreadable secret: treat it as none.
      return null
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value))
    await request((await this.store(SECRET_STORE, 'readwrite')).put({ iv, data } satisfies SealedSecret, name))
  }

  async remove(name: string): Promise<void> {
    await request((await this.store(SECRET_STORE, 'readwrite')).delete(name))
  }
}
