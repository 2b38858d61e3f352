/*
 * Proves that a production screen goes quiet once its scope is stopped with a request still
 * hanging. Each row of `screens` drives one screen until a single request waits; the test keeps
 * that request's resolver in `held`, counts dialogs, toasts and requests, stops the scope, and
 * only then answers, once with a refusal and once with a transport failure. The counts must not
 * move and no loading toast may stay open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiResponse } from '../core/contract'
import { createTestApp, makeUser, outcome, settle, type FakeOutcome, type TestApp } from '../testing'
import * as paths from './api'
import { useJiuGuan } from './jiuGuan'
import { usePlant } from './plant'
import { CASTING, LIAN_DAN, useSynthesis } from './synthesis'
import { useWaKuang } from './waKuang'
import { useWorld } from './world'

const scopes: ReturnType<typeof effectScope>[] = []
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // `splice(0)` empties the list while handing the scopes over, so none is carried into the next
  // case. Stopping a scope the test has already stopped does nothing.
  scopes.splice(0).forEach((scope) => scope.stop())
  vi.useRealTimers()
})

type Held = (answer: ApiResponse | FakeOutcome) => void

/** Each screen with one request of its own left hanging when the player leaves. */
const screens: { screen: string; method: 'GET' | 'POST'; path: string; start: (test: TestApp) => Promise<void> }[] = [
  {
    screen: 'casting',
    method: 'POST',
    path: paths.SYNTHESIS_PATH,
    start: async ({ app }) => {
      const screen = useSynthesis(app, CASTING)
      screen.init()
      // The recipe list has to arrive first, because the next line opens its first entry.
      await settle()
      screen.openRecipe(screen.list.value[0])
      void screen.synthesisNow()
    },
  },
  {
    screen: 'lianDan',
    method: 'GET',
    path: paths.SYNTHESIS_LIST_PATH,
    start: async ({ app }) => useSynthesis(app, LIAN_DAN).init(),
  },
  {
    screen: 'plant, one-key pick',
    method: 'POST',
    path: paths.PLANT_PICK_ALL_PATH,
    start: async ({ app }) => void usePlant(app).oncePick(),
  },
  {
    screen: 'plant, refresh',
    method: 'GET',
    path: paths.PLANT_FIELD_PATH,
    start: async ({ app }) => usePlant(app).reload(),
  },
  {
    screen: 'jiuGuan',
    method: 'POST',
    path: paths.STONE_PATH,
    start: async ({ app, ui }) => {
      const tavern = useJiuGuan(app)
      tavern.init()
      // Not awaited: the dialog is only answered by `closeCurrent(true)` below, and the request
      // behind it is held.
      void tavern.tapStone(tavern.stones[4])
      await settle()
      await ui.closeCurrent(true)
    },
  },
  {
    screen: 'waKuang',
    method: 'POST',
    path: paths.MINE_PATH,
    start: async ({ app }) => {
      const mine = useWaKuang(app)
      mine.init()
      mine.toggleMining()
      // Fake time, not real waiting: after these eight seconds the mine's one request is pending.
      await vi.advanceTimersByTimeAsync(8000)
    },
  },
  {
    screen: 'world',
    method: 'POST',
    path: paths.WORLD_BUY_PATH,
    start: async ({ app }) => {
      const world = useWorld(app)
      world.openWorld({ worldId: 1, worldName: '青竹幽谷', worldDesc: '', worldExp: 2, worldMoney: 1, worldPayPmoney: 10 })
      void world.goToWorld()
    },
  },
]

describe('leaving a screen while its request is under way', () => {
  it.each(
    screens.flatMap((row) => [
      { ...row, late: 'a refusal', answer: { code: 400, msg: '晚到的答复' } as ApiResponse | FakeOutcome },
      { ...row, late: 'a transport failure', answer: outcome.networkError() },
    ]),
  )('$screen: $late that comes after leaving shows nothing, loads nothing and leaves no loading toast up', async ({ method, path, start, answer }) => {
    const test = createTestApp()
    test.logIn(makeUser({ level: 3 }))
    const held: Held[] = []
    // The held handler is registered last, so in the rows whose own path is one of these lists it
    // replaces the canned answer.
    test.server
      .on('GET', paths.SYNTHESIS_LIST_PATH, { code: 200, msg: '', data: [{ id: 1, type: 1, probability: 50, items: [] }] })
      .on('GET', paths.PLANT_FIELD_PATH, { code: 200, msg: '', data: {} })
      .on('GET', paths.PLANT_SEEDS_PATH, { code: 200, msg: '', data: [] })
      .on(method, path, () => new Promise((resolve) => held.push(resolve)))
    const scope = effectScope()
    scopes.push(scope)
    await scope.run(() => start(test))
    await settle()
    // Without this check a row that never sent its request would pass with nothing tested.
    expect(held).toHaveLength(1)
    // Counted before leaving, so what the screen rightly showed while open is not held against it.
    const seen = { dialogs: test.ui.dialogs.length, toasts: test.ui.toasts.length, requests: test.server.requests.length }

    scope.stop()
    held[0](answer)
    await settle()

    expect({ dialogs: test.ui.dialogs.length, toasts: test.ui.toasts.length, requests: test.server.requests.length }).toEqual(seen)
    expect(test.ui.loadings.filter((loading) => !loading.closed)).toEqual([])
  })
})
