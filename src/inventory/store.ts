/*
 * Keeps the state of the market screen and sends its requests. Offers are loaded whole and
 * filtered by tab on the client; the cells of the sell panel derive from the bag list of
 * `useBagList`. Trading takes two steps: `openBuy` or `sellThis` stores the chosen record, then
 * `goBuyItem` or `sellAccept` reads it back and does nothing if none was chosen. Where `orRelogin`
 * yields no reply, the methods return early and leave the shown state alone.
 */
import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { BagItem, StoreGoods } from '../core/contract'
import * as inventoryApi from './api'
import { bagCell, SKILL_MANUAL } from './bag'
import { useBagList } from './bagList'
import { sellConfirmPicture, storeLook, storeSkillLines, STORE_TABS } from './itemTypes'
import { idOf, listOf, shown, uidOf } from '../core/records'
import { useInventoryRequests } from './requests'

export const OUT_OF_STOCK = '商品数量必须大于0'
export const STALL_CLOSED = '暂未开放'
export const BUY_BACK_RULE = '卖出的物品若是集市上有的则按10%价格回收，否则回收价为1灵石'

/** An offer's cell as drawn. */
export function goodsCell(goods: StoreGoods) {
  const look = storeLook(goods)
  return { picture: look.picture, tag: look.tag, name: shown(goods.itemName), price: '价格：' + shown(goods.price), stock: '库存：' + shown(goods.num) }
}

/** The market's first request: every offer. */
export function storeOpening(app: AppContext) {
  return inventoryApi.getStoreList(app.api)
}

/** The market: offers by type, buying within what the server allows, and selling from the bag. */
export function useStore(app: AppContext) {
  const requests = useInventoryRequests(app)
  const user = app.session.getRecord('User')
  // Shallow: the screen follows a replaced array, so a new list must be assigned, as changes
  // inside the old one would not be noticed.
  const goodsList = shallowRef<StoreGoods[]>([])
  const { items: bagItems, getMyCyst } = useBagList(app)
  const tab = ref(0)
  const openGoods = shallowRef<StoreGoods | null>(null)
  const buyNum = ref(1)
  const sellItem = shallowRef<BagItem | null>(null)
  const sellItemNum = ref(1)
  const goodsShown = ref(false)
  const sellShown = ref(false)
  const confirmShown = ref(false)

  // The tab number doubles as the item type: tab 0 lists type 0. An offer whose type matches no
  // tab stays in `goodsList` without ever being listed.
  const offers = computed(() => goodsList.value.filter((goods) => goods.itemType === tab.value).map((goods) => ({ goods, ...goodsCell(goods) })))
  // Items at 0 or below are left out of the panel but remain in `bagItems`.
  const sellCells = computed(() => bagItems.value.filter((item) => item.itemNum > 0).map((item) => ({ item, ...bagCell(item) })))
  const goodsDetails = computed(() => {
    const goods = openGoods.value
    if (!goods) return null
    const look = storeLook(goods)
    // A skill manual gets skill lines in place of its description, so exactly one of `desc` and
    // `skill` is null.
    const manual = goods.itemType === SKILL_MANUAL
    return {
      title: shown(goods.itemName),
      picture: look.picture,
      effect: look.effect,
      desc: manual ? null : shown(goods.itemDesc),
      skill: manual ? storeSkillLines(goods) : null,
      restrict: '每日限购：' + shown(goods.restrict),
    }
  })
  const confirmDetails = computed(() => {
    const item = sellItem.value
    return item && { title: shown(item.itemName), picture: sellConfirmPicture(item.itemType), desc: shown(item.itemDesc) }
  })

  async function getStoreList(): Promise<void> {
    const reply = await requests.orRelogin(storeOpening(app))
    if (!reply) return
    // Any code but 200 shows the server's message and keeps the list that was there.
    if (reply.code === 200) goodsList.value = listOf<StoreGoods>(reply.data)
    else void app.ui.alert(reply.msg)
  }

  function init(): void {
    // The callback returns nothing, so the spinner covers the sending and not the wait for the
    // reply.
    requests.whileSending(() => void getStoreList())
  }

  function openBuy(goods: StoreGoods): void {
    buyNum.value = 1
    openGoods.value = goods
    goodsShown.value = true
  }

  /** The stock shown is tested here; everything else (limit, purse) is the server's to judge. */
  async function goBuyItem(): Promise<void> {
    const goods = openGoods.value
    if (!goods) return
    // The type test also turns away a stock that is absent, null or text: "5" counts as out of
    // stock, 5 does not.
    if (!(typeof goods.num === 'number' && goods.num > 0)) {
      void app.ui.alert(OUT_OF_STOCK)
      return
    }
    // Returning the promise ties the spinner to the whole request; the same promise then goes to
    // `orRelogin` for its result.
    const pending = requests.whileSending(() => inventoryApi.buy(app.api, uidOf(user), idOf(goods.storeId), Number(buyNum.value)))
    const reply = await requests.orRelogin(pending)
    if (!reply) return
    // The popup stays, and the stock shown stays as it was until the screen opens again.
    void app.ui.alert(reply.msg)
  }

  function openStall(): void {
    app.ui.toast(STALL_CLOSED)
  }

  function openSell(): void {
    // Resetting here and not in `sellThis` lets a quantity last as long as one panel.
    sellItemNum.value = 1
    void getMyCyst()
    sellShown.value = true
  }

  function explainBuyBack(): void {
    app.ui.toast(BUY_BACK_RULE)
  }

  /** The quantity last chosen carries over to the next item of the same panel. */
  function sellThis(item: BagItem): void {
    sellItem.value = item
    confirmShown.value = true
  }

  async function sellAccept(): Promise<void> {
    const item = sellItem.value
    if (!item) return
    const reply = await requests.orRelogin(inventoryApi.sell(app.api, uidOf(app.session.getRecord('User')), Number(sellItemNum.value), idOf(item.id)))
    if (!reply) return
    void app.ui.alert(reply.msg)
    // The code is not looked at: a refusal closes the confirmation and reloads the bag just as a
    // sale does.
    confirmShown.value = false
    void getMyCyst()
  }

  return {
    tabs: STORE_TABS,
    goodsList,
    bagItems,
    tab,
    offers,
    sellCells,
    openGoods,
    buyNum,
    sellItem,
    sellItemNum,
    goodsShown,
    sellShown,
    confirmShown,
    goodsDetails,
    confirmDetails,
    init,
    getStoreList,
    getMyCyst,
    openBuy,
    goBuyItem,
    openStall,
    openSell,
    explainBuyBack,
    sellThis,
    sellAccept,
  }
}
