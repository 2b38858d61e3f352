import { Capacitor } from '@capacitor/core'
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin'
import { WebCryptoVault, type Vault } from './vault'

/** The calls of the secure-storage plugin the vault makes; tests pass a fake. */
export type SecureStorage = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>

// Loaded on demand, so a page outside the native shell never downloads it.
async function loadSecureStorage(): Promise<SecureStorage> {
  return (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin
}

/**
 * The phone's protected storage, through capacitor-secure-storage-plugin: on Android the
 * secret is enciphered under a key of the Android Keystore, on iOS it is a Keychain item.
 * A secret that an earlier version kept in the web view's own vault is moved over the first
 * time it is read, and leaves the web view's storage.
 */
export class NativeVault implements Vault {
  private storage: Promise<SecureStorage> | null = null

  constructor(
    private readonly load: () => Promise<SecureStorage> = loadSecureStorage,
    private readonly earlier: Vault | null = null,
  ) {}

  private plugin(): Promise<SecureStorage> {
    this.storage ??= this.load()
    return this.storage
  }

  async get(name: string): Promise<string | null> {
    // The plugin refuses a key it does not hold; a refusal for any other reason reads the same.
    const stored = await this.plugin()
      .then((storage) => storage.get({ key: name }))
      .then(({ value }) => (typeof value === 'string' ? value : null), () => null)
    if (stored !== null || !this.earlier) return stored
    const earlier = await this.earlier.get(name).catch(() => null)
    if (earlier !== null) {
      try {
        await this.set(name, earlier)
        await this.earlier.remove(name)
      } catch {
        // It stays where it was and is moved at a later reading.
      }
    }
    return earlier
  }

  async set(name: string, value: string): Promise<void> {
    await (await this.plugin()).set({ key: name, value })
  }

  async remove(name: string): Promise<void> {
    // The plugin refuses to remove a key it does not hold: nothing is left either way.
    await this.plugin()
      .then((storage) => storage.remove({ key: name }))
      .catch(() => undefined)
    await this.earlier?.remove(name).catch(() => undefined)
  }
}

/** The phone's keystore inside the native shell, the WebCrypto vault in a browser. */
export function createVault(native: boolean = Capacitor.isNativePlatform()): Vault {
  return native ? new NativeVault(loadSecureStorage, new WebCryptoVault()) : new WebCryptoVault()
}
