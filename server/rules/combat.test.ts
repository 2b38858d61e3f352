/*
 * Pins the arithmetic of fights, rewards, verification keys and day boundaries. Every rule that
 * involves chance takes its random source as an argument, so the cases pass fixed rolls and expect
 * exact results.
 */
import { describe, expect, it } from 'vitest'
import { dayStart, exchange, needsVerification, spoilsOf, strike, verificationKey } from './combat'

/**
 * Makes the swing 0.9 + 0.2 × 0.5 = 1, so damage is simply power less defence.
 */
const middle = () => 0.5
/**
 * Level 3 counts two steps of growth: 25 × (1 + 0.2 × 2) = 35, beside an attack of 10 × 1.5 = 15.
 */
const fireball = { skillDamage: 25, skillDamageIncreasing: 0.2, skillIncreaseAtk: 0.5, skillLevel: 3 }

describe('a blow', () => {
  // The high end gives 109, not 110: the roll stays below 1, so 109.99998 is floored. Against the
  // wall, 42.5 − 500 is lifted to the minimum of 1.
  it.each([
    ['the basic technique', { atk: 10, def: 0 }, { atk: 0, def: 4 }, null, middle, 6],
    ['a skill, grown by its level', { atk: 10, def: 0 }, { atk: 0, def: 4 }, fireball, middle, 15 + 35 - 4],
    ['the low end of the swing', { atk: 100, def: 0 }, { atk: 0, def: 0 }, null, () => 0, 90],
    ['the high end of the swing', { atk: 100, def: 0 }, { atk: 0, def: 0 }, null, () => 0.999999, 109],
    ['a wall of defence', { atk: 5, def: 0 }, { atk: 0, def: 500 }, fireball, middle, 1],
  ])('with %s deals its damage', (_case, attacker, defender, skill, random, damage) => {
    expect(strike(attacker, defender, skill, random)).toBe(damage)
  })
})

describe('an exchange', () => {
  const player = { atk: 20, def: 2 }
  const monster = { atk: 12, def: 0 }

  it('lets a standing monster strike back, flooring both sides at 0', () => {
    // The player deals 20 − 0 = 20 and the monster 12 − 2 = 10, so 5 health ends at 0 and not at
    // −5.
    expect(exchange({ playerHp: 100, monsterLife: 50 }, player, monster, null, middle)).toEqual({ playerHp: 90, monsterLife: 30 })
    expect(exchange({ playerHp: 5, monsterLife: 50 }, player, monster, null, middle)).toEqual({ playerHp: 0, monsterLife: 30 })
  })

  it('gives a fallen monster no blow back', () => {
    // The 20 damage exceeds the 15 life left; exchange then returns before the monster's strike,
    // and the 5 health stays.
    expect(exchange({ playerHp: 5, monsterLife: 15 }, player, monster, null, middle)).toEqual({ playerHp: 5, monsterLife: 0 })
  })
})

describe('the spoils of a won fight', () => {
  const bounty = { exp: 55, money: 31, probability: 40 }
  // 2999 is the last count at full rate. From 3000 on, 5.5 and 3.1 are floored to 5 and 3, and the
  // 40 % chance becomes 4 %, so a roll of 0.039 still drops and 0.05 does not.
  it.each([
    [0, 0.39, { exp: 55, money: 31, dropped: true }],
    [0, 0.41, { exp: 55, money: 31, dropped: false }],
    [3000 - 1, 0.2, { exp: 55, money: 31, dropped: true }],
    [3000, 0.039, { exp: 5, money: 3, dropped: true }],
    [3000, 0.05, { exp: 5, money: 3, dropped: false }],
  ])('after %i kills today with a roll of %f', (kills, roll, spoils) => {
    expect(spoilsOf(bounty, kills, () => roll)).toEqual(spoils)
  })
})

describe('the human verification', () => {
  it('makes keys of 8 letters and digits from the random source', () => {
    expect(verificationKey(() => 0)).toBe('AAAAAAAA')
    // The alphabet has 57 characters, so this roll lands on index 56, the last one.
    expect(verificationKey(() => 0.999999)).toBe('99999999')
    let i = 0
    const key = verificationKey(() => (i++ * 0.137) % 1)
    expect(key).toMatch(/^[A-Za-z0-9]{8}$/)
  })

  it('leaves out the look-alikes I, l, 1, O and 0, and nothing else', () => {
    const seen = new Set<string>()
    // Each pass feeds one constant roll, giving eight equal characters. The rolls lie 0.001 apart
    // while a character covers about 0.0175, so none can be skipped.
    for (let i = 0; i < 1000; i++) for (const c of verificationKey(() => ((i + 0.5) / 1000) % 1)) seen.add(c)
    const alphanumerics = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789']
    expect(alphanumerics.filter((c) => !seen.has(c))).toEqual(['I', 'O', 'l', '0', '1'])
    expect([...seen].filter((c) => !alphanumerics.includes(c))).toEqual([])
  })

  it.each([
    [1, 3, false],
    [3, 3, true],
    [6, 3, true],
    [7, 3, false],
    [5, 0, false],
  ])('fight %i with every %i asks: %s', (fight, every, asks) => {
    expect(needsVerification(fight, every)).toBe(asks)
  })
})

describe('the start of a day', () => {
  // Shanghai is eight hours ahead of UTC, so its day begins at 16:00 UTC on the date before. The
  // second row is that day's last millisecond, the third the next midnight, which is its own
  // start. Months count from 0.
  it.each([
    ['Asia/Shanghai', Date.UTC(2024, 0, 1, 2, 0, 0), Date.UTC(2023, 11, 31, 16, 0, 0)],
    ['Asia/Shanghai', Date.UTC(2024, 0, 1, 15, 59, 59, 999), Date.UTC(2023, 11, 31, 16, 0, 0)],
    ['Asia/Shanghai', Date.UTC(2024, 0, 1, 16, 0, 0), Date.UTC(2024, 0, 1, 16, 0, 0)],
    ['UTC', Date.UTC(2024, 5, 3, 23, 59, 0), Date.UTC(2024, 5, 3)],
  ])('in %s', (zone, now, start) => {
    expect(dayStart(now, zone)).toBe(start)
  })
})
