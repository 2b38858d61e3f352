/*
 * Exercises the duel arithmetic on its own and then the whole duel through `usePvp`, with random
 * numbers fixed in advance so damage, life and percentages can be checked exactly. The screen
 * tests store both fighters' records first, since `usePvp` reads them once when it is called, and
 * then drive `strike` and `flee`. An ending opens an alert without waiting for it, so the tests
 * settle before reading messages and close the alert before expecting navigation. The last group
 * swaps in the real router navigator to check the way back against an actual history.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { User } from '../core/contract'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createRouterNavigator } from '../shell/router'
import { createTestApp, makeUser, settle } from '../testing'
import { fighterOf, lifePercent, opponentBlow, playerBlow, usePvp } from './pvp'

let scope: EffectScope | undefined
// A duel's scope is stopped here so its computed values don't outlive the test. The pure
// arithmetic tests open no scope, hence the optional call.
afterEach(() => {
  scope?.stop()
  scope = undefined
})

/** A duel between two stored records, with the random draws given in order. */
function openDuel(own: Partial<User>, opponent: Partial<User>, draws: number[] = []) {
  // Counts the draws consumed, which lets a test prove that a blow was never rolled. Past the end
  // of `draws` the value is 0, which is not a critical digit.
  let next = 0
  const test = createTestApp({ random: () => draws[next++] ?? 0 })
  test.logIn(makeUser(own))
  test.app.session.setRecord('User2', makeUser({ uid: 2002, name: '松下童子', ...opponent }))
  scope = effectScope()
  const duel = scope.run(() => usePvp(test.app))!
  return { ...test, duel, drawsUsed: () => next }
}

const weak = fighterOf(makeUser({ atk: 2, def: 5, level: 1 }))

describe('a blow', () => {
  // With attack 2, defence 5 and level 1, the player's raw damage at u2 0 is 10 * (5 * (10 - 5) +
  // 1) = 260, and the opponent's is 10 * (10 - 5 + 1) = 60. At u2 0.999 they are 269.99 and 69.99,
  // rounded to 270 and 70. The critical row has raw 265, and 265 * 1.5 = 397.5 becomes 398.
  // Against defence 1000 the raw value is negative, so the base is 1, and a critical one gives
  // 1.5, rounded to 2.
  it.each([
    // u1 off the critical digit; the two formulas differ by the extra factor of 5.
    ['the player’s, u2 0', () => playerBlow(weak, weak, 0, 0), 260, '-260'],
    ['the player’s, u2 0.999', () => playerBlow(weak, weak, 0.5, 0.999), 270, '-270'],
    ['the opponent’s, u2 0', () => opponentBlow(weak, weak, 0, 0), 60, '-60'],
    ['the opponent’s, u2 0.999', () => opponentBlow(weak, weak, 0.99, 0.999), 70, '-70'],
    ['a critical one (digit 8), halves up', () => playerBlow(weak, weak, 0.85, 0.5), 398, '暴击 -398'],
    ['one that would do nothing', () => playerBlow(weak, fighterOf(makeUser({ def: 1000 })), 0, 0), 1, '-1'],
    ['one that would do nothing, critical', () => opponentBlow(weak, fighterOf(makeUser({ def: 1000 })), 0.8, 0), 2, '暴击 -2'],
  ])('%s', (_, hit, damage, text) => {
    expect(hit()).toEqual({ damage, text })
  })
})

describe('the duel screen', () => {
  it('shows both sides from the stored records, lifespan from the current life', () => {
    // Lifespan is rounded to whole years: 800 / 365 is about 2.19, so 2.
    const { duel } = openDuel({ name: '青云子', life: 800 }, { life: 365 * 3, levelName: '练气二层' })
    expect(duel.title.value).toBe('青云子 VS 松下童子')
    expect(duel.sides.value.map(({ name, realm, lifespan, percent }) => [name, realm, lifespan, percent])).toEqual([
      ['姓名：松下童子', '境界：练气二层', '寿元：3年', '100.00'],
      ['姓名：青云子', '境界：练气一层', '寿元：2年', '100.00'],
    ])
  })

  it('one tap is the player’s blow and the opponent’s answer', () => {
    // Two draws per blow make four for a full exchange. Status 2 exists only inside `strike`; by
    // the time it returns, the answer has set it to 1, which is what allows the next tap.
    const { duel, drawsUsed } = openDuel({ atk: 2, level: 1, def: 5, life: 1000 }, { atk: 2, level: 1, def: 5, life: 1000 }, [0, 0, 0, 0])
    duel.strike()
    expect(drawsUsed()).toBe(4)
    expect(duel.opponentDamage.value).toBe('-260')
    expect(duel.ownDamage.value).toBe('-60')
    expect(duel.opponent.life).toBe(740)
    expect(duel.own.life).toBe(940)
    expect(duel.attackStatus.value).toBe(1)
    expect(duel.sides.value.map((side) => side.percent)).toEqual(['74.00', '94.00'])
  })

  it('a fallen opponent does not answer; the bar shows the overshoot; then back, and no more taps', async () => {
    // The blow of 260 takes the opponent from 100 to -160, and neither life nor percentage is
    // clamped. Only two draws are used because `strike` returns before the answer is rolled.
    const { duel, ui, nav, drawsUsed } = openDuel({ atk: 2, level: 1, life: 10 }, { def: 5, life: 100 }, [0, 0])
    duel.strike()
    await settle()
    expect(drawsUsed()).toBe(2)
    expect(duel.own.life).toBe(10)
    expect(duel.sides.value[0].percent).toBe('-160.00')
    expect(ui.messages).toEqual(['你把松下童子爆揍了一顿'])
    // The alert is still open here, yet `over` is already set, so both calls return at once.
    // Navigation waits for the alert to close.
    duel.strike()
    duel.flee()
    await settle()
    expect(drawsUsed()).toBe(2)
    expect(nav.moves).toEqual([])
    await ui.closeCurrent()
    expect(nav.moves).toEqual(['backFrom:pvp'])
    expect(ui.messages).toHaveLength(1)
  })

  it('the player who falls hears so and goes back', async () => {
    // The opponent's large defence and life let it survive to answer. Its attack alone contributes
    // 10 * 5 * 100 = 5000 damage, far beyond a life of 50.
    const { duel, ui, nav } = openDuel({ def: 0, life: 50 }, { atk: 100, def: 10_000, life: 10_000 }, [0, 0, 0, 0])
    duel.strike()
    await settle()
    expect(ui.messages).toEqual(['你输了，下次再战回来吧'])
    await ui.closeCurrent()
    expect(nav.moves).toEqual(['backFrom:pvp'])
  })

  it('fleeing announces it and goes back; nothing strikes afterwards', async () => {
    const { duel, ui, nav, drawsUsed } = openDuel({}, {})
    duel.flee()
    duel.strike()
    await settle()
    expect(drawsUsed()).toBe(0)
    expect(ui.messages).toEqual(['努力修炼，下次打爆他'])
    await ui.closeCurrent()
    expect(nav.moves).toEqual(['backFrom:pvp'])
  })

  it('missing figures count 0: a start life of 0 draws an empty bar and the first blow ends it', async () => {
    // Zero life does not end the duel on opening, because the end is tested only after a blow.
    // Afterwards life is negative, but the start of 0 still yields "0.00" instead of a division by
    // zero.
    const { duel, ui } = openDuel({}, { life: undefined, def: undefined }, [0, 0])
    expect(duel.sides.value[0].percent).toBe('0.00')
    duel.strike()
    await settle()
    expect(duel.sides.value[0].percent).toBe('0.00')
    expect(ui.messages).toEqual(['你把松下童子爆揍了一顿'])
  })

  it('lifePercent is never NaN', () => {
    expect(lifePercent(-5, 0)).toBe('0.00')
    expect(lifePercent(-5, 10)).toBe('-50.00')
  })

  it.each([
    ['the end', (duel: ReturnType<typeof usePvp>) => duel.strike()],
    ['a flight', (duel: ReturnType<typeof usePvp>) => duel.flee()],
  ])('a back press that closes the alert of %s goes back once, not twice', async (_, end) => {
    // Draws of 0 give a blow of 260 against a life of 100, so a single `strike` is enough to reach
    // the end alert.
    const test = createTestApp({ random: () => 0 })
    test.logIn(makeUser({ atk: 2, level: 1 }))
    test.app.session.setRecord('User2', makeUser({ uid: 2002, def: 5, life: 100 }))
    // The real navigator over a history of three screens.
    const screen = { render: () => null }
    const router = createRouter({ history: createMemoryHistory(), routes: ['/jinMai', '/talent', '/pvp'].map((path) => ({ path, component: screen })) })
    test.app.nav = createRouterNavigator(router, () => undefined)
    // Three entries are needed to tell the outcomes apart: one step back from the duel lands on
    // `/talent`, a second would land on `/jinMai`.
    for (const path of ['/jinMai', '/talent', '/pvp']) await router.push(path)
    scope = effectScope()
    end(scope.run(() => usePvp(test.app))!)
    await settle()
    // The back key: the history moves at once, and the alert closes with it.
    router.back()
    await test.ui.closeCurrent()
    await settle()
    expect(router.currentRoute.value.path).toBe('/talent')
  })
})
