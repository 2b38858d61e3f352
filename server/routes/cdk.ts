/*
 * Redeems gift codes against the table in the settings. The route checks that the body names the
 * session's own player, finds the reward, and then records the redemption and pays it out in one
 * transaction. The record comes first, so a repeat is refused before anything is given.
 */
import type { FastifyInstance } from 'fastify'
import { CDK } from '../../src/core/contract'
import { itemById } from '../content/items'
import { ok, Refusal, route } from '../envelope'
import type { RouteContext } from './context'
import { ownBodySession } from './ids'

export const UNKNOWN_GIFT_CODE = '神赐口谕有误'
export const GIFT_CODE_USED = '道友已领受过此神赐'

export function cdkRoutes(app: FastifyInstance, { cipher, store, holdings, purse, social, settings, now }: RouteContext): void {

  route(app, cipher, CDK.use, (request) => {
    const {
      session: { uid },
      fields: { cdkStr },
    } = ownBodySession(request, cipher, store, ['cdkStr'])
    // Codes are matched exactly; an own-property test keeps "constructor" and the like out.
    const code = cdkStr
    const reward = Object.hasOwn(settings.giftCodes, code) ? settings.giftCodes[code] : undefined
    if (reward === undefined) throw new Refusal(404, UNKNOWN_GIFT_CODE)
    // Holding the record and the payout in one transaction keeps a failed payout from using up the
    // code.
    return store.transaction(() => {
      // The primary key (uid, code) lets only one redemption through.
      if (!social.redeem(uid, code, now())) throw new Refusal(409, GIFT_CODE_USED)
      const gained: string[] = []
      // An amount of 0 counts as absent. A reward of 300 money alone calls add with 300 and 0 and
      // lists only the stones; a reward of items alone skips the purse.
      if (reward.money || reward.proMoney) {
        purse.add(uid, reward.money ?? 0, reward.proMoney ?? 0)
        if (reward.money) gained.push(`灵石${reward.money}`)
        if (reward.proMoney) gained.push(`仙晶${reward.proMoney}`)
      }
      for (const { itemId, num } of reward.items ?? []) {
        holdings.giveItem(uid, itemId, num)
        // An item id without content is still given, and is listed under a general word for an
        // item.
        gained.push(`${itemById(itemId)?.itemName ?? '物品'}×${num}`)
      }
      return ok(null, gained.length ? `神赐已降临，获得${gained.join('、')}` : '神赐已降临')
    })
  })
}
