/*
 * Runs the market: it lists the day's offers, sells them to players and buys items back from their
 * bags. The rules decide whether a trade is allowed and what it costs or earns; the handlers
 * gather the numbers for them and then move money and items. What remains of an offer is not
 * stored but worked out from the day's recorded sales, so every purchase has to be recorded.
 */
import type { FastifyInstance } from 'fastify'
import { STORE } from '../../src/core/contract'
import { marketPrice, offerById, OFFERS } from '../content/store'
import { itemById } from '../content/items'
import { ok, Refusal, requireSession, route } from '../envelope'
import { toGoods } from '../bag'
import { buy, sell } from '../rules/market'
import { calendarDay } from '../rules/signIn'
import type { RouteContext } from './context'
import { asId, ownBodySession } from './ids'
import { NOT_YOUR_ITEM } from './userItem'

export const NO_SUCH_OFFER = '集市没有这件商品'

export function storeRoutes(app: FastifyInstance, { cipher, store, holdings, purse, production, settings, now }: RouteContext): void {
  // Stock is refilled at the start of each day in the server's time zone.
  const today = () => calendarDay(now(), settings.timeZone)
  // Sales are kept per calendar day, so a new day starts with none and needs no reset job. A stock
  // of 10 with 4 sold leaves 6; the floor at 0 covers a stock set lower than what was already
  // sold.
  const stockLeft = (storeId: number, stock: number, day: string) => Math.max(0, stock - (production.soldOn(storeId, day)))

  route(app, cipher, STORE.list, (request) => {
    requireSession(request, cipher, store)
    const day = today()
    // Offers that cannot be turned into goods come back as null and are dropped from the list.
    return ok(OFFERS.map((offer) => toGoods(offer, stockLeft(offer.storeId, offer.stock, day))).filter((goods) => goods !== null))
  })

  route(app, cipher, STORE.buy, (request) => {
    const {
      session,
      fields: { storeId, num },
    } = ownBodySession(request, cipher, store, ['storeId', 'num'])
    const offer = offerById(asId('storeId', storeId))
    const n = asId('num', num)
    // An offer whose item has no definition is refused just like an unknown offer.
    if (offer === undefined || itemById(offer.itemId) === undefined) throw new Refusal(404, NO_SUCH_OFFER)
    // The day is read once, so the stock check, the daily limit and the recorded purchase all fall
    // on the same date even around midnight.
    const day = today()
    // One transaction: stock, limit and purse are read and written together, so two
    // purchases at once cannot both spend the same stones or the last piece.
    return store.transaction(() => {
      // The balance is read inside the transaction, not taken from the session. A missing player
      // row counts as no money.
      const outcome = buy({
        n,
        price: offer.price,
        stockLeft: stockLeft(offer.storeId, offer.stock, day),
        restrict: offer.restrict,
        boughtToday: production.boughtOn(session.uid, offer.storeId, day),
        money: store.playerByUid(session.uid)?.money ?? 0,
      })
      if (!outcome.ok) throw new Refusal(400, outcome.msg)
      purse.add(session.uid, -outcome.cost, 0)
      // This record feeds both the stock left and the player's own daily limit for the next
      // purchase.
      production.recordPurchase(session.uid, offer.storeId, day, n)
      holdings.giveItem(session.uid, offer.itemId, n, 1)
      return ok(null, `购买成功，花费${outcome.cost}灵石`)
    })
  })

  route(app, cipher, STORE.sell, (request) => {
    const {
      session,
      fields: { itemNum, id },
    } = ownBodySession(request, cipher, store, ['itemNum', 'id'])
    const n = asId('itemNum', itemNum)
    const rowId = asId('id', id)
    return store.transaction(() => {
      const row = holdings.bagRow(rowId)
      // A missing row and another player's row get the same answer, so the reply does not reveal
      // which row ids exist.
      if (row === undefined || row.uid !== session.uid) throw new Refusal(404, NOT_YOUR_ITEM)
      // The price comes from the item's market value and the amount held from the bag row; the
      // client supplies only the row id and the number to sell.
      const outcome = sell(n, row.num, marketPrice(row.item_id))
      if (!outcome.ok) throw new Refusal(400, outcome.msg)
      holdings.takeFromRow(row, n)
      purse.add(session.uid, outcome.earned, 0)
      return ok(null, `出售成功，获得${outcome.earned}灵石`)
    })
  })
}
