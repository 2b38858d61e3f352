import { CHEAPEST_WORLD_PAY } from './content/production'
import type { Holdings } from './stores/holdings'
import type { Purse } from './stores/purse'

/**
 * What a new character finds in the bag, by feature, so that every screen has something
 * real to show from the first login. Catalogue ids as in server/content/.
 */
interface StarterKit {
  items: { itemId: number; num: number; bound?: number }[]
  equipment: number[]
  /** Weapons owned from the start, at level 1. */
  weapons?: number[]
  /** Immortal crystals (players.pro_money) on top of the starting purse. */
  proMoney?: number
}

// --- bag and market ---
const BAG_KIT: StarterKit = {
  items: [
    { itemId: 1, num: 5 },
    { itemId: 2, num: 2 },
    { itemId: 9, num: 1 },
    { itemId: 13, num: 2 },
    { itemId: 6, num: 3, bound: 1 },
    { itemId: 15, num: 2 },
  ],
  // A hairpin, a robe, trousers and a sword, none worn yet.
  equipment: [2, 5, 25, 38],
  weapons: [1],
}

// --- combat ---
const COMBAT_KIT: StarterKit = { items: [], equipment: [] }

// --- production ---
// A few seeds for the herb field, and an hour in the cheapest small world.
const PRODUCTION_KIT: StarterKit = {
  items: [
    { itemId: 200, num: 3 },
    { itemId: 201, num: 2, bound: 1 },
  ],
  equipment: [],
  proMoney: CHEAPEST_WORLD_PAY,
}

// --- social ---
// Enough for the first main-line task, so the task board can be played at once.
const SOCIAL_KIT: StarterKit = { items: [{ itemId: 301, num: 1 }], equipment: [] }

const KITS = [BAG_KIT, COMBAT_KIT, PRODUCTION_KIT, SOCIAL_KIT]

/** Fills a new character's bag; runs inside the registration's transaction. */
export function giveStarterKit(holdings: Holdings, purse: Purse, uid: number): void {
  for (const kit of KITS) {
    for (const { itemId, num, bound = 0 } of kit.items) holdings.giveItem(uid, itemId, num, bound)
    for (const equipId of kit.equipment) holdings.giveEquipment(uid, equipId)
    for (const weaponId of kit.weapons ?? []) holdings.giveWeapon(uid, weaponId)
    if (kit.proMoney) purse.add(uid, 0, kit.proMoney)
  }
}
