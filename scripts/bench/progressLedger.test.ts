/*
 * Checks the benchmark's book-keeping and its fight forecast against hand-worked numbers. The
 * ledger cases feed observations in game order, because purse readings, fights and blockers go to
 * the row opened last, then compare the resulting rows. The forecast cases use no ledger.
 */
import { describe, expect, it } from 'vitest'
import { reckon } from './newcomer'
import { ProgressLedger, realmTable } from './progressLedger'

const MINUTE = 60_000

describe('ProgressLedger', () => {
  it('books time, fights and the purse to the realm the player stood in', () => {
    // A start other than zero shows that `reachedAt` is kept relative to it.
    const ledger = new ProgressLedger(1000)
    ledger.realm(0, '凡人', 1000)
    // The first reading only sets the baseline, so these 1000 are not booked as earned.
    ledger.purse(1000)
    ledger.purse(400) // bought pills
    ledger.fight('野兔', true)
    ledger.purse(430)
    ledger.realm(0, '凡人', 1000 + MINUTE) // still the same realm: no new row
    ledger.realm(1, '练气一层', 1000 + 3 * MINUTE)
    ledger.fight('野兔', false)
    ledger.fight('青狼', true)
    ledger.fight('青狼', true)
    ledger.purse(530)
    ledger.close(1000 + 4.5 * MINUTE)

    expect(ledger.rows().map(({ level, reachedAt, spent, won, lost, earned, paid }) => ({ level, reachedAt, spent, won, lost, earned, paid }))).toEqual([
      { level: 0, reachedAt: 0, spent: 3 * MINUTE, won: 1, lost: 0, earned: 30, paid: 600 },
      { level: 1, reachedAt: 3 * MINUTE, spent: 1.5 * MINUTE, won: 2, lost: 1, earned: 100, paid: 0 },
    ])
    // Drops the two heading lines; 青狼 2/3 means two of the realm's three fights.
    expect(realmTable(ledger.rows()).split('\n').slice(2)).toEqual([
      '| 0 | 凡人 | 0.0 | 3.0 | 1 | 0 | 野兔 1/1 | 30 | 600 | — |',
      '| 1 | 练气一层 | 3.0 | 1.5 | 2 | 1 | 青狼 2/3 | 100 | 0 | — |',
    ])
  })

  it('keeps only the first blocker of each realm', () => {
    const ledger = new ProgressLedger(0)
    ledger.realm(4, '练气四层', 0)
    ledger.blocked('筑基之路 needs 5 灵纹石')
    ledger.blocked('lost to 妖王')
    ledger.realm(5, '筑基初期', MINUTE)
    // The same reason is kept again, since a new row starts with a null blocker.
    ledger.blocked('lost to 妖王')
    expect(ledger.rows().map((row) => row.blocker)).toEqual(['筑基之路 needs 5 灵纹石', 'lost to 妖王'])
  })
})

describe('reckon', () => {
  // The hare's 30 life takes two blows of 20 − 1 = 19; 600 rounds for the king's 600 life amount
  // to one point a blow.
  it.each([
    ['a hare', { hp: 100, atk: 20, def: 5 }, { monsterLife: 30, monsterAtk: 7, monsterDef: 1 }, true, 2],
    ['the demon king, with a defence above the attack', { hp: 100, atk: 20, def: 5 }, { monsterLife: 600, monsterAtk: 48, monsterDef: 24 }, false, 600],
    // Eight blows of 8 fell it; its seven blows back take 10 each.
    ['a wolf whose blows leave one hit point', { hp: 71, atk: 10, def: 1 }, { monsterLife: 64, monsterAtk: 10, monsterDef: 1 }, true, 8],
    ['the same wolf against one hit point less', { hp: 70, atk: 10, def: 1 }, { monsterLife: 64, monsterAtk: 10, monsterDef: 1 }, false, 8],
  ])('%s', (_case, me, monster, beatable, rounds) => {
    expect(reckon(me, me.atk, monster)).toEqual({ beatable, rounds })
  })
})
