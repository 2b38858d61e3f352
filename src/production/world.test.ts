/*
 * Checks the small worlds screen from its list request to buying and ending a stay, with a fake
 * clock driving the countdown. `open` logs in, sets answers for the three endpoints, creates the
 * screen in an effect scope and calls `init`, which sends the list request without waiting for it.
 * Tests that need the worlds therefore call `settle` before they read or open one. A test changes
 * the server's answers after `open` when a later request must see something different.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { WorldRecord } from '../core/contract'
import { createTestApp, outcome, settle } from '../testing'
import { useWorld, hasStay } from './world'

let scope: EffectScope | undefined
beforeEach(() => vi.useFakeTimers())
// Stopping the scope clears a running countdown before the real timers return, so no interval
// outlives its test.
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

/**
 * Builds a world without `ttl`, which means no stay is running; `extra` is spread last, so a test
 * can add a `ttl` or replace any default.
 */
const world = (worldId: number, extra: Partial<WorldRecord> = {}): WorldRecord => ({
  worldId,
  worldName: `世界${worldId}`,
  worldDesc: '灵气充沛',
  worldExp: 2,
  worldMoney: 1,
  worldPayPmoney: 10,
  ...extra,
})

/**
 * The list is typed `unknown` so that malformed data can be passed too. It is served with code
 * 500, yet the worlds still appear, because `getList` reads `data` without looking at the code.
 */
function open(list: unknown = [world(1), world(2)]) {
  const test = createTestApp()
  test.logIn()
  test.server
    .on('GET', '/api/v1/world/list', { code: 500, msg: '', data: list })
    .on('POST', '/api/v1/world/buy', { code: 200, msg: '进入成功' })
    .on('POST', '/api/v1/world/shutdown', { code: 200, msg: '已结束' })
  scope = effectScope()
  const screen = scope.run(() => useWorld(test.app))!
  screen.init()
  return { ...test, screen }
}

describe('the world list', () => {
  it('takes the list whatever the code; without a stay no dot and "进入小世界"', async () => {
    const { screen, server, ui } = open()
    // The spinner is already closed before the list has settled, since `init` does not wait for
    // the reply.
    expect(ui.loadings.map((l) => [l.message, l.closed])).toEqual([['加载中...', true]])
    await settle()
    expect(server.seen('/api/v1/world/list')[0].query).toEqual({ uid: '1001' })
    expect(screen.worlds.value.map((w) => [w.worldName, hasStay(w)])).toEqual([
      ['世界1', false],
      ['世界2', false],
    ])
    screen.openWorld(screen.worlds.value[1])
    expect([screen.popupShown.value, screen.chosenHasStay.value]).toEqual([true, false])
    // With no `ttl` in the list, `getList` takes the `stopCountdown` branch and no interval
    // exists.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([null, {}, 'x'])('a reply with %j for a list shows no worlds', async (data) => {
    const { screen } = open(data)
    await settle()
    expect(screen.worlds.value).toEqual([])
  })

  it('a transport failure shows its warning', async () => {
    const { screen, server, ui } = open()
    server.on('GET', '/api/v1/world/list', () => outcome.networkError())
    await screen.getList()
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([['警告', '无法获取小世界列表']])
  })

  it('"?" shows the rules for 8 s', () => {
    const { screen, ui } = open()
    screen.help()
    expect(ui.toasts.map((t) => [t.message, t.duration])).toEqual([['1.进入小世界历练后无法通过打坐获得经验值，也不能去副本（未开放）和地图战斗；2.离线后小世界历练同样可以获取得收益', 8000]])
  })
})

describe('the running stay', () => {
  it('counts down once a second from the list reply, stops at zero and changes nothing else', async () => {
    // 125 seconds are 2 minutes and 5 seconds, hence 00:02:05 on arrival.
    const { screen, server } = open([world(1), world(2, { ttl: 125 })])
    await settle()
    screen.openWorld(screen.worlds.value[1])
    expect([screen.chosenHasStay.value, screen.timeLeft.value]).toEqual([true, '00:02:05'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.timeLeft.value).toBe('00:02:04')
    // One second has gone already, so 124 more bring the count to exactly zero, where the interval
    // clears itself.
    await vi.advanceTimersByTimeAsync(124_000)
    expect(screen.timeLeft.value).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
    expect(server.seen('/api/v1/world/list')).toHaveLength(1)
    // The record still carries its `ttl` of 125, and `hasStay` looks only at that, so the stay
    // counts as running until another list arrives.
    expect(screen.chosenHasStay.value).toBe(true)
  })

  it('leaving stops the countdown', async () => {
    open([world(1, { ttl: 3600 })])
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    scope!.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the hours', () => {
  // Values outside 1 to 12 are moved to the nearer end, and 'x', which becomes NaN, falls back to
  // the minimum.
  it.each([
    [0, 1],
    [1, 1],
    [12, 12],
    [13, 12],
    ['x', 1],
  ])('a stepper value of %j keeps %i', (value, hours) => {
    const { screen } = open()
    screen.setHours(value)
    expect(screen.hours.value).toBe(hours)
  })
})

describe('buying and ending a stay', () => {
  it('buys at once with the world and hours, shows the reply, lists again and closes', async () => {
    const { screen, server, ui } = open()
    await settle()
    screen.openWorld(screen.worlds.value[1])
    screen.setHours(3)
    // Must be set before `goToWorld`, because `afterReply` asks for the list again as soon as the
    // purchase is answered. Its `ttl` of 10800 seconds is the three hours bought, shown below as
    // 03:00:00.
    server.on('GET', '/api/v1/world/list', { code: 200, msg: '', data: [world(1), world(2, { ttl: 10800 })] })
    await screen.goToWorld()
    await settle()
    expect(server.seen('/api/v1/world/buy').map((r) => r.body)).toEqual([{ uid: '1001', worldId: '2', hour: '3' }])
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([['提示', '进入成功']])
    expect(server.seen('/api/v1/world/list')).toHaveLength(2)
    expect(screen.popupShown.value).toBe(false)
    // Opens the world from the new list. The hours still read 3, as neither closing the popup nor
    // a new list resets them.
    screen.openWorld(screen.worlds.value[1])
    expect([screen.chosenHasStay.value, screen.timeLeft.value, screen.hours.value]).toEqual([true, '03:00:00', 3])
  })

  it('"提前结束" asks first; Cancel sends nothing, OK ends the stay', async () => {
    const { screen, server, ui } = open([world(1, { ttl: 600 })])
    await settle()
    screen.openWorld(screen.worlds.value[0])
    // Not awaited: the call stays pending on the confirm dialog until `closeCurrent` answers it,
    // so awaiting it here would block the test.
    void screen.shutdownNow()
    await settle()
    expect([ui.current?.title, ui.current?.message]).toEqual(['警告', '提前结束不会返还仙晶，你要继续吗?'])
    await ui.closeCurrent(false)
    expect(server.seen('/api/v1/world/shutdown')).toEqual([])

    void screen.shutdownNow()
    await settle()
    await ui.closeCurrent(true)
    expect(server.seen('/api/v1/world/shutdown').map((r) => r.body)).toEqual([{ uid: '1001' }])
    expect([ui.current?.title, ui.current?.message]).toEqual(['提示', '已结束'])
    // One list request came from `init` and one from `afterReply`; the cancelled attempt added
    // none.
    expect(server.seen('/api/v1/world/list')).toHaveLength(2)
    expect(screen.popupShown.value).toBe(false)
  })

  // `as const` keeps the action names as literal types, so `screen[action]` below resolves to a
  // method.
  it.each([
    ['goToWorld', '/api/v1/world/buy', '无法购买进入资格'],
    ['shutdownNow', '/api/v1/world/shutdown', '无法连接到服务器'],
  ] as const)('%s on a transport failure shows its warning only', async (action, path, message) => {
    const { screen, server, ui, nav } = open([world(1, { ttl: 600 })])
    server.on('POST', path, () => outcome.networkError())
    await settle()
    screen.openWorld(screen.worlds.value[0])
    void screen[action]()
    await settle()
    // Only `shutdownNow` asks a question first; its request, and so its failure, comes after OK.
    if (action === 'shutdownNow') await ui.closeCurrent(true)
    expect(ui.current?.message).toBe(message)
    // A failed request returns before `afterReply`, so the count stays at the one list request
    // from `init`.
    expect(server.seen('/api/v1/world/list')).toHaveLength(1)
    expect(nav.moves).toEqual([])
  })
})
