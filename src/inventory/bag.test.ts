/*
 * Checks the bag from its pure helpers, which filter tabs and style cells, up to the whole
 * composable on a fake server. Opening the bag only builds it; a test starts the loading itself
 * through init or getMyCyst, or skips it and opens an item directly. Results are read from the
 * bag's refs and from the requests, alerts and spinners recorded. The scope shared by the tests is
 * stopped after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { ApiResponse } from '../core/contract'
import { createTestApp, outcome, settle, type FakeHandler } from '../testing'
import { itemPicture } from '../ui/pictures'
import { itemsOfTab, useBag } from './bag'
import { bagItem } from '../testing/fixtures'
import { bagLook } from './itemTypes'

let scope: EffectScope | undefined
afterEach(() => {
  scope?.stop()
  scope = undefined
})

/**
 * The bag's reply can be a fixed response or a handler, and defaults to a single item. Nothing is
 * requested yet when this returns.
 */
function openBag(cyst: ApiResponse | FakeHandler = { code: 200, msg: '', data: [bagItem()] }) {
  const test = createTestApp()
  test.logIn()
  test.server.on('GET', '/api/v1/userItem/cyst', cyst)
  scope = effectScope()
  const bag = scope.run(() => useBag(test.app))!
  return { ...test, bag }
}

describe('which items a tab lists', () => {
  const items = [
    bagItem({ id: 1, itemType: 0, itemNum: -1 }),
    bagItem({ id: 2, itemType: 0, itemNum: 0 }),
    bagItem({ id: 3, itemType: 0, itemNum: 2 }),
    bagItem({ id: 4, itemType: 12, itemNum: 1 }),
    bagItem({ id: 5, itemType: 13, itemNum: 1 }),
  ]
  // Tab k lists type k - 1, so tab 13 shows type 12 (id 4), while type 13 (id 5) appears only
  // under tab 0. Tab 1 drops the counts -1 and 0 that share type 0, but tab 0 drops only the 0.
  it.each([
    [0, [1, 3, 4, 5]],
    [1, [3]],
    [13, [4]],
    [2, []],
  ])('tab %s lists %j', (tab, ids) => {
    expect(itemsOfTab(items, tab).map((item) => item.id)).toEqual(ids)
  })
})

describe('how a bag cell looks', () => {
  it.each([
    [1, '突破丹药', 2],
    [2, '疗伤丹药', 1],
    [4, null, 1],
    [6, '洗髓丹药', 4],
    [7, '功法', 5],
    [8, '福袋', 6],
    [9, '筑道素材', 3],
    [12, null, null],
    [13, null, null],
  ])('type %s: tag %s, picture %s', (itemType, tag, picture) => {
    expect(bagLook({ itemType, bound: 0 })).toMatchObject({ tag, picture: itemPicture(picture) })
  })

  // Mind the direction: 0 is the bound state and 1 the unbound one. Other values, a missing one
  // included, show no label.
  it.each([
    [0, { text: '账号绑定', color: 'danger' }],
    [1, { text: '未绑定', color: 'success' }],
    [2, null],
    [undefined, null],
  ])('bound %s shows %j', (bound, binding) => {
    expect(bagLook({ itemType: 0, bound: bound as number }).binding).toEqual(binding)
  })
})

describe('the bag screen', () => {
  it('opens with a loading toast closed once the request is sent, and lists the reply', async () => {
    const { bag, ui, server } = openBag()
    bag.init()
    // Checked before settling: the spinner spans only the sending, so it is closed while the list
    // is still on its way.
    expect(ui.loadings).toMatchObject([{ message: '加载中...', options: { duration: 10000, forbidClick: true }, closed: true }])
    await settle()
    expect(server.seen('/api/v1/userItem/cyst').map((request) => request.query)).toEqual([{ uid: '1001' }])
    expect(bag.cells.value.map((cell) => [cell.name, cell.count])).toEqual([['聚气丹', '数量：5']])
    expect(bag.empty.value).toBe(false)
  })

  it.each([
    ['a refusal', { code: 500, msg: '背包被封印了' }, ['背包被封印了']],
    ['a transport failure', () => outcome.networkError(), ['无法连接至服务器']],
  ])('keeps the last list on %s and says so', async (_, answer, messages) => {
    const { bag, ui, server } = openBag()
    bag.init()
    await settle()
    // The answer is replaced only after a first good load, so there is a list to keep.
    server.on('GET', '/api/v1/userItem/cyst', answer)
    await bag.getMyCyst()
    await settle()
    expect(ui.messages).toEqual(messages)
    expect(bag.items.value).toHaveLength(1)
  })

  // The empty notice needs a completed load as well as no items; a 200 with null data counts as
  // such a load.
  it('reads a reply without a list as an empty bag', async () => {
    const { bag } = openBag({ code: 200, msg: '', data: null })
    await bag.getMyCyst()
    expect(bag.empty.value).toBe(true)
  })

  // Type 7 fills skill and leaves desc null, other types the reverse. The figures are printed as
  // they come, so 0.1 reads 0.1% and is not multiplied by 100.
  it('shows a manual’s figures in its popup and any other item’s description', () => {
    const { bag } = openBag()
    const manual = bagItem({
      itemType: 7,
      itemName: '御风诀秘籍',
      skillInfo: { skillDamage: 12, skillMaxLevel: 10, skillDamageIncreasing: 0.1, skillIncreaseAtk: 0.2, skillDesc: '借风之势' },
      levelInfo: { levelName: '凡人' },
    })
    bag.useItem(manual)
    expect(bag.details.value).toMatchObject({
      desc: null,
      skill: { figures: ['功法基础伤害:12', '功法最高等级:10', '功法每级伤害增幅:0.1%', '攻击力伤害加成:0.2%'], desc: '借风之势', threshold: '修炼门槛：凡人' },
    })
    bag.useItem(bagItem())
    expect(bag.details.value).toMatchObject({ desc: '增加修为', skill: null })
  })

  // The code of the reply is not looked at: success and refusal take the same path, and the
  // server's message tells the player which it was.
  it.each([
    ['success', { code: 200, msg: '修为增加150' }],
    ['a refusal', { code: 400, msg: '物品数量不足' }],
  ])('using on %s: the message, the popup closed, the bag reloaded at once', async (_, reply) => {
    const { bag, ui, server } = openBag()
    server.on('POST', '/api/v1/userItem/use', reply)
    bag.useItem(bagItem({ id: 42 }))
    bag.num.value = 3
    await bag.using()
    expect(ui.loadings.map((loading) => loading.closed)).toEqual([true])
    expect(server.seen('/api/v1/userItem/use').map((request) => request.body)).toEqual([{ uid: '1001', id: '42', itemNum: '3' }])
    expect(ui.messages).toEqual([reply.msg])
    expect(bag.popupShown.value).toBe(false)
    await settle()
    // Reloaded while the alert is still up.
    expect(ui.current?.message).toBe(reply.msg)
    // Opening the item loads nothing, so the one request seen is the reload after the use.
    expect(server.seen('/api/v1/userItem/cyst')).toHaveLength(1)
  })

  it('using that cannot reach the server offers a new login and keeps the popup and quantity', async () => {
    const { bag, ui, server } = openBag()
    server.on('POST', '/api/v1/userItem/use', () => outcome.networkError())
    bag.useItem(bagItem())
    bag.num.value = 2
    // using waits for the answer to the login offer, so awaiting it here would hang. The promise
    // is kept, the dialog declined, and only then awaited.
    const done = bag.using()
    await settle()
    expect(ui.current).toMatchObject({ kind: 'confirm', title: '警告', message: '无法连接至服务器，是否重新登陆' })
    await ui.closeCurrent(false)
    await done
    expect(bag.popupShown.value).toBe(true)
    expect(bag.num.value).toBe(2)
    expect(server.seen('/api/v1/userItem/cyst')).toHaveLength(0)
  })

  // The quantity of 4 belongs to the first item and must not carry over to the second.
  it('a newly opened item starts at quantity 1', () => {
    const { bag } = openBag()
    bag.useItem(bagItem())
    bag.num.value = 4
    bag.useItem(bagItem({ id: 2 }))
    expect(bag.num.value).toBe(1)
  })
})
