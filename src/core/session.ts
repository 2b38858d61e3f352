import type { ClubRecord, Monster, Place, RealmEntry, User } from './contract'
import type { Vault } from './vault'

/** Keys whose value is a plain text. */
export type TextKey = 'Authorization' | 'Version' | 'Account' | 'oldPeople' | 'uuid'

/**
 * Keys whose value is the JSON text of a record: the records one screen hands to the next, as
 * the server sent them. Their members are read as defensively as those of a reply.
 */
export interface RecordKeys {
  User: User
  User2: User
  /** The monster picked on a place, for the fight. */
  Monster: Monster
  /** The place the map or a move left the player at. */
  place: Place
  ChooseClub: ClubRecord
  /** The realm chosen for a run. */
  currentRealm: RealmEntry
}
export type RecordKey = keyof RecordKeys

/** The remembered password's name in the protected storage. */
const PASSWORD = 'Password'

/**
 * The device's key-value storage of texts: the session, the remembered login and the
 * records one screen hands to the next. The remembered password goes to the vault.
 */
export class SessionStore {
  constructor(
    private readonly storage: Storage,
    private readonly vault: Vault,
  ) {}

  getText(key: TextKey): string | null {
    return this.storage.getItem(key)
  }

  setText(key: TextKey, value: string): void {
    this.storage.setItem(key, value)
  }

  /** A record that is absent, or whose stored text is not a JSON object, reads as none. */
  getRecord<K extends RecordKey>(key: K): RecordKeys[K] | null {
    const text = this.storage.getItem(key)
    if (text === null) return null
    try {
      const value: unknown = JSON.parse(text)
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as RecordKeys[K]) : null
    } catch {
      return null
    }
  }

  setRecord<K extends RecordKey>(key: K, record: RecordKeys[K]): void {
    this.storage.setItem(key, JSON.stringify(record))
  }

  remove(key: TextKey | RecordKey): void {
    this.storage.removeItem(key)
  }

  /** Login and registration store the whole session in one step. */
  storeSession(user: User & { token: string }, version: string): void {
    this.setText('Version', version)
    this.setText('Authorization', user.token)
    this.setRecord('User', user)
  }

  /** A vault that cannot be read (storage cleared, keystore locked or gone) remembers nothing. */
  getPassword(): Promise<string | null> {
    return this.vault.get(PASSWORD).catch(() => null)
  }

  setPassword(password: string): Promise<void> {
    return this.vault.set(PASSWORD, password)
  }

  removePassword(): Promise<void> {
    return this.vault.remove(PASSWORD)
  }
}

/** A `Storage` held in memory, for tests and for views without persistent storage. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>()
  get length() {
    return this.items.size
  }
  clear() {
    this.items.clear()
  }
  getItem(key: string) {
    return this.items.get(key) ?? null
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value))
  }
}
