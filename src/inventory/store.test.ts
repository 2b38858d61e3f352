/*
 * Exercises the market in two stages: first the lookups that turn an item type into tag, picture
 * and effect, then the screen itself against a fake server. `openStore` answers the offer list and
 * the bag list but sends nothing, so a test's request counts come from the calls it makes. Buying
 * leaves popup and offers as they were, while an answered sale closes its confirmation and reloads
 * the bag.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { ApiResponse } from '../core/contract'
import { createTestApp, outcome, settle } from '../testing'
import { itemPicture } from '../ui/pictures'
import { bagItem, goods } from '../testing/fixtures'
import { sellConfirmPicture, storeLook } from './itemTypes'
import { useStore } from './store'

let scope: EffectScope | undefined
afterEach(() => {
  scope?.stop()
  scope = undefined
})

/**
 * The buy and sell routes are left out on purpose of the counts: a test that gets as far as
 * sending registers its own answer. A later `on` for a path given here takes the earlier one's
 * place.
 */
function openStore(list: unknown[] = [goods()]) {
  const test = createTestApp()
  test.logIn()
  test.server.on('GET', '/api/v1/store/list', { code: 200, msg: '', data: list }).on('GET', '/api/v1/userItem/cyst', { code: 200, msg: '', data: [bagItem()] })
  scope = effectScope()
  const store = scope.run(() => useStore(test.app))!
  return { ...test, store }
}

describe('how the market labels an offer', () => {
  // Columns: item type, tag, picture number in the market, effect, picture number in the sale
  // confirmation. The two pictures are separate lookups and can differ: type 5 has 3 in the market
  // but 1 when sold, type 8 has 3 and none.
  it.each([
    [1, '辅助突破', 1, { before: '目前无作用' }, 1],
    [2, '寿元增益', 1, { before: '增加', red: '30天', after: '寿元' }, 1],
    [4, null, 1, null, 1],
    [5, '任务物品', 3, { before: '用于提交任务' }, 1],
    [6, '洗髓丹药', 3, { before: '目前无作用' }, 1],
    [7, '功法书籍', 5, { before: '功法' }, 5],
    [8, null, 3, null, null],
    [9, '万能道具', 3, null, 3],
    [12, null, null, null, null],
    [13, null, null, null, null],
  ])('type %s: tag %s, picture %s, effect %j; sold from the bag with picture %s', (itemType, tag, picture, effect, confirmPicture) => {
    // Each row gets `itemLife` 30, yet just type 2 words it, as "30天"; the other effects must not
    // pick it up.
    expect(storeLook(goods({ itemType, itemLife: 30 }))).toEqual({ tag, picture: itemPicture(picture), effect })
    expect(sellConfirmPicture(itemType)).toBe(itemPicture(confirmPicture))
  })

  it('joins the experience effect without spaces', () => {
    expect(storeLook(goods({ itemType: 0, itemExp: 50 })).effect).toEqual({ before: '增加50经验值' })
  })
})

describe('the market screen', () => {
  it('lists the offers of the current tab, in reply order; an offer of type 13 is under no tab', async () => {
    // The screen starts on tab 0, so offers 1 and 3 are the ones listed first; 2 and 4 carry types
    // 13 and 12.
    const { store, ui } = openStore([goods({ storeId: 1 }), goods({ storeId: 2, itemType: 13 }), goods({ storeId: 3 }), goods({ storeId: 4, itemType: 12 })])
    store.init()
    expect(ui.loadings[0]).toMatchObject({ message: '加载中...', closed: true })
    await settle()
    expect(store.offers.value.map((offer) => [offer.goods.storeId, offer.price, offer.stock])).toEqual([
      [1, '价格：50', '库存：100'],
      [3, '价格：50', '库存：100'],
    ])
    // Walks through the tabs and collects what shows up. Tab index and item type are compared
    // directly, so finding offer 4 (type 12) but not offer 2 (type 13) pins the number of tabs at
    // 13.
    const seen = new Set<number>()
    for (let tab = 0; tab < store.tabs.length; tab++) {
      store.tab.value = tab
      for (const offer of store.offers.value) seen.add(offer.goods.storeId)
    }
    expect([...seen].sort()).toEqual([1, 3, 4])
  })

  it.each([
    ['a refusal', { code: 401, msg: '登录已失效' }, 'alert', '登录已失效'],
    ['a transport failure', () => outcome.networkError(), 'confirm', '无法连接至服务器，是否重新登陆'],
  ])('keeps the list on %s', async (_, answer, kind, message) => {
    const { store, server, ui } = openStore()
    // The first load has to finish, or there would be no list to keep when the second one fails.
    await store.getStoreList()
    server.on('GET', '/api/v1/store/list', answer)
    void store.getStoreList()
    await settle()
    expect(ui.current).toMatchObject({ kind, message })
    expect(store.goodsList.value).toHaveLength(1)
  })

  it('an offer at stock 0 answers with a message and sends nothing, whatever the quantity', async () => {
    const { store, server, ui } = openStore()
    store.openBuy(goods({ num: 0 }))
    // A quantity of 5 shows that the check reads the offer's stock and not the number asked for.
    store.buyNum.value = 5
    await store.goBuyItem()
    await settle()
    expect(ui.messages).toEqual(['商品数量必须大于0'])
    expect(server.seen('/api/v1/store/buy')).toEqual([])
  })

  it.each([
    ['success', { code: 200, msg: '购买成功，花费100灵石' }],
    ['a refusal', { code: 400, msg: '灵石不足' }],
  ])('buying on %s: the message, the popup kept, no reload, the stock shown unchanged', async (_, reply: ApiResponse) => {
    const { store, server, ui } = openStore([goods({ storeId: 9, num: 100 })])
    server.on('POST', '/api/v1/store/buy', reply)
    await store.getStoreList()
    store.openBuy(store.goodsList.value[0])
    store.buyNum.value = 2
    await store.goBuyItem()
    // The quantity is the number 2 on the screen but leaves as text, like both ids.
    expect(server.seen('/api/v1/store/buy').map((request) => request.body)).toEqual([{ uid: '1001', storeId: '9', num: '2' }])
    // Unlike the opening request, a purchase hands its promise to `whileSending`, so the spinner
    // belongs to the request and is closed once the reply is in.
    expect(ui.loadings.map((loading) => loading.closed)).toEqual([true])
    expect(ui.messages).toEqual([reply.msg])
    expect(store.goodsShown.value).toBe(true)
    expect(server.seen('/api/v1/store/list')).toHaveLength(1)
    // Two were bought from 100 and the cell still says 100, because nothing reloads or edits the
    // list.
    expect(store.offers.value[0].stock).toBe('库存：100')
  })

  it('buying that cannot reach the server offers a new login', async () => {
    const { store, server, ui } = openStore()
    server.on('POST', '/api/v1/store/buy', () => outcome.networkError())
    store.openBuy(goods())
    // The promise is kept and not awaited yet: `goBuyItem` ends after the dialog has been
    // answered, so awaiting it here would hang the test.
    const done = store.goBuyItem()
    await settle()
    expect(ui.current).toMatchObject({ kind: 'confirm', title: '警告', message: '无法连接至服务器，是否重新登陆' })
    await ui.closeCurrent(false)
    await done
    expect(store.goodsShown.value).toBe(true)
  })

  it('a refused sale is told like a sale: the confirmation closes and the bag reloads', async () => {
    const { store, server, ui } = openStore()
    server.on('POST', '/api/v1/store/sell', { code: 400, msg: '出售数量超过持有数量' })
    store.sellThis(bagItem())
    await store.sellAccept()
    await settle()
    expect(ui.messages).toEqual(['出售数量超过持有数量'])
    expect(store.confirmShown.value).toBe(false)
    // The single bag request is the reload after the sale; `sellThis` on its own loads nothing.
    expect(server.seen('/api/v1/userItem/cyst')).toHaveLength(1)
  })

  it('a newly opened offer starts at quantity 1', () => {
    const { store } = openStore()
    store.openBuy(goods())
    store.buyNum.value = 7
    store.openBuy(goods({ storeId: 2 }))
    expect(store.buyNum.value).toBe(1)
  })

  it('the sell panel opens at once and lists the bag’s items above 0, as the bag draws them', async () => {
    const { store, server } = openStore()
    // Items 2 and 3, with quantities 0 and -2, are there to be filtered out; item 4 differs in
    // type and binding to show that the cells are worded per item.
    server.on('GET', '/api/v1/userItem/cyst', { code: 200, msg: '', data: [bagItem({ id: 1 }), bagItem({ id: 2, itemNum: 0 }), bagItem({ id: 3, itemNum: -2 }), bagItem({ id: 4, itemType: 12, bound: 1 })] })
    store.openSell()
    expect(store.sellShown.value).toBe(true)
    // The panel is up before the bag has answered, so it starts without cells.
    expect(store.sellCells.value).toEqual([])
    await settle()
    expect(server.seen('/api/v1/userItem/cyst')[0].query).toEqual({ uid: '1001' })
    expect(store.sellCells.value.map((cell) => [cell.item.id, cell.tag, cell.binding?.text])).toEqual([
      [1, '辅助修行', '账号绑定'],
      [4, null, '未绑定'],
    ])
  })

  it('selling keeps the quantity for the next item of the panel, and a new panel starts at 1', async () => {
    const { store, server, ui } = openStore()
    server.on('POST', '/api/v1/store/sell', { code: 200, msg: '出售成功，获得15灵石' })
    store.openSell()
    await settle()
    store.sellThis(bagItem({ id: 5 }))
    store.sellItemNum.value = 3
    await store.sellAccept()
    expect(server.seen('/api/v1/store/sell').map((request) => request.body)).toEqual([{ uid: '1001', itemNum: '3', id: '5' }])
    expect(ui.loadings).toEqual([])
    expect(ui.messages).toEqual(['出售成功，获得15灵石'])
    expect(store.confirmShown.value).toBe(false)
    expect(store.sellShown.value).toBe(true)
    await settle()
    // One bag request came from opening the panel, the other from the reload after the sale.
    expect(server.seen('/api/v1/userItem/cyst')).toHaveLength(2)

    store.sellThis(bagItem({ id: 6 }))
    // `sellThis` leaves the 3 of the previous sale in place; the reset to 1 belongs to `openSell`.
    expect(store.sellItemNum.value).toBe(3)
    store.openSell()
    expect(store.sellItemNum.value).toBe(1)
  })

  it('a sale that cannot reach the server offers a new login and keeps the confirmation open', async () => {
    const { store, server, ui } = openStore()
    server.on('POST', '/api/v1/store/sell', () => outcome.networkError())
    store.sellThis(bagItem())
    // Held back like a purchase: the sale can finish once the relogin dialog is answered, and with
    // no reply it returns before closing the confirmation.
    const done = store.sellAccept()
    await settle()
    expect(ui.current).toMatchObject({ title: '警告' })
    await ui.closeCurrent(false)
    await done
    expect(store.confirmShown.value).toBe(true)
  })

  it('the stall is closed and "?" explains the buy-back price', () => {
    const { store, ui } = openStore()
    store.openStall()
    store.explainBuyBack()
    expect(ui.toasts.map((toast) => toast.message)).toEqual(['暂未开放', '卖出的物品若是集市上有的则按10%价格回收，否则回收价为1灵石'])
  })
})
