/*
 * Exercises the herb field without drawing it: `open` builds a fake app whose server answers all
 * five plant paths, runs `usePlant` inside an effect scope and starts it. Tests then swap single
 * answers, move the fake clock and compare plots, dialogs, toasts and request counts. Because
 * `open` returns before the first replies are handled, a test must settle before it reads the
 * lists. The scope is shared with the cleanup hook, which stops it so that no countdown outlives
 * its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { ApiResponse, HerbField, SeedRecord } from '../core/contract'
import { createTestApp, outcome, settle, type FakeHandler } from '../testing'
import { bindingTag, usePlant } from './plant'

let scope: EffectScope | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

/**
 * Leaves the `ttl` key out altogether when no argument is given, so `herb()` and `herb(null)`
 * stand for two different replies: no time sent, and a time sent as null.
 */
const herb = (ttl?: number | null) => ({ itemInfo: { itemName: '清灵草' }, ...(ttl === undefined ? {} : { ttl }) })
const seed = (id: number, itemNum: number, bound = 0): SeedRecord => ({
  id,
  itemId: 200 + id,
  itemName: `种子${id}`,
  itemNum,
  bound,
  itemDesc: '好种子',
  itemRestrict: 10,
})

/**
 * The default answers all succeed. A test that needs another one registers it again on the same
 * path, and the later registration wins.
 */
function open(field: HerbField | unknown = {}, seeds: unknown = [seed(1, 2)]) {
  const test = createTestApp()
  test.logIn()
  test.server
    .on('GET', '/api/v1/plant/getPlants', { code: 200, msg: '', data: field })
    .on('GET', '/api/v1/plant/list', { code: 200, msg: '', data: seeds })
    .on('POST', '/api/v1/plant/planting', { code: 200, msg: '种下了' })
    .on('POST', '/api/v1/plant/pick', { code: 200, msg: '采摘成功' })
    .on('POST', '/api/v1/plant/oneKey', { code: 200, msg: '采摘成功，共采摘2块药田' })
  scope = effectScope()
  const plant = scope.run(() => usePlant(test.app))!
  plant.init()
  return { ...test, plant }
}

/**
 * The pair is plots requests first, seeds requests second, so `[2, 1]` means the plots were asked
 * for once more on their own.
 */
const loads = (server: ReturnType<typeof open>['server']) => [server.seen('/api/v1/plant/getPlants').length, server.seen('/api/v1/plant/list').length]

describe('the plots', () => {
  it('shows empty, ripe, growing and timeless plots, and asks both lists on opening with no loading toast', async () => {
    // 90000 seconds are 25 hours, which shows that hours run past 24. A herb with a missing or
    // null `ttl` is sown without a time, while a plot that is null or absent counts as empty.
    const { plant, server, ui } = open({ plantingOne: herb(), plantingTwo: herb(-2), plantingThree: herb(90000), plantingFive: herb(null), plantingSix: null })
    await settle()
    expect(ui.loadings).toEqual([])
    expect(server.seen('/api/v1/plant/getPlants')[0].query).toEqual({ uid: '1001' })
    expect(server.seen('/api/v1/plant/list')[0].query).toEqual({ uid: '1001' })
    expect(plant.plots.value.map((plot) => ('countdown' in plot ? plot.countdown : plot.state))).toEqual([
      'sown',
      'ripe',
      '25:00:00',
      'empty',
      'sown',
      'empty',
      'empty',
      'empty',
      'empty',
    ])
    expect(plant.plots.value[1]).toEqual({ number: 2, state: 'ripe', name: '清灵草' })
  })

  it.each([
    ['is awaited', 0, outcome.hang],
    ['has failed', 9, outcome.networkError],
  ] as const)('draws plots only once the plots reply has come or failed: while it %s, %i empty plots', async (_when, count, answer) => {
    const test = createTestApp()
    test.logIn()
    test.server.on('GET', '/api/v1/plant/getPlants', () => answer()).on('GET', '/api/v1/plant/list', { code: 200, msg: '', data: [] })
    scope = effectScope()
    const plant = scope.run(() => usePlant(test.app))!
    plant.init()
    // Read before anything has settled: even a field that turns out empty must not be drawn yet.
    expect(plant.plots.value).toEqual([])
    await settle()
    // A hanging request leaves the list at zero plots; a failed one counts as known and gives nine
    // empty plots.
    expect(plant.plots.value.map((plot) => plot.state)).toEqual(Array(count).fill('empty'))
  })

  it.each([null, 'text', [herb(5)]])('a reply without a field record (%j) shows nine empty plots', async (data) => {
    const { plant } = open(data)
    await settle()
    expect(plant.plots.value.map((plot) => plot.state)).toEqual(Array(9).fill('empty'))
    // No record means no `ttl`, so no interval may have been started.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts down each second and at zero asks for the plots alone, then counts from the new ttl', async () => {
    // The handler reads this variable at each request, so changing it decides what the next reply
    // will carry.
    let ttl = 3
    const { plant, server } = open()
    server.on('GET', '/api/v1/plant/getPlants', () => ({ code: 200, msg: '', data: { plantingFour: herb(ttl) } }))
    await plant.getPlant()
    expect(plant.plots.value[3]).toMatchObject({ countdown: '00:00:03' })
    // Set while the plot still counts from 3, so it can only take effect through the request sent
    // at zero.
    ttl = 125
    await vi.advanceTimersByTimeAsync(2000)
    expect(plant.plots.value[3]).toMatchObject({ countdown: '00:00:01' })
    expect(loads(server)).toEqual([2, 1])
    // The third second brings the count to zero. The plots are asked for again, the seeds are not,
    // and the new 125 seconds show as 00:02:05.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(loads(server)).toEqual([3, 1])
    expect(plant.plots.value[3]).toMatchObject({ state: 'growing', countdown: '00:02:05' })
    ttl = -2
    // Runs the second countdown out. The reply then says ripe, so no new timer follows and the
    // count of timers drops to zero.
    await vi.advanceTimersByTimeAsync(125_000)
    await settle()
    expect(plant.plots.value[3]).toEqual({ number: 4, state: 'ripe', name: '清灵草' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws the newest answer for the plots when an older one comes back last', async () => {
    const { plant, server } = open()
    await settle()
    let answerOlder = () => {}
    // Leaves the first request hanging and keeps its resolver, so the test can answer it after the
    // newer one.
    server.on('GET', '/api/v1/plant/getPlants', () => new Promise((resolve) => (answerOlder = () => resolve({ code: 200, msg: '', data: { plantingOne: herb(50) } }))))
    const older = plant.getPlant()
    server.on('GET', '/api/v1/plant/getPlants', { code: 200, msg: '', data: { plantingOne: herb(-2) } })
    await plant.getPlant()
    // The older reply carries 50 seconds. If it were drawn, plot 1 would go from ripe back to
    // growing.
    answerOlder()
    await older
    expect(plant.plots.value[0]).toEqual({ number: 1, state: 'ripe', name: '清灵草' })
  })

  // Neither value is the ripe mark -2, so both start a countdown clamped to zero. The first tick
  // comes after a full second, which keeps a server repeating such values from being asked in a
  // tight loop.
  it.each([0, -7])('a ttl of %i waits a second before asking again', async (ttl) => {
    const { plant, server } = open({ plantingOne: herb(ttl) })
    await settle()
    expect(plant.plots.value[0]).toMatchObject({ countdown: '00:00:00' })
    server.on('GET', '/api/v1/plant/getPlants', { code: 200, msg: '', data: {} })
    await vi.advanceTimersByTimeAsync(999)
    expect(loads(server)).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(loads(server)).toEqual([2, 1])
  })

  it('leaving stops every countdown', async () => {
    const { server } = open({ plantingOne: herb(30), plantingNine: herb(400) })
    await settle()
    // One interval for each growing plot, here plots 1 and 9.
    expect(vi.getTimerCount()).toBe(2)
    scope!.stop()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(loads(server)).toEqual([1, 1])
  })

  it('a plots reply that arrives after leaving starts no countdown', async () => {
    const { server } = open({ plantingOne: herb(30) })
    // Stopped before the reply is handled. A countdown started after this point would have no
    // dispose hook left to clear it.
    scope!.stop()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
    expect(loads(server)).toEqual([1, 1])
  })
})

describe('refreshing and the seeds', () => {
  it.each([
    ['the plots', '/api/v1/plant/getPlants', '获取种植列表失败'],
    ['the seeds', '/api/v1/plant/list', '获取种子列表失败'],
  ])('a transport failure loading %s warns', async (_list, path, text) => {
    const { plant, server, ui } = open()
    await settle()
    // Swapped in only after the opening loads succeeded, so the single dialog comes from the
    // reload and from the list under test alone.
    server.on('GET', path, () => outcome.networkError())
    plant.reload()
    await settle()
    expect(ui.dialogs.map((d) => [d.kind, d.title, d.message])).toEqual([['confirm', '警告', text]])
  })

  it('"刷 新" shows its loading toast for 2 s and loads both lists', async () => {
    const { plant, server, ui } = open()
    await settle()
    plant.reload()
    await settle()
    // The toast is still open because the fake clock has not moved; its own 2000 ms duration ends
    // it, not the arrival of the lists.
    expect(ui.loadings.map((l) => [l.message, l.options, l.closed])).toEqual([['刷新中...', { duration: 2000, forbidClick: true }, false]])
    expect(loads(server)).toEqual([2, 2])
  })

  it('offers only seeds still held, with their binding tags', async () => {
    // Seed 2 has none left and drops out whatever its binding. Seed 4 stays, but its binding 7 is
    // neither 0 nor 1 and so has no tag.
    const { plant } = open({}, [seed(1, 2, 0), seed(2, 0, 1), seed(3, 1, 1), seed(4, 5, 7)])
    await settle()
    expect(plant.offeredSeeds.value.map((s) => [s.id, bindingTag(s.bound)?.text ?? null])).toEqual([
      [1, '账号绑定'],
      [3, '非绑定'],
      [4, null],
    ])
  })
})

describe('sowing', () => {
  // Walks the player's path: choose a plot, open the first offered seed, sow. The final settle
  // lets the reloads that follow a reply finish before they are counted.
  async function sowOn(number: number, answer: ApiResponse | ReturnType<FakeHandler>) {
    const opened = open()
    opened.server.on('POST', '/api/v1/plant/planting', () => answer)
    await settle()
    opened.plant.openPlant(number)
    opened.plant.openInfo(opened.plant.offeredSeeds.value[0])
    await opened.plant.plantNow()
    await settle()
    return opened
  }

  it('sends the seed row and plot, shows nothing on success, reloads and closes both popups', async () => {
    const { plant, server, ui } = await sowOn(7, { code: 200, msg: '种下了' })
    // `userItemId` is the id of the bag row, 1, and not the item id 201 that the same seed
    // carries. The numbers go out as text.
    expect(server.seen('/api/v1/plant/planting').map((r) => r.body)).toEqual([{ uid: '1001', userItemId: '1', number: '7' }])
    expect(ui.dialogs).toEqual([])
    expect(loads(server)).toEqual([2, 2])
    expect([plant.seedShown.value, plant.seedListShown.value]).toEqual([false, false])
  })

  it('a refusal shows "提示" with the server\u2019s words and still closes and reloads', async () => {
    const { plant, server, ui } = await sowOn(2, { code: 400, msg: '这块药田已经种下灵草了' })
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([['提示', '这块药田已经种下灵草了']])
    expect(loads(server)).toEqual([2, 2])
    expect([plant.seedShown.value, plant.seedListShown.value]).toEqual([false, false])
  })

  it('a transport failure warns and leaves both popups open', async () => {
    const { plant, server, ui } = await sowOn(2, outcome.networkError())
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([['警告', '种植失败，请联系管理员']])
    // Still the opening loads only: without a reply nothing is reloaded, and the chosen plot and
    // seed stay ready for another try.
    expect(loads(server)).toEqual([1, 1])
    expect([plant.seedShown.value, plant.seedListShown.value]).toEqual([true, true])
  })
})

describe('picking', () => {
  it('picks one plot, shows the reply at the bottom and reloads both lists', async () => {
    const { plant, server, ui } = open({ plantingFive: herb(-2) })
    await settle()
    await plant.pickNow(5)
    await settle()
    expect(server.seen('/api/v1/plant/pick').map((r) => r.body)).toEqual([{ uid: '1001', number: '5' }])
    expect(ui.toasts.map((t) => [t.message, t.position])).toEqual([['采摘成功', 'bottom']])
    expect(loads(server)).toEqual([2, 2])
  })

  // The toast appears for both codes; only 400 adds a dialog, so a refusal shows the same words
  // twice.
  it.each([
    [200, []],
    [400, [['提示', '没有可以采摘的灵草']]],
  ])('"一键采摘" answered %i: loading closed, a bottom toast, both lists, and a dialog unless 200', async (code, dialogs) => {
    const { plant, server, ui } = open()
    server.on('POST', '/api/v1/plant/oneKey', { code, msg: '没有可以采摘的灵草' })
    await settle()
    await plant.oncePick()
    await settle()
    expect(server.seen('/api/v1/plant/oneKey').map((r) => r.body)).toEqual([{ uid: '1001' }])
    expect(ui.loadings.map((l) => [l.message, l.options, l.closed])).toEqual([['采摘中...', { duration: 12000, forbidClick: true }, true]])
    expect(ui.toasts.map((t) => [t.message, t.position])).toEqual([['没有可以采摘的灵草', 'bottom']])
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual(dialogs)
    expect(loads(server)).toEqual([2, 2])
  })

  it.each([
    ['pickNow', []],
    ['oncePick', [['采摘中...', true]]],
  ] as const)('%s on a transport failure warns and closes its loading toast', async (action, loadings) => {
    const { plant, server, ui } = open()
    server.on('POST', '/api/v1/plant/pick', () => outcome.networkError()).on('POST', '/api/v1/plant/oneKey', () => outcome.networkError())
    await settle()
    // `oncePick` takes no argument; the 1 only matters to `pickNow`, as its plot number.
    await plant[action](1)
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([['警告', '采摘失败，请联系管理员']])
    expect(ui.loadings.map((l) => [l.message, l.closed])).toEqual(loadings)
    expect(loads(server)).toEqual([1, 1])
  })
})
