/*
 * Checks who may mine, how a haul is drawn and how the daily cap cuts it.
 */
import { describe, expect, it } from 'vitest'
import { dailyMineCap, mineOnce } from './mine'

describe('mineOnce', () => {
  it('gives a mortal nothing', () => {
    expect(mineOnce(0, 0, () => 0.5)).toEqual({ ok: false, msg: '凡人没有修为无法挖灵矿' })
  })

  // The base is 8 at level 1 and 20 at level 5; the highest roll adds the base once more, giving
  // 16 and 40.
  it.each([
    [1, 0, 8],
    [1, 0.999, 16],
    [5, 0, 20],
    [5, 0.999, 40],
  ])('at level %i a roll of %f hauls %i', (level, roll, money) => {
    expect(mineOnce(level, 0, () => roll)).toMatchObject({ ok: true, money })
  })

  // One stone below the cap, the haul is clipped to 1.
  it.each([
    [dailyMineCap(2) - 1, { ok: true, money: 1 }],
    [dailyMineCap(2), { ok: false, msg: '今日挖矿已达上限，明日再来吧' }],
    [dailyMineCap(2) + 5, { ok: false, msg: '今日挖矿已达上限，明日再来吧' }],
  ])('with %i mined today of a cap of 1800: %j', (mined, outcome) => {
    expect(dailyMineCap(2)).toBe(1800)
    expect(mineOnce(2, mined, () => 0.5)).toMatchObject(outcome)
  })

  it('turns up a crystal now and then', () => {
    // Order matters: the first roll sizes the haul, the second decides the crystal.
    const rolls = [0.5, 0.001]
    expect(mineOnce(1, 0, () => rolls.shift() ?? 0)).toMatchObject({ crystals: 1 })
    expect(mineOnce(1, 0, () => 0.5)).toMatchObject({ crystals: 0 })
  })
})
