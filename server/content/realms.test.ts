/*
 * Checks the cultivation table through `realmAt` alone, so lookup, clamping and generated numbers
 * are tested together. Sampled levels pin exact names and costs, level 0 is pinned whole, and a
 * sweep over levels 0 to 65 holds the general rules.
 */
import { describe, expect, it } from 'vitest'
import { realmAt } from './realms'

describe('the realm table', () => {
  it.each([
    [0, '凡人', 100],
    [1, '练气一层', 140],
    [4, '练气四层', 380],
    [5, '筑基初期', 540],
    [8, '筑基圆满', 1500],
    [9, '金丹初期', 2100],
    [12, '金丹圆满', 5700],
    [33, '渡劫初期', 6600000],
    [64, '准圣圆满', 230000000000],
    [65, '圣人', 320000000000],
  ])('names level %i %s, whose breakthrough needs %i experience', (level, levelName, levelExp) => {
    // Costs are rounded to two significant figures: level 4 is 100 * 1.4 ** 4 = 384.16, stored as
    // 380.
    expect(realmAt(level)).toMatchObject({ level, levelName, levelExp })
  })

  it('stops at 圣人, level 65, and reads levels outside the table as its nearest end', () => {
    expect(realmAt(65).levelName).toBe('圣人')
    expect(realmAt(66).levelName).toBe('圣人')
    expect(realmAt(-1).levelName).toBe('凡人')
    // The fraction is cut off, not rounded: 2.7 reads as level 2.
    expect(realmAt(2.7).levelName).toBe('练气二层')
  })

  it('starts a mortal with 10 attack, 5 defence, 100 life and two years to live, and 100 experience to the first breakthrough', () => {
    expect(realmAt(0)).toEqual({ level: 0, levelName: '凡人', levelExp: 100, mexp: 10, attack: 10, defence: 5, life: 100, lifespan: 730 })
  })

  it('names each level once, asks more experience at every level and grants something at each', () => {
    const names = new Set<string>()
    for (let level = 0; level <= 65; level += 1) {
      const realm = realmAt(level)
      names.add(realm.levelName)
      if (level > 0) expect(realm.levelExp).toBeGreaterThan(realmAt(level - 1).levelExp)
      for (const gain of [realm.mexp, realm.attack, realm.defence, realm.life, realm.lifespan]) {
        expect(Number.isSafeInteger(gain) && gain > 0).toBe(true)
      }
    }
    // One mortal, four 练气 layers, 15 great realms of four stages and 圣人 make 66; a repeated name
    // would shrink the set.
    expect(names.size).toBe(66)
    expect(realmAt(66)).toEqual(realmAt(65))
  })
})
