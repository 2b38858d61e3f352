/*
 * Checks the cooldown's rounding and wording, and the weighted pick of a stone's outcome with
 * scripted rolls.
 */
import { describe, expect, it } from 'vitest'
import { cooldownLeft, rollStone, waitText } from './tavern'

describe('cooldownLeft', () => {
  // Part seconds round up: at 299,001 ms, 999 ms remain and read as 1.
  it.each([
    [undefined, 0, 0],
    [0, 299_000, 1],
    [0, 299_001, 1],
    [0, 300_000, 0],
    [0, 301_000, 0],
    [0, 1, 300],
  ])('used at %s, asked at %i: %i seconds left', (usedAt, now, left) => {
    expect(cooldownLeft(usedAt, now, 300)).toBe(left)
  })

  it.each([
    [299, '4分59秒'],
    [60, '1分0秒'],
    [1, '1秒'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(waitText(seconds)).toBe(text)
  })
})

describe('rollStone', () => {
  const outcomes = [
    { weight: 3, money: [10, 19] as const },
    { weight: 1, itemId: 7, num: 2 },
  ]
  // The weights total 4, so 0.74 gives 2.96, under 3, and picks the money; 0.75 gives exactly 3
  // and passes to the item. Only money takes a second roll, for the sum.
  it.each([
    [[0, 0], { money: 10 }],
    [[0.74, 0.999], { money: 19 }],
    [[0.75], { itemId: 7, num: 2 }],
    [[0.999], { itemId: 7, num: 2 }],
  ])('rolls %j to %j', (rolls, reward) => {
    // Copied because shift empties the array it reads from.
    const dice = [...rolls]
    expect(rollStone(outcomes, () => dice.shift() ?? 0)).toEqual(reward)
  })
})
