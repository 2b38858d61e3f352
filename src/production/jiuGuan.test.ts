/*
 * Drives the tavern's composable without a component, against a test app whose server, dialogs,
 * toasts and navigation are recorded. `open` logs in, prepares the replies and runs `init`; a test
 * then taps, answers the dialogs that come up, and compares what was sent with what was shown.
 * Taps that wait for an answer are started without `await`, since awaiting them before the dialog
 * is closed would hang the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createTestApp, outcome, settle } from '../testing'
import { useJiuGuan, type TavernTile } from './jiuGuan'

/**
 * Kept outside `open` so that the hook below can stop the scope after each test, and one test's
 * effects do not run on into the next.
 */
let scope: EffectScope | undefined
afterEach(() => scope?.stop())

/**
 * The order counts: the login comes before `init`, which reads the user's record from the session.
 * The composable is run in a scope because there is no component here to own its effects.
 */
function open() {
  const test = createTestApp()
  test.logIn()
  // Each reply's text holds its own path, so the message shown proves which endpoint answered. The
  // code is 400, and the tests still expect the text: the tavern shows `msg` whatever the code.
  for (const path of ['/api/v1/user/rock', '/api/v1/user/drank', '/api/v1/store/conversionMoney', '/api/v1/store/conversionPMoney']) test.server.on('POST', path, { code: 400, msg: `答复${path}` })
  scope = effectScope()
  const tavern = scope.run(() => useJiuGuan(test.app))!
  tavern.init()
  return { ...test, tavern }
}

/**
 * Finds a tile by number; the assertion holds as long as the tests ask for numbers in the tables.
 */
const tile = (tiles: readonly TavernTile[], typeId: number) => tiles.find((entry) => entry.typeId === typeId)!

describe('stones and wines', () => {
  it('offers eight stones and four wines, each with its price', () => {
    const { tavern } = open()
    // Compares everything a tile holds but its picture.
    const shown = (tiles: readonly TavernTile[]) => tiles.map((entry) => [entry.typeId, entry.name, entry.price, entry.small])
    expect(shown(tavern.stones)).toEqual([
      [1, '飞仙石', '5仙晶', false],
      [2, '将军石', '3仙晶', false],
      [3, '君王石', '15仙晶', false],
      [4, '顶级仙石', '10仙晶', false],
      [5, '普通石头', '100灵石', true],
      [6, '巨石', '500灵石', true],
      [7, '珍宝石', '1000灵石', true],
      [8, '真灵石', '5000灵石', true],
    ])
    expect(shown(tavern.wines)).toEqual([
      [1, '灵酒', '100灵石', false],
      [2, '百花酿', '500灵石', false],
      [3, '九仙醉', '1仙晶', false],
      [4, '古蛇王', '10仙晶', false],
    ])
  })

  // The closed ones lie at opposite ends: stones 1 to 4, but wines 3 and 4.
  it.each([
    ...[1, 2, 3, 4].map((typeId) => ['stone', typeId, '你的实力暂时无法接近这块石头，飞升后再来吧'] as const),
    ...[3, 4].map((typeId) => ['wine', typeId, '你的修为无法消化这坛酒，飞升后再来吧'] as const),
  ])('the %s %i is not open: its alert, and nothing is sent', async (kind, typeId, text) => {
    const { tavern, ui, server } = open()
    void (kind === 'stone' ? tavern.tapStone(tile(tavern.stones, typeId)) : tavern.tapWine(tile(tavern.wines, typeId)))
    await settle()
    expect(ui.dialogs.map((d) => [d.kind, d.message])).toEqual([['alert', text]])
    // Checks all requests, not one path, so a request to a wrong endpoint would fail here too.
    expect(server.requests).toEqual([])
  })

  // For the stones, the first and the last open number; for the wines, both open ones.
  it.each([
    ['stone', 5, '/api/v1/user/rock', '确定选中这块石头吗？'],
    ['stone', 8, '/api/v1/user/rock', '确定选中这块石头吗？'],
    ['wine', 1, '/api/v1/user/drank', '确定选中这坛酒吗？'],
    ['wine', 2, '/api/v1/user/drank', '确定选中这坛酒吗？'],
  ])('the %s %i asks first; Cancel sends nothing, OK sends it and shows the reply', async (kind, typeId, path, question) => {
    const { tavern, ui, server } = open()
    // A function, because the same tap is made twice: once to cancel and once to agree.
    const tap = () => (kind === 'stone' ? tavern.tapStone(tile(tavern.stones, typeId)) : tavern.tapWine(tile(tavern.wines, typeId)))
    void tap()
    await settle()
    expect([ui.current?.title, ui.current?.message]).toEqual(['提示', question])
    // False stands for Cancel; the tap then ends before a request is built.
    await ui.closeCurrent(false)
    expect(server.requests).toEqual([])

    void tap()
    await settle()
    await ui.closeCurrent(true)
    // Exactly one request after two taps, so the cancelled one left nothing behind. The body's
    // values are expected as text: number 5 arrives as '5'.
    expect(server.seen(path).map((r) => r.body)).toEqual([{ uid: '1001', typeId: String(typeId) }])
    expect([ui.current?.kind, ui.current?.title, ui.current?.message]).toEqual(['confirm', '提示', `答复${path}`])
  })

  it('a transport failure offers the login', async () => {
    const { tavern, ui, server, nav } = open()
    // Replaces the reply that `open` set for this path.
    server.on('POST', '/api/v1/user/rock', () => outcome.networkError())
    void tavern.tapStone(tile(tavern.stones, 6))
    await settle()
    // The first OK answers the question about the stone, the second one accepts the offer to log
    // in again.
    await ui.closeCurrent(true)
    expect([ui.current?.title, ui.current?.message]).toEqual(['警告', '无法连接至服务器，是否重新登陆'])
    await ui.closeCurrent(true)
    expect(nav.moves).toEqual(['go:login'])
  })

  it('the help marks show their texts at the bottom', () => {
    const { tavern, ui } = open()
    tavern.stoneHelp()
    tavern.wineHelp()
    expect(ui.toasts.map((t) => [t.message, t.position])).toEqual([
      ['可从石头中开出物品、灵石，且石头级别越高奖励越丰厚，每次开启后冷却五分钟', 'bottom'],
      ['喝酒可以提供经验值，酒的品级越高给的经验值越多，每小时只能喝一次', 'bottom'],
    ])
  })
})

describe('the exchange', () => {
  // A count of 3 shows 3000 stones, outlives the switch to the other popup and goes out as `num` 3
  // both times, though the two requests run in opposite directions.
  it('keeps one count across both popups and sends it as the number of crystals', async () => {
    const { tavern, server, ui } = open()
    tavern.openExchange()
    tavern.setCount(3)
    expect([tavern.popup.value, tavern.stonesReceived.value]).toEqual(['toStones', 3000])
    await tavern.exchange()
    tavern.switchExchange()
    expect([tavern.popup.value, tavern.count.value]).toEqual(['toCrystals', 3])
    await tavern.exchange()
    tavern.switchExchange()
    expect(tavern.popup.value).toBe('toStones')
    expect(server.seen('/api/v1/store/conversionMoney').map((r) => r.body)).toEqual([{ uid: '1001', num: '3' }])
    expect(server.seen('/api/v1/store/conversionPMoney').map((r) => r.body)).toEqual([{ uid: '1001', num: '3' }])
    await ui.closeCurrent()
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['提示', `答复${'/api/v1/store/conversionMoney'}`],
      ['提示', `答复${'/api/v1/store/conversionPMoney'}`],
    ])
  })

  // 0 and -2 fail the lower bound, and 'x' turns into NaN; all three end at the same smallest
  // count.
  it.each([0, -2, 'x'])('a count of %j falls back to 1', (value) => {
    const { tavern } = open()
    tavern.setCount(value)
    expect(tavern.count.value).toBe(1)
  })

  it('a transport failure shows its own warning and offers no login', async () => {
    const { tavern, server, ui } = open()
    server.on('POST', '/api/v1/store/conversionMoney', () => outcome.networkError())
    tavern.openExchange()
    await tavern.exchange()
    // The full list of dialogs is compared, so an added offer to log in would fail the test.
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([['警告', '兑换失败，请检查网络连接']])
  })
})
