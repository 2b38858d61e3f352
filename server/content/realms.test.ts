import { describe, expect, it } from 'vitest'
import { REALMS } from './realms'

describe('the realm table', () => {
  it('starts with a mortal, holds 练气 at levels 1 to 4 and opens 筑基 at level 5', () => {
    expect(REALMS.length).toBeGreaterThanOrEqual(60)
    expect(REALMS[0].levelName).toBe('凡人')
    expect(REALMS.slice(1, 5).every((realm) => realm.levelName.startsWith('练气'))).toBe(true)
    expect(REALMS[5].levelName.startsWith('筑基')).toBe(true)
    expect(REALMS.some((realm) => realm.levelName.startsWith('渡劫'))).toBe(true)
  })

  it('is indexed by level, names each level once and asks more experience at every level', () => {
    REALMS.forEach((realm, index) => {
      expect(realm.level).toBe(index)
      if (index > 0) expect(realm.levelExp).toBeGreaterThan(REALMS[index - 1].levelExp)
      for (const gain of [realm.mexp, realm.attack, realm.defence, realm.life, realm.lifespan]) {
        expect(Number.isSafeInteger(gain) && gain > 0).toBe(true)
      }
    })
    expect(new Set(REALMS.map((realm) => realm.levelName)).size).toBe(REALMS.length)
  })
})
