/*
 * Holds the tavern's fixed tables and texts, and the state and actions its screen works with.
 * `init` takes the user from the session and has to run before a tap or an exchange, since their
 * requests take the `uid` from that record. A tap goes through a lock check, then a question, then
 * the request, whose words are shown; an exchange skips the first two and picks its endpoint by
 * the popup that is up. Failures are handled per request: taps offer a new login, an exchange just
 * warns.
 */
import { computed, ref } from 'vue'
import type { AppContext } from '../app'
import type { ApiResponse, User } from '../core/contract'
import { offerRelogin } from '../ui/relogin'
import * as productionApi from './api'
import { useRequests } from '../ui/requests'
import { notice, NOTICE_TITLE, warn } from './replies'
import { TAVERN_PICTURES } from './pictures'
import { uidOf } from '../core/records'

export const STONE_HELP = '可从石头中开出物品、灵石，且石头级别越高奖励越丰厚，每次开启后冷却五分钟'
export const WINE_HELP = '喝酒可以提供经验值，酒的品级越高给的经验值越多，每小时只能喝一次'
export const STONE_LOCKED = '你的实力暂时无法接近这块石头，飞升后再来吧'
export const WINE_LOCKED = '你的修为无法消化这坛酒，飞升后再来吧'
export const STONE_QUESTION = '确定选中这块石头吗？'
export const WINE_QUESTION = '确定选中这坛酒吗？'
export const EXCHANGE_FAILED = '兑换失败，请检查网络连接'
export const TO_STONES_RATE = '目前仙晶与灵石的比例为1:1000'
/**
 * This rate is only told to the player; no amount is worked out from it here, unlike the other
 * direction, which has `stonesReceived`.
 */
export const TO_CRYSTALS_RATE = '目前灵石与仙晶的比例为1:1750'
/** Spirit stones one crystal is exchanged for. */
const STONES_PER_CRYSTAL = 1000

/**
 * One tile of either table. `typeId` is what gets sent, while `price` is text to show and takes no
 * part in a request.
 */
export interface TavernTile {
  typeId: number
  name: string
  price: string
  picture: string
  /** Stones 5 to 8 are drawn at half size. */
  small: boolean
}

const { stoneRough, stoneJade, stoneGold, wine } = TAVERN_PICTURES

export const STONES: readonly TavernTile[] = [
  { typeId: 1, name: '飞仙石', price: '5仙晶', picture: stoneGold, small: false },
  { typeId: 2, name: '将军石', price: '3仙晶', picture: stoneJade, small: false },
  { typeId: 3, name: '君王石', price: '15仙晶', picture: stoneJade, small: false },
  { typeId: 4, name: '顶级仙石', price: '10仙晶', picture: stoneGold, small: false },
  { typeId: 5, name: '普通石头', price: '100灵石', picture: stoneRough, small: true },
  { typeId: 6, name: '巨石', price: '500灵石', picture: stoneRough, small: true },
  { typeId: 7, name: '珍宝石', price: '1000灵石', picture: stoneRough, small: true },
  { typeId: 8, name: '真灵石', price: '5000灵石', picture: stoneRough, small: true },
]

export const WINES: readonly TavernTile[] = [
  { typeId: 1, name: '灵酒', price: '100灵石', picture: wine, small: false },
  { typeId: 2, name: '百花酿', price: '500灵石', picture: wine, small: false },
  { typeId: 3, name: '九仙醉', price: '1仙晶', picture: wine, small: false },
  { typeId: 4, name: '古蛇王', price: '10仙晶', picture: wine, small: false },
]

/**
 * Open are 5 to 8, the stones priced in spirit stones. The wines run the other way, with the low
 * numbers open, so the two checks can't be shared.
 */
export const stoneIsOpen = (typeId: number) => typeId > 4
export const wineIsOpen = (typeId: number) => typeId <= 2

export type ExchangePopup = 'toStones' | 'toCrystals' | null

/** The tavern: stones to open, wine to drink, and the exchange of the two currencies. */
export function useJiuGuan(app: AppContext) {
  // A plain variable, not a ref: nothing on the screen follows it, and it is read when a request
  // is built. It stays null until `init` has run.
  let user: User | null = null
  const requests = useRequests(app)
  /** The count of crystals, shared by both exchange popups. */
  const count = ref(1)
  // Null means that no popup is up.
  const popup = ref<ExchangePopup>(null)
  // Follows the count by itself: 3 crystals give 3000.
  const stonesReceived = computed(() => STONES_PER_CRYSTAL * count.value)

  function init(): void {
    user = app.session.getRecord('User')
  }

  /** Sends one tavern request and shows the server's words; a transport failure offers the login. */
  async function tavernRequest(send: () => Promise<ApiResponse<unknown>>): Promise<void> {
    // The failure callback shows the offer by itself, so the null that comes back just ends the
    // call.
    const reply = await requests.send(send, { failed: () => void offerRelogin(app) })
    if (reply === null) return
    notice(app.ui, reply.msg)
  }

  async function tapStone(stone: TavernTile): Promise<void> {
    // Checked before the question, so the player is not asked to agree to something that can't be
    // done.
    if (!stoneIsOpen(stone.typeId)) {
      void app.ui.alert(STONE_LOCKED)
      return
    }
    // Waits for the answer; the request is built only after a yes.
    if (!(await app.ui.confirm(STONE_QUESTION, { title: NOTICE_TITLE }))) return
    await tavernRequest(() => productionApi.openStone(app.api, uidOf(user), stone.typeId))
  }

  async function tapWine(jar: TavernTile): Promise<void> {
    if (!wineIsOpen(jar.typeId)) {
      void app.ui.alert(WINE_LOCKED)
      return
    }
    if (!(await app.ui.confirm(WINE_QUESTION, { title: NOTICE_TITLE }))) return
    await tavernRequest(() => productionApi.drinkWine(app.api, uidOf(user), jar.typeId))
  }

  function stoneHelp(): void {
    app.ui.toast(STONE_HELP, { position: 'bottom' })
  }

  function wineHelp(): void {
    app.ui.toast(WINE_HELP, { position: 'bottom' })
  }

  // Starts with crystals to stones each time, but leaves the count as it was last set.
  function openExchange(): void {
    popup.value = 'toStones'
  }

  /** From crystals-to-stones to the other way round, and back. */
  function switchExchange(): void {
    // With no popup up this gives `toStones` as well, so it would also open one.
    popup.value = popup.value === 'toStones' ? 'toCrystals' : 'toStones'
  }

  function closeExchange(): void {
    popup.value = null
  }

  // Takes whatever an input hands over and keeps the count a whole number of at least 1: '3' gives
  // 3, 2.7 gives 2, while 0, text and infinity give 1.
  function setCount(value: unknown): void {
    const n = Number(value)
    count.value = Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1
  }

  async function exchange(): Promise<void> {
    // Chosen before the wait, so switching the popup meanwhile does not turn a running exchange
    // round. With no popup up it falls to `toStones`.
    const send = popup.value === 'toCrystals' ? productionApi.toCrystals : productionApi.toStones
    // `num` counts crystals in both directions: 3 is either three crystals given or three
    // received. The popup stays as it is afterwards.
    const reply = await requests.send(() => send(app.api, uidOf(user), count.value), { failed: () => warn(app.ui, EXCHANGE_FAILED) })
    if (reply === null) return
    notice(app.ui, reply.msg)
  }

  return {
    stones: STONES,
    wines: WINES,
    count,
    popup,
    stonesReceived,
    init,
    tapStone,
    tapWine,
    stoneHelp,
    wineHelp,
    openExchange,
    switchExchange,
    closeExchange,
    setCount,
    exchange,
  }
}

export type JiuGuan = ReturnType<typeof useJiuGuan>
