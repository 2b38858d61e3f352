import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createTestApp, outcome, settle } from '../testing'
import { EXCHANGE_FAILED, STONE_HELP, STONE_LOCKED, STONES, useJiuGuan, WINE_HELP, WINE_LOCKED, WINES } from './jiuGuan'

let scope: EffectScope | undefined
afterEach(() => scope?.stop())

function open() {
  const test = createTestApp()
  test.logIn()
  for (const path of ['/api/v1/user/rock', '/api/v1/user/drank', '/api/v1/store/conversionMoney', '/api/v1/store/conversionPMoney']) test.server.on('POST', path, { code: 400, msg: `答复${path}` })
  scope = effectScope()
  const tavern = scope.run(() => useJiuGuan(test.app))!
  tavern.init()
  return { ...test, tavern }
}

const stone = (typeId: number) => STONES.find((tile) => tile.typeId === typeId)!
const wine = (typeId: number) => WINES.find((tile) => tile.typeId === typeId)!

describe('stones and wines', () => {
  it.each([
    ...[1, 2, 3, 4].map((typeId) => ['stone', typeId, STONE_LOCKED] as const),
    ...[3, 4].map((typeId) => ['wine', typeId, WINE_LOCKED] as const),
  ])('the %s %i is not open: its alert, and nothing is sent', async (kind, typeId, text) => {
    const { tavern, ui, server } = open()
    void (kind === 'stone' ? tavern.tapStone(stone(typeId)) : tavern.tapWine(wine(typeId)))
    await settle()
    expect(ui.dialogs.map((d) => [d.kind, d.message])).toEqual([['alert', text]])
    expect(server.requests).toEqual([])
  })

  it.each([
    ['stone', 5, '/api/v1/user/rock', '确定选中这块石头吗？'],
    ['stone', 8, '/api/v1/user/rock', '确定选中这块石头吗？'],
    ['wine', 1, '/api/v1/user/drank', '确定选中这坛酒吗？'],
    ['wine', 2, '/api/v1/user/drank', '确定选中这坛酒吗？'],
  ])('the %s %i asks first; Cancel sends nothing, OK sends it and shows the reply', async (kind, typeId, path, question) => {
    const { tavern, ui, server } = open()
    const tap = () => (kind === 'stone' ? tavern.tapStone(stone(typeId)) : tavern.tapWine(wine(typeId)))
    void tap()
    await settle()
    expect([ui.current?.title, ui.current?.message]).toEqual(['提示', question])
    await ui.closeCurrent(false)
    expect(server.requests).toEqual([])

    void tap()
    await settle()
    await ui.closeCurrent(true)
    expect(server.seen(path).map((r) => r.body)).toEqual([{ uid: '1001', typeId: String(typeId) }])
    expect([ui.current?.kind, ui.current?.title, ui.current?.message]).toEqual(['confirm', '提示', `答复${path}`])
  })

  it('a transport failure offers the login', async () => {
    const { tavern, ui, server, nav } = open()
    server.on('POST', '/api/v1/user/rock', () => outcome.networkError())
    void tavern.tapStone(stone(6))
    await settle()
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
      [STONE_HELP, 'bottom'],
      [WINE_HELP, 'bottom'],
    ])
  })
})

describe('the exchange', () => {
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
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([['警告', EXCHANGE_FAILED]])
  })
})
