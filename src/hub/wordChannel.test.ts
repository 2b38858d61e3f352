/*
 * Exercises the world chat and the gift-code panel as plain composables, without mounting a
 * component. The helpers log a player in on a test app, run the composable in an effect scope and
 * return it next to the fake server and UI. A test then sets the replies it needs, calls a method
 * and reads back which requests, dialogs, toasts and spinners were recorded. The running scope
 * sits in a variable shared by the tests and is stopped after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, shallowRef, type EffectScope } from 'vue'
import type { WorldMessage } from '../core/contract'
import { createTestApp, makeUser, outcome, settle, type FakeOutcome } from '../testing'
import type { ApiResponse } from '../core/contract'
import { useCdk } from './cdk'
import { useWordChannel } from './wordChannel'

let scope: EffectScope | undefined
// Stopping ends the computed values and runs the cleanups registered in the scope. One test stops
// the scope itself; a second stop does nothing in Vue.
afterEach(() => {
  scope?.stop()
  scope = undefined
})

/**
 * Channel -1 gives the 系统 tag and channel 0 the 玩家 tag. The sender's uid, 10000, differs from the
 * player's 7, so a card request for the wrong person would show.
 */
const SYSTEM: WorldMessage = { id: 1, channel: -1, uid: 10000, name: '天机阁', msg: '灵气复苏', time: 0 }
const PLAYER: WorldMessage = { id: 2, channel: 0, uid: 5, name: '甲', msg: '<b>道友好</b>', time: 0 }

/**
 * Level 12 is the lowest that may speak. The hub's part is played by a fixed list and a refresh
 * that only counts its calls; the counter is returned as a function because a plain number would
 * stay at 0.
 */
function open(level = 12) {
  const test = createTestApp()
  test.logIn(makeUser({ uid: 7, level }))
  test.server
    .on('POST', '/api/v1/msg/send', { code: 200, msg: '发送成功' })
    .on('GET', '/api/v1/msg/getMsgList', { code: 200, msg: '', data: [] })
    .on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: null })
  const messages = shallowRef<WorldMessage[]>([SYSTEM, PLAYER])
  let refreshed = 0
  scope = effectScope()
  const chat = scope.run(() =>
    useWordChannel(test.app, messages, async () => {
      refreshed += 1
    }),
  )!
  return { ...test, chat, refreshed: () => refreshed }
}

describe('the world chat', () => {
  it('tags system and player messages', () => {
    const { chat } = open()
    expect(chat.rows.value.map((r) => r.tag?.text)).toEqual(['系统', '玩家'])
  })

  // Level 11 is one below the limit, so send returns before any request and leaves the text alone.
  // It does not wait for the dialog, so the await ends although nobody answers it.
  it('warns a level-11 player and sends nothing', async () => {
    const { chat, server, ui } = open(11)
    chat.text.value = '你好'
    await chat.send()
    expect(ui.dialogs.map((d) => [d.kind, d.title, d.message])).toEqual([['confirm', '警告', '等级太低，无法在世界频道上发言']])
    expect(server.requests).toEqual([])
    expect(chat.text.value).toBe('你好')
  })

  // Any reply that arrives, 200 or 400, clears the field and refetches; only a missing reply stops
  // send earlier.
  it.each([
    ['accepted', { code: 200, msg: '发送成功' }],
    ['refused', { code: 400, msg: '发言太快了' }],
  ])('sends uid, msg, channel in order for a level-12 player, then clears and refetches when %s', async (_case, answer) => {
    const { chat, server, ui, refreshed } = open(12)
    server.on('POST', '/api/v1/msg/send', answer)
    chat.text.value = '道友们好'
    await chat.send()
    const [request] = server.seen('/api/v1/msg/send')
    expect(request.query).toEqual({ uid: '7', msg: '道友们好', channel: '0' })
    // Comparing objects ignores the order of their keys, so the order is read from the raw query.
    expect(request.rawQuery.split('&').map((pair) => pair.split('=')[0])).toEqual(['uid', 'msg', 'channel'])
    expect(chat.text.value).toBe('')
    expect(refreshed()).toBe(1)
    expect(ui.dialogs).toEqual([])
  })

  it('sends an empty field too, and keeps the text and offers the login on a failure', async () => {
    const { chat, server, ui, refreshed } = open(12)
    await chat.send()
    expect(server.seen('/api/v1/msg/send')[0].query.msg).toBe('')
    server.on('POST', '/api/v1/msg/send', () => outcome.networkError())
    chat.text.value = '还在吗'
    await chat.send()
    expect(chat.text.value).toBe('还在吗')
    // The 1 comes from the first, empty message; the failed send must not add to it.
    expect(refreshed()).toBe(1)
    expect(ui.dialogs.map((d) => d.title)).toEqual(['警告'])
  })

  // The columns are the answer, whether the card opens, and the toasts. The 404 row carries a
  // record to show that the code is judged before the data, and a 200 without a record opens
  // nothing and says nothing.
  it.each<[string, ApiResponse | FakeOutcome, boolean, string[]]>([
    ['200 with a record', { code: 200, msg: '', data: makeUser({ uid: 10000, name: '天机阁' }) }, true, []],
    ['another code', { code: 404, msg: '查无此道友', data: makeUser({ uid: 10000 }) }, false, ['网络好像出问题了']],
    ['200 without a record', { code: 200, msg: '', data: null }, false, []],
    ['a failure', outcome.networkError(), false, ['网络好像出问题了']],
  ])("opens the sender's card on %s", async (_case, answer, opened, toasts) => {
    const { chat, server, ui } = open()
    server.on('GET', '/api/v1/user/get', () => answer)
    await chat.openSender(SYSTEM)
    await settle()
    expect(server.seen('/api/v1/user/get')[0].query).toEqual({ uid: '10000' })
    expect(ui.loadings).toEqual([expect.objectContaining({ message: '加载中...', options: { duration: 10000, forbidClick: true }, closed: true })])
    expect(chat.card.shown.value).toBe(opened)
    // The card asks for the sender's equipment once it opens, so this request must be absent
    // whenever the card stays shut.
    expect(server.seen('/api/v1/equip/wearing').map((r) => r.query)).toEqual(opened ? [{ uid: '10000' }] : [])
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts)
  })
})

describe("the sender's card spinner", () => {
  // The reply never comes, so openSender is not awaited and never reaches its own close call.
  // Stopping the scope has to close the spinner instead.
  it('closes when the hub is left before the record comes', async () => {
    const { chat, server, ui } = open()
    server.on('GET', '/api/v1/user/get', () => outcome.hang())
    void chat.openSender(SYSTEM)
    await settle()
    expect(ui.loadings[0].closed).toBe(false)
    scope!.stop()
    expect(ui.loadings[0].closed).toBe(true)
  })
})

describe('the gift-code panel', () => {
  function openCdk() {
    const test = createTestApp()
    test.logIn(makeUser({ uid: 7 }))
    scope = effectScope()
    return { ...test, cdk: scope.run(() => useCdk(test.app))! }
  }

  it('refuses an empty field without sending', async () => {
    const { cdk, server, ui } = openCdk()
    await cdk.redeem()
    expect(ui.messages).toEqual(['神赐口谕不能为空'])
    expect(server.requests).toEqual([])
  })

  // Spaces are not trimmed: three of them count as a filled field, go out unchanged and stay there
  // after the 404.
  it.each([
    ['an accepted code', 'JILAN2024', { code: 200, msg: '神赐已降临' }, ''],
    ['a code of spaces, refused', '   ', { code: 404, msg: '神赐口谕有误' }, '   '],
  ])('sends %s, alerts msg and clears the field only on 200', async (_case, code, answer, left) => {
    const { cdk, server, ui } = openCdk()
    server.on('POST', '/api/v1/cdk/use', answer)
    cdk.code.value = code
    await cdk.redeem()
    expect(server.seen('/api/v1/cdk/use')[0].body).toEqual({ uid: '7', cdkStr: code })
    expect(ui.messages).toEqual([answer.msg])
    expect(cdk.code.value).toBe(left)
  })

  it('keeps the code and offers the login on a failure', async () => {
    const { cdk, server, ui } = openCdk()
    server.on('POST', '/api/v1/cdk/use', () => outcome.networkError())
    cdk.code.value = 'JILAN2024'
    await cdk.redeem()
    expect(cdk.code.value).toBe('JILAN2024')
    expect(ui.dialogs.map((d) => d.message)).toEqual(['无法连接至服务器，是否重新登陆'])
  })
})
