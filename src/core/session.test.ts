/*
 * Checks how the session store divides its data: texts and JSON records go to key-value storage,
 * the remembered password to the vault. Each test builds its own in-memory pair, so nothing
 * carries over between them. Unreadable records and a failing vault must both read as null instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest'
import { makeUser } from '../testing'
import { MemoryStorage, SessionStore } from './session'
import { MemoryVault } from './vault'

function store() {
  const storage = new MemoryStorage()
  const vault = new MemoryVault()
  return { storage, vault, session: new SessionStore(storage, vault) }
}

describe('SessionStore', () => {
  it('stores the session in one step, the record as JSON text', () => {
    const { storage, session } = store()
    const user = { ...makeUser({ uid: 9 }), token: 'tok' }
    session.storeSession(user, '')
    expect(storage.getItem('Authorization')).toBe('tok')
    expect(storage.getItem('Version')).toBe('')
    expect(JSON.parse(storage.getItem('User') ?? '')).toEqual(user)
    expect(session.getRecord('User')).toEqual(user)
  })

  it('replaces a record whole: a member the newer one lacks is gone', () => {
    const { session } = store()
    session.setRecord('User', makeUser({ club: 3 }))
    // Destructuring drops `club` from the copy, so a store that merged records would still show
    // the 3 written before.
    const { club: _club, ...withoutClub } = makeUser()
    session.setRecord('User', withoutClub as ReturnType<typeof makeUser>)
    expect(session.getRecord('User')).not.toHaveProperty('club')
  })

  // Only 'not json' makes JSON.parse throw; the other three parse and are turned down by the check
  // for a plain object.
  it.each(['not json', '[1,2]', 'null', '"text"'])('reads a stored %j that is no record as none', (text) => {
    const { storage, session } = store()
    storage.setItem('place', text)
    expect(session.getRecord('place')).toBeNull()
  })

  it('keeps the remembered password out of the key-value storage', async () => {
    const { storage, vault, session } = store()
    await session.setPassword('Secret_123')
    expect(await session.getPassword()).toBe('Secret_123')
    expect(await vault.get('Password')).toBe('Secret_123')
    // Scans every stored key, so a copy of the password under any name would fail the test.
    for (let i = 0; i < storage.length; i++) expect(storage.getItem(storage.key(i) ?? '')).not.toContain('Secret_123')
    await session.removePassword()
    expect(await session.getPassword()).toBeNull()
  })

  it('reads a vault that fails as one that remembers nothing', async () => {
    const broken = new MemoryVault()
    // Replaces get on this one instance with a rejection, which getPassword must turn into null.
    broken.get = () => Promise.reject(new Error('the keystore is locked'))
    await expect(new SessionStore(new MemoryStorage(), broken).getPassword()).resolves.toBeNull()
  })
})
