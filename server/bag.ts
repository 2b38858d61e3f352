import type { BagItem, StoreGoods } from '../src/core/contract'
import { itemById, type ItemDef } from './content/items'
import { realmAt } from './content/realms'
import { skillById } from './content/skills'
import type { OfferDef } from './content/store'
import type { BagRow } from './stores/holdings'

/** A manual's skill figures and the realm it asks for, as the bag and the market show them. */
function manualInfo(item: ItemDef): Pick<BagItem, 'skillInfo' | 'levelInfo'> {
  const skill = item.itemType === 7 && item.skillId !== undefined ? skillById(item.skillId) : undefined
  if (skill === undefined) return {}
  const { skillDamage, skillMaxLevel, skillDamageIncreasing, skillIncreaseAtk, skillDesc } = skill
  return {
    skillInfo: { skillDamage, skillMaxLevel, skillDamageIncreasing, skillIncreaseAtk, skillDesc },
    levelInfo: { levelName: realmAt(item.levelId ?? 0).levelName },
  }
}

/** A bag row as the client reads it; a row whose catalogue entry is gone is left out. */
export function toBagItem(row: BagRow): BagItem | null {
  const item = itemById(row.item_id)
  if (item === undefined) return null
  return {
    id: row.id,
    itemType: item.itemType,
    itemName: item.itemName,
    itemNum: row.num,
    itemDesc: item.itemDesc,
    bound: row.bound,
    ...manualInfo(item),
  }
}

export function toGoods(offer: OfferDef, stockLeft: number): StoreGoods | null {
  const item = itemById(offer.itemId)
  if (item === undefined) return null
  return {
    storeId: offer.storeId,
    itemType: item.itemType,
    itemName: item.itemName,
    price: offer.price,
    num: stockLeft,
    restrict: offer.restrict,
    ...(item.itemExp !== undefined && { itemExp: item.itemExp }),
    ...(item.itemLife !== undefined && { itemLife: item.itemLife }),
    itemDesc: item.itemDesc,
    ...manualInfo(item),
  }
}
