/*
 * Handles four requests that trade one thing of a player's for another: opening a stone, drinking
 * wine, and exchanging crystals and money in either direction. Each handler reads the session and
 * the numbers from the body, then does its work in one transaction: it takes the price through the
 * purse, and gives the reward after that. A refusal is thrown from inside the transaction, so the
 * handlers rely on it to undo the steps already taken. Stones and wine pass a cooldown first; the
 * exchanges have none.
 */
import type { FastifyInstance } from 'fastify'
import { STORE, USER } from '../../src/core/contract'
import { itemById } from '../content/items'
import { STONES, STONES_PER_CRYSTAL_BOUGHT, STONES_PER_CRYSTAL_SOLD, WINES } from '../content/production'
import { ok, Refusal, route } from '../envelope'
import { cooldownLeft, rollStone, waitText } from '../rules/tavern'
import type { RouteContext } from './context'
import type { CooldownKind } from '../stores/production'
import { NOT_ENOUGH_CRYSTALS, NOT_ENOUGH_MONEY, ownBodySession, ownPlayer, wholeNumber } from './ids'

export const STONE_NOT_OPEN = '这块石头暂时无法开启'
export const WINE_NOT_OPEN = '这坛酒暂时无法饮用'

/** Stone opening and wine drinking (the user family), and the currency exchange (the store family). */
export function tavernRoutes(app: FastifyInstance, { cipher, store, holdings, purse, production, settings, now, random }: RouteContext): void {

  /** Refuses while the cooldown runs, else starts it anew; inside the caller's transaction. */
  function useCooldown(uid: number, kind: CooldownKind, typeId: number, cooldownS: number, at: number): void {
    // Check and start use the same `at`, which the caller reads once, so no time slips in between
    // them.
    const left = cooldownLeft(production.lastUsed(uid, kind, typeId), at, cooldownS)
    if (left > 0) throw new Refusal(400, `冷却中，请${waitText(left)}后再来`)
    production.startCooldown(uid, kind, typeId, at)
  }

  route(app, cipher, USER.rock, (request) => {
    const { session, fields } = ownBodySession(request, cipher, store, ['typeId'])
    const typeId = wholeNumber('typeId', fields.typeId)
    const stone = STONES.find((candidate) => candidate.typeId === typeId)
    if (stone === undefined) throw new Refusal(400, STONE_NOT_OPEN)
    return store.transaction(() => {
      const at = now()
      // Called for its effect on the player, not for its result, which is dropped here.
      ownPlayer(store, session.uid, at)
      // The cooldown is kept per `typeId`, so opening one kind of stone does not hold up another.
      // It starts before the payment; a player short of money keeps no cooldown only because the
      // throw below leaves the transaction.
      useCooldown(session.uid, 'stone', typeId, settings.stoneCooldownS, at)
      if (!purse.money(session.uid, -stone.price)) throw new Refusal(400, NOT_ENOUGH_MONEY)
      const reward = rollStone(stone.outcomes, random)
      // An outcome holds either money or an item; the `in` test also narrows the type, so `itemId`
      // and `num` can be read below.
      if ('money' in reward) {
        purse.money(session.uid, reward.money)
        return ok(null, `你打开了${stone.name}，获得灵石${reward.money}`)
      }
      holdings.giveItem(session.uid, reward.itemId, reward.num)
      return ok(null, `你打开了${stone.name}，获得${itemById(reward.itemId)?.itemName ?? ''} × ${reward.num}`)
    })
  })

  route(app, cipher, USER.drank, (request) => {
    const { session, fields } = ownBodySession(request, cipher, store, ['typeId'])
    const typeId = wholeNumber('typeId', fields.typeId)
    const wine = WINES.find((candidate) => candidate.typeId === typeId)
    if (wine === undefined) throw new Refusal(400, WINE_NOT_OPEN)
    return store.transaction(() => {
      const at = now()
      ownPlayer(store, session.uid, at)
      // The fixed 0 in place of `typeId` makes all wines share one cooldown: after one wine, a
      // different one has to wait too.
      useCooldown(session.uid, 'wine', 0, settings.wineCooldownS, at)
      if (!purse.money(session.uid, -wine.price)) throw new Refusal(400, NOT_ENOUGH_MONEY)
      purse.addExp(session.uid, wine.exp)
      return ok(null, `你饮下一坛${wine.name}，获得经验${wine.exp}`)
    })
  })

  route(app, cipher, STORE.conversionMoney, (request) => {
    const { session, fields } = ownBodySession(request, cipher, store, ['num'])
    const num = wholeNumber('num', fields.num)
    return store.transaction(() => {
      if (!purse.crystals(session.uid, -num)) throw new Refusal(400, NOT_ENOUGH_CRYSTALS)
      // At a rate of 10, say, 3 crystals would bring in 30.
      purse.money(session.uid, num * STONES_PER_CRYSTAL_SOLD)
      return ok(null, `兑换成功，消耗仙晶${num}，获得灵石${num * STONES_PER_CRYSTAL_SOLD}`)
    })
  })

  route(app, cipher, STORE.conversionPMoney, (request) => {
    const { session, fields } = ownBodySession(request, cipher, store, ['num'])
    const num = wholeNumber('num', fields.num)
    return store.transaction(() => {
      // The purchase rate is a constant of its own, apart from the selling rate above. `num`
      // counts crystals here as well, so the money to pay is the product.
      if (!purse.money(session.uid, -num * STONES_PER_CRYSTAL_BOUGHT)) throw new Refusal(400, NOT_ENOUGH_MONEY)
      purse.crystals(session.uid, num)
      return ok(null, `兑换成功，消耗灵石${num * STONES_PER_CRYSTAL_BOUGHT}，获得仙晶${num}`)
    })
  })
}
