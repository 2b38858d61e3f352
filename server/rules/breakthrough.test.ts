/*
 * Runs breakThrough against the real REALMS table: a refusal for missing experience, a success,
 * and a refusal at the top. The cases spread one shared set of stats and change only the fields
 * they are about.
 */
import { describe, expect, it } from 'vitest'
import { REALMS, TOP_LEVEL } from '../content/realms'
import { breakThrough, type CultivatorStats } from './breakthrough'

/**
 * Each basis differs from its effective value (10 against 12, 5 against 6), so a gain added to the
 * wrong field shows up.
 */
const mortal: CultivatorStats = {
  level: 0,
  exp: 100,
  levelExp: REALMS[0].levelExp,
  lifespanDays: 730,
  hp: 100,
  atkBasis: 10,
  defBasis: 5,
  atk: 12,
  def: 6,
  life: 100,
}

describe('breakThrough', () => {
  it('refuses while the experience is short of what the level needs', () => {
    expect(breakThrough({ ...mortal, exp: mortal.levelExp - 1 }, REALMS)).toEqual({ ok: false, msg: '修为尚浅，经验未满，无法突破' })
  })

  it('raises the level, applies the next realm’s gains, clears the experience and names the realm', () => {
    const next = REALMS[1]
    // Succeeds only while REALMS[0].levelExp is at most 150; a larger value in the table turns
    // this into a refusal.
    const outcome = breakThrough({ ...mortal, exp: 150 }, REALMS)
    expect(outcome).toEqual({
      ok: true,
      stats: {
        level: 1,
        levelName: next.levelName,
        exp: 0,
        levelExp: next.levelExp,
        mexp: next.mexp,
        lifespanDays: 730 + next.lifespan,
        hp: 100 + next.life,
        life: 100 + next.life,
        atkBasis: 10 + next.attack,
        atk: 12 + next.attack,
        defBasis: 5 + next.defence,
        def: 6 + next.defence,
      },
      msg: expect.stringContaining(next.levelName),
    })
  })

  it('refuses at the top of the table', () => {
    const top = REALMS[TOP_LEVEL]
    // Experience is exactly full here, so the missing next row alone causes the refusal.
    expect(breakThrough({ ...mortal, level: TOP_LEVEL, levelExp: top.levelExp, exp: top.levelExp }, REALMS)).toEqual({
      ok: false,
      msg: '道友已登临绝顶，前方再无境界可破',
    })
  })
})
