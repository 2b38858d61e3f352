/*
 * Checks the chance, the refusal and the messages of one synthesis attempt, with the stock and the
 * roll passed in as plain functions.
 */
import { describe, expect, it } from 'vitest'
import { synthesize } from './synthesis'

const recipe = (probability: number, type: 0 | 1 = 0) => ({ type, probability, materials: [{ itemId: 1, num: 2 }] })
/**
 * Reports the same count for whatever item is asked about; the recipe needs 2.
 */
const held = (count: number) => () => count

describe('synthesize', () => {
  // The roll times 100 must be strictly below the chance: at 0 percent even a roll of 0 fails, and
  // at 50 percent a roll of 0.5 gives 50 < 50, a failure.
  it.each([
    [0, 0, false],
    [0, 0.999999, false],
    [100, 0.999999, true],
    [100, 0, true],
    [50, 0.49, true],
    [50, 0.5, false],
  ])('a chance of %i%% with a roll of %f succeeds: %s', (probability, roll, success) => {
    expect(synthesize(recipe(probability), '培元丹', held(2), () => roll)).toMatchObject({ ok: true, success })
  })

  it('refuses without enough of every material and rolls no dice', () => {
    let rolled = false
    // The comma expression records that the dice were used and still returns a number, here one
    // that would have succeeded.
    const outcome = synthesize(recipe(100), '培元丹', held(1), () => ((rolled = true), 0))
    expect(outcome).toEqual({ ok: false, msg: '材料不足，无法炼制' })
    expect(rolled).toBe(false)
  })

  it.each([
    [0, '培元丹', 0, '炼制成功，获得培元丹'],
    [0, '培元丹', 0.99, '炼制失败，材料已耗尽，未能得到培元丹'],
    [1, '青锋剑', 0, '铸造成功，获得青锋剑'],
    [1, '青锋剑', 0.99, '铸造失败，材料已耗尽，未能得到青锋剑'],
  ] as const)('a recipe of type %i names its craft: %s with a roll of %f', (type, product, roll, msg) => {
    expect(synthesize(recipe(50, type), product, held(2), () => roll)).toMatchObject({ ok: true, msg })
  })

  it('a forging recipe lacking materials says it cannot forge', () => {
    expect(synthesize(recipe(50, 1), '青锋剑', held(0), () => 0)).toEqual({ ok: false, msg: '材料不足，无法铸造' })
  })
})
