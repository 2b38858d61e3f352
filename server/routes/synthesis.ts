/*
 * Lists the crafting recipes and carries them out. A recipe yields either a piece of equipment or
 * an item, and the presence of equipId in its product tells the two apart throughout. Crafting
 * asks the rules for an outcome first, then takes the materials and hands over the product only on
 * success.
 */
import type { FastifyInstance } from 'fastify'
import { SYNTHESIS } from '../../src/core/contract'
import type { SynthesisRecipe } from '../../src/core/contract'
import { equipmentById } from '../content/equipment'
import { itemById, type ItemDef } from '../content/items'
import { RECIPES, type RecipeDef } from '../content/production'
import { ok, Refusal, requireSession, route } from '../envelope'
import { synthesize } from '../rules/synthesis'
import type { RouteContext } from './context'
import { ownBodySession, wholeNumber } from './ids'

/**
 * An unknown item becomes blank texts without id or type, so one missing definition does not break
 * the whole recipe list.
 */
function itemInfo(item: ItemDef | undefined) {
  return item ? { id: item.id, itemType: item.itemType, itemName: item.itemName, itemDesc: item.itemDesc } : { itemName: '', itemDesc: '' }
}

function productName(recipe: RecipeDef): string {
  if ('equipId' in recipe.product) return equipmentById(recipe.product.equipId)?.equipName ?? ''
  return itemById(recipe.product.itemId)?.itemName ?? ''
}

/** A recipe as the forging and alchemy screens read it. */
export function recipeRecord(recipe: RecipeDef): SynthesisRecipe {
  const record: SynthesisRecipe = {
    id: recipe.id,
    type: recipe.type,
    probability: recipe.probability,
    items: recipe.materials.map(({ itemId, num }) => ({ itemInfo: itemInfo(itemById(itemId)), num })),
  }
  if ('equipId' in recipe.product) {
    const piece = equipmentById(recipe.product.equipId)
    record.equipInfo = piece ? { ...piece } : null
  } else {
    record.itemInfo = itemInfo(itemById(recipe.product.itemId))
  }
  return record
}

/**
 * Built once when the module loads. Should two recipes share an id, the later one would win.
 */
const RECIPE_BY_ID = new Map(RECIPES.map((recipe) => [recipe.id, recipe]))

export function synthesisRoutes(app: FastifyInstance, { cipher, store, holdings, random }: RouteContext): void {
  route(app, cipher, SYNTHESIS.list, (request) => {
    requireSession(request, cipher, store)
    return ok(RECIPES.map(recipeRecord))
  })

  route(app, cipher, SYNTHESIS.synthesis, (request) => {
    const { session, fields } = ownBodySession(request, cipher, store, ['synthesisId'])
    const recipe = RECIPE_BY_ID.get(wholeNumber('synthesisId', fields.synthesisId))
    if (recipe === undefined) throw new Refusal(404, '没有这张配方')
    return store.transaction(() => {
      // The rules read the player's holdings through a callback and change nothing themselves. The
      // outcome has two levels: ok says whether the attempt may take place, success whether it
      // worked.
      const outcome = synthesize(recipe, productName(recipe), (itemId) => holdings.itemCount(session.uid, itemId), random)
      if (!outcome.ok) throw new Refusal(400, outcome.msg)
      // Materials are used up by every permitted attempt. A recipe needing 3 of an item costs
      // those 3 even when the draw fails.
      for (const { itemId, num } of recipe.materials) holdings.takeItem(session.uid, itemId, num)
      if (outcome.success) {
        if ('equipId' in recipe.product) holdings.giveEquipment(session.uid, recipe.product.equipId)
        else holdings.giveItem(session.uid, recipe.product.itemId, 1)
      }
      // A failed draw is still a normal reply; its message tells the player how the attempt ended.
      return ok(null, outcome.msg)
    })
  })
}
