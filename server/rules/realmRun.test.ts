/*
 * Plays single steps of a run against two foes with a fixed roll, then checks the count of foes
 * left.
 */
import { describe, expect, it } from 'vitest'
import { foesLeft, runStep } from './realmRun'

/**
 * At this roll the expected damage is attack minus defence: the player deals 20, the first foe 12
 * - 2 = 10, the boss 22 - 2 = 20.
 */
const middle = () => 0.5
const player = { atk: 20, def: 2 }
const foes = [
  { monsterLife: 30, monsterAtk: 12, monsterDef: 0 },
  { monsterLife: 80, monsterAtk: 22, monsterDef: 0 },
]

describe('a step of a realm run', () => {
  // A foe that falls does not strike back, so playerHp stays at 100 and at 3 in the rows where
  // monsterLife reaches 0.
  it.each([
    ['both stand', { stage: 0, playerHp: 100, monsterLife: 30 }, { kind: 'fighting', state: { stage: 0, playerHp: 90, monsterLife: 10 } }],
    ['a monster falls', { stage: 0, playerHp: 100, monsterLife: 10 }, { kind: 'foeDown', state: { stage: 0, playerHp: 100, monsterLife: 0 }, nextLife: 80 }],
    ['the boss falls', { stage: 1, playerHp: 3, monsterLife: 20 }, { kind: 'cleared', state: { stage: 1, playerHp: 3, monsterLife: 0 } }],
    ['the player falls', { stage: 1, playerHp: 20, monsterLife: 80 }, { kind: 'fallen', state: { stage: 1, playerHp: 0, monsterLife: 60 } }],
  ])('when %s', (_case, state, outcome) => {
    expect(runStep(state, player, foes, middle)).toEqual(outcome)
  })

  it('counts the foe being fought as left', () => {
    expect([0, 1, 2, 5].map((stage) => foesLeft(stage, 2))).toEqual([2, 1, 0, 0])
  })
})
