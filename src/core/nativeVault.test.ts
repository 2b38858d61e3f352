/*
 * Exercises the phone vault against an in-memory plugin that throws for keys it does not hold. The
 * cases follow a secret through set, get and remove, then through failures of the plugin or its
 * loading, and finally through the move from an earlier vault. Reads and removals must absorb
 * plugin errors, while a failed set must reach the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { NativeVault, type SecureStorage } from './nativeVault'
import { MemoryVault } from './vault'

/** Behaves as the plugin does on a phone: a key it does not hold is refused, not answered empty. */
function fakePlugin() {
  const items = new Map<string, string>()
  const plugin = {
    items,
    broken: false,
    get: vi.fn(async ({ key }: { key: string }) => {
      // The flag is read from the shared object at each call, so a test that sets `broken` through
      // Object.assign changes the behaviour of functions already created.
      if (plugin.broken) throw new Error('Keystore is locked')
      const value = items.get(key)
      if (value === undefined) throw new Error('Item with given key does not exist')
      return { value }
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      if (plugin.broken) throw new Error('Keystore is locked')
      items.set(key, value)
      return { value: true }
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      // Map.delete returns false for an absent key, which turns a second removal into a rejection.
      if (!items.delete(key)) throw new Error('Item with given key does not exist')
      return { value: true }
    }),
  }
  return plugin
}

const vaultOver = (plugin: SecureStorage, earlier: MemoryVault | null = null) => new NativeVault(async () => plugin, earlier)

describe('the vault of the phone', () => {
  it('keeps the secret in the plugin and answers none for a key it never held', async () => {
    const plugin = fakePlugin()
    const vault = vaultOver(plugin)
    expect(await vault.get('Password')).toBeNull()
    await vault.set('Password', 'Secret_123')
    expect(plugin.items.get('Password')).toBe('Secret_123')
    expect(await vault.get('Password')).toBe('Secret_123')
    await vault.remove('Password')
    // The fake rejects this repeat, so the line passes only because the vault swallows removal
    // errors.
    await vault.remove('Password')
    expect(await vault.get('Password')).toBeNull()
  })

  // Each row supplies the loader itself: the first resolves to a plugin whose get and set throw,
  // the second never yields a plugin at all.
  it.each([
    ['the keystore refuses', () => Promise.resolve(Object.assign(fakePlugin(), { broken: true }))],
    ['the plugin is missing', () => Promise.reject(new Error('SecureStoragePlugin is not implemented'))],
  ])('reads nothing remembered when %s, and lets a failed remember be seen', async (_case, load) => {
    const vault = new NativeVault(load)
    await expect(vault.get('Password')).resolves.toBeNull()
    await expect(vault.set('Password', 'Secret_123')).rejects.toThrow()
    await expect(vault.remove('Password')).resolves.toBeUndefined()
  })

  it('moves a secret of the web view\'s vault over at the first reading', async () => {
    const plugin = fakePlugin()
    const earlier = new MemoryVault()
    await earlier.set('Password', 'Older_456')
    const vault = vaultOver(plugin, earlier)
    expect(await vault.get('Password')).toBe('Older_456')
    expect(plugin.items.get('Password')).toBe('Older_456')
    // The old copy is removed only after the plugin's set succeeds, so the secret is never without
    // a home during the move.
    expect(await earlier.get('Password')).toBeNull()
  })

  it('keeps the earlier secret where it is while the keystore refuses it, and still answers it', async () => {
    const plugin = Object.assign(fakePlugin(), { broken: true })
    const earlier = new MemoryVault()
    await earlier.set('Password', 'Older_456')
    // The plugin's get fails and reads as null, the earlier vault answers, and the copying set
    // then throws before the removal is reached.
    expect(await vaultOver(plugin, earlier).get('Password')).toBe('Older_456')
    expect(await earlier.get('Password')).toBe('Older_456')
  })

  it('forgets the secret in both places', async () => {
    const plugin = fakePlugin()
    const earlier = new MemoryVault()
    await earlier.set('Password', 'Older_456')
    const vault = vaultOver(plugin, earlier)
    // A set writes to the plugin alone, so 'Older_456' still sits in the earlier vault. Were
    // remove to clear only the plugin, the next get would bring that old secret back.
    await vault.set('Password', 'Secret_123')
    await vault.remove('Password')
    expect(plugin.items.size).toBe(0)
    expect(await earlier.get('Password')).toBeNull()
  })
})
