/*
 * Lists a player's bag and uses items from it. To use an item, the handler finds the bag row, asks
 * `useItem` what would happen, and only then writes: first the items are taken, then the effect is
 * applied. All of that shares one transaction, so the amount held cannot be checked at one time
 * and spent at another.
 */
import type { FastifyInstance } from 'fastify'
import { USER_ITEM } from '../../src/core/contract'
import { itemById } from '../content/items'
import { realmAt } from '../content/realms'
import { ok, Refusal, route } from '../envelope'
import { toBagItem } from '../bag'
import { useItem } from '../rules/itemUse'
import type { RouteContext } from './context'
import { asId, ownBodySession, ownPlayer, ownQuerySession } from './ids'

export const NOT_YOUR_ITEM = '包囊中没有这件物品'

export function userItemRoutes(app: FastifyInstance, { cipher, store, holdings, purse, now }: RouteContext): void {

  route(app, cipher, USER_ITEM.cyst, (request) => {
    const session = ownQuerySession(request, cipher, store)
    // Rows for which `toBagItem` gives null are left out of the list.
    return ok(
      holdings
        .bag(session.uid)
        .map(toBagItem)
        .filter((item) => item !== null),
    )
  })

  route(app, cipher, USER_ITEM.use, (request) => {
    const {
      session,
      fields: { id, itemNum },
    } = ownBodySession(request, cipher, store, ['id', 'itemNum'])
    const rowId = asId('id', id)
    const n = asId('itemNum', itemNum)
    const at = now()
    return store.transaction(() => {
      const row = holdings.bagRow(rowId)
      // A row of another player ends in the same 404 as a missing one, so the reply does not
      // reveal that the id exists.
      const item = row && row.uid === session.uid ? itemById(row.item_id) : undefined
      if (row === undefined || item === undefined) throw new Refusal(404, NOT_YOUR_ITEM)
      // Meditation is credited first, so the pill's experience adds to the exp as it stands now.
      const player = ownPlayer(store, session.uid, at)
      const outcome = useItem({
        item,
        held: row.num,
        n,
        level: player.level,
        knownSkills: holdings.skills(session.uid).map((skill) => skill.skill_id),
        realmName: (level) => realmAt(level).levelName,
        itemName: (itemId) => itemById(itemId)?.itemName ?? '',
      })
      if (!outcome.ok) throw new Refusal(400, outcome.msg)
      // The rule says how many to take; `n` is only what the player asked for.
      holdings.takeFromRow(row, outcome.take)
      // The last branch hands out items, and they inherit the `bound` mark of the row they came
      // from.
      if (outcome.kind === 'exp') purse.addExp(session.uid, outcome.exp)
      else if (outcome.kind === 'lifespan') purse.addLifespan(session.uid, outcome.days)
      else if (outcome.kind === 'learn') holdings.learnSkill(session.uid, outcome.skillId, at)
      else for (const { itemId, num } of outcome.gives) holdings.giveItem(session.uid, itemId, num, row.bound)
      return ok(null, outcome.msg)
    })
  })
}
