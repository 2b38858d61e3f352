import { describe, expect, it } from 'vitest'
import { LACKING_MATERIALS, synthesize } from './synthesis'

const recipe = (probability: number) => ({ probability, materials: [{ itemId: 1, num: 2 }] })
const held = (count: number) => () => count

describe('synthesize', () => {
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
    const outcome = synthesize(recipe(100), '培元丹', held(1), () => ((rolled = true), 0))
    expect(outcome).toEqual({ ok: false, msg: LACKING_MATERIALS })
    expect(rolled).toBe(false)
  })
})
