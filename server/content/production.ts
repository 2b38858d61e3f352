import type { WorldRecord } from '../../src/core/contract'

/**
 * Seeded content of forging, alchemy, the tavern, the spirit mine and the small worlds.
 * Item ids name entries of ITEMS (server/content/items.ts), equipment ids entries of EQUIPMENT.
 */

export interface Material {
  itemId: number
  num: number
}

/** A synthesis recipe: type 1 forges a piece of equipment, type 0 refines an item. */
export interface RecipeDef {
  id: number
  type: 0 | 1
  /** Chance of success in percent, 0 to 100. */
  probability: number
  materials: readonly Material[]
  /** The product: a piece of EQUIPMENT (type 1) or an item of ITEMS (type 0). */
  product: { equipId: number } | { itemId: number }
}

export const RECIPES: readonly RecipeDef[] = [
  // alchemy, from the herbs of the herb field
  { id: 1, type: 0, probability: 80, materials: [{ itemId: 210, num: 3 }], product: { itemId: 230 } },
  { id: 2, type: 0, probability: 60, materials: [{ itemId: 210, num: 2 }, { itemId: 211, num: 2 }], product: { itemId: 231 } },
  { id: 3, type: 0, probability: 50, materials: [{ itemId: 211, num: 2 }, { itemId: 212, num: 1 }], product: { itemId: 232 } },
  { id: 4, type: 0, probability: 30, materials: [{ itemId: 212, num: 2 }, { itemId: 213, num: 1 }], product: { itemId: 233 } },
  // forging, from the ores and bones the tavern's stones give
  { id: 5, type: 1, probability: 70, materials: [{ itemId: 220, num: 3 }, { itemId: 223, num: 1 }], product: { equipId: 38 } },
  { id: 6, type: 1, probability: 60, materials: [{ itemId: 220, num: 5 }], product: { equipId: 7 } },
  { id: 7, type: 1, probability: 50, materials: [{ itemId: 221, num: 2 }, { itemId: 223, num: 2 }], product: { equipId: 31 } },
  { id: 8, type: 1, probability: 40, materials: [{ itemId: 221, num: 2 }, { itemId: 212, num: 1 }], product: { equipId: 35 } },
  { id: 9, type: 1, probability: 30, materials: [{ itemId: 221, num: 3 }, { itemId: 222, num: 2 }], product: { equipId: 40 } },
  // alchemy from the market's goods and the spoils of monsters and realms
  { id: 10, type: 0, probability: 80, materials: [{ itemId: 15, num: 1 }, { itemId: 102, num: 2 }], product: { itemId: 303 } },
  { id: 11, type: 0, probability: 60, materials: [{ itemId: 7, num: 2 }, { itemId: 211, num: 1 }], product: { itemId: 231 } },
  { id: 12, type: 0, probability: 60, materials: [{ itemId: 103, num: 2 }, { itemId: 211, num: 1 }], product: { itemId: 121 } },
  { id: 13, type: 0, probability: 70, materials: [{ itemId: 104, num: 2 }, { itemId: 210, num: 2 }], product: { itemId: 120 } },
  { id: 14, type: 0, probability: 50, materials: [{ itemId: 107, num: 2 }, { itemId: 212, num: 1 }], product: { itemId: 3 } },
  { id: 15, type: 0, probability: 60, materials: [{ itemId: 122, num: 1 }, { itemId: 211, num: 1 }], product: { itemId: 121 } },
  // forging from the same, so that every spoil ends up worn
  { id: 16, type: 1, probability: 70, materials: [{ itemId: 100, num: 4 }, { itemId: 220, num: 1 }], product: { equipId: 24 } },
  { id: 17, type: 1, probability: 70, materials: [{ itemId: 110, num: 3 }, { itemId: 220, num: 1 }], product: { equipId: 1 } },
  { id: 18, type: 1, probability: 60, materials: [{ itemId: 101, num: 4 }, { itemId: 220, num: 3 }], product: { equipId: 15 } },
  { id: 19, type: 1, probability: 50, materials: [{ itemId: 108, num: 4 }, { itemId: 221, num: 1 }], product: { equipId: 39 } },
  { id: 20, type: 1, probability: 50, materials: [{ itemId: 105, num: 4 }, { itemId: 221, num: 2 }], product: { equipId: 10 } },
  { id: 21, type: 1, probability: 50, materials: [{ itemId: 106, num: 4 }, { itemId: 220, num: 3 }], product: { equipId: 9 } },
  { id: 22, type: 1, probability: 40, materials: [{ itemId: 109, num: 2 }, { itemId: 222, num: 2 }], product: { equipId: 3 } },
  { id: 23, type: 1, probability: 60, materials: [{ itemId: 123, num: 2 }, { itemId: 221, num: 1 }], product: { equipId: 26 } },
  { id: 24, type: 1, probability: 70, materials: [{ itemId: 6, num: 2 }, { itemId: 220, num: 1 }], product: { equipId: 34 } },
  { id: 25, type: 1, probability: 50, materials: [{ itemId: 6, num: 3 }, { itemId: 15, num: 2 }, { itemId: 212, num: 1 }], product: { equipId: 37 } },
  { id: 26, type: 1, probability: 50, materials: [{ itemId: 303, num: 2 }, { itemId: 221, num: 2 }], product: { equipId: 8 } },
]

/** One small world: yields per minute, upkeep in immortal crystals per hour. */
export type WorldDef = Omit<WorldRecord, 'ttl'>

// A stay pays back its upkeep in spirit stones (at what the crystals would sell for) and
// more experience than meditation does at the levels the world is meant for (WORLD_LEVELS).
export const WORLDS: readonly WorldDef[] = [
  { worldId: 1, worldName: '青竹幽谷', worldDesc: '竹海深处的一方小天地，灵气稀薄却安宁，适合初入仙途者静修。', worldExp: 10, worldMoney: 170, worldPayPmoney: 10 },
  { worldId: 2, worldName: '落霞秘境', worldDesc: '晚霞终年不散，霞光中蕴含火属灵气。', worldExp: 25, worldMoney: 420, worldPayPmoney: 25 },
  { worldId: 3, worldName: '寒潭古洞', worldDesc: '古洞之中寒潭千丈，潭底灵脉交汇。', worldExp: 60, worldMoney: 1000, worldPayPmoney: 60 },
  { worldId: 4, worldName: '九霄云阙', worldDesc: '悬于九天之上的仙阙遗址，罡风凛冽。', worldExp: 180, worldMoney: 2500, worldPayPmoney: 150 },
  { worldId: 5, worldName: '太虚幻境', worldDesc: '虚实交错的幻境，心志不坚者难以久留。', worldExp: 500, worldMoney: 6700, worldPayPmoney: 400 },
]

/** The levels each world is meant for, by `worldId`; above them meditation pays better. */
export const WORLD_LEVELS: Readonly<Record<number, { minLevel: number; maxLevel: number }>> = {
  1: { minLevel: 0, maxLevel: 4 },
  2: { minLevel: 5, maxLevel: 8 },
  3: { minLevel: 9, maxLevel: 12 },
  4: { minLevel: 13, maxLevel: 16 },
  5: { minLevel: 17, maxLevel: 20 },
}

/** What a new character is given: an hour in the cheapest world. */
export const CHEAPEST_WORLD_PAY = Math.min(...WORLDS.map((world) => world.worldPayPmoney))

/** The longest stay one purchase buys. */
export const MAX_STAY_HOURS = 12

/** One possible outcome of opening a stone; `weight` is its share among the stone's outcomes. */
export type StoneOutcome = { weight: number; money: readonly [min: number, max: number] } | { weight: number; itemId: number; num: number }

export interface StoneDef {
  typeId: number
  name: string
  /** Spirit stones charged per stone. */
  price: number
  outcomes: readonly StoneOutcome[]
}

// Only the stones sold for spirit stones (typeId 5 to 8) can be opened for now.
export const STONES: readonly StoneDef[] = [
  {
    typeId: 5,
    name: '普通石头',
    price: 100,
    outcomes: [
      { weight: 40, money: [10, 90] },
      { weight: 20, money: [100, 200] },
      { weight: 15, itemId: 220, num: 1 },
      { weight: 10, itemId: 223, num: 1 },
      { weight: 10, itemId: 200, num: 1 },
      { weight: 5, itemId: 201, num: 1 },
      { weight: 10, itemId: 303, num: 1 },
    ],
  },
  {
    typeId: 6,
    name: '巨石',
    price: 500,
    outcomes: [
      { weight: 35, money: [100, 450] },
      { weight: 15, money: [500, 1000] },
      { weight: 15, itemId: 220, num: 3 },
      { weight: 12, itemId: 223, num: 2 },
      { weight: 10, itemId: 221, num: 1 },
      { weight: 8, itemId: 201, num: 2 },
      { weight: 5, itemId: 202, num: 1 },
    ],
  },
  {
    typeId: 7,
    name: '珍宝石',
    price: 1000,
    outcomes: [
      { weight: 30, money: [300, 900] },
      { weight: 15, money: [1000, 2500] },
      { weight: 20, itemId: 221, num: 2 },
      { weight: 15, itemId: 222, num: 1 },
      { weight: 12, itemId: 202, num: 2 },
      { weight: 8, itemId: 203, num: 1 },
    ],
  },
  {
    typeId: 8,
    name: '真灵石',
    price: 5000,
    outcomes: [
      { weight: 30, money: [2000, 4500] },
      { weight: 15, money: [5000, 12000] },
      { weight: 20, itemId: 222, num: 3 },
      { weight: 15, itemId: 221, num: 5 },
      { weight: 12, itemId: 203, num: 2 },
      { weight: 8, itemId: 231, num: 2 },
    ],
  },
]

export interface WineDef {
  typeId: number
  name: string
  /** Spirit stones charged per jar. */
  price: number
  exp: number
}

// Only the wines sold for spirit stones (typeId 1 and 2) can be drunk for now.
export const WINES: readonly WineDef[] = [
  { typeId: 1, name: '灵酒', price: 100, exp: 150 },
  { typeId: 2, name: '百花酿', price: 500, exp: 800 },
]

/** Spirit stones one immortal crystal buys, and what one crystal costs in spirit stones. */
export const STONES_PER_CRYSTAL_SOLD = 1000
export const STONES_PER_CRYSTAL_BOUGHT = 1750

/** The spirit mine: a haul is drawn from [base, 2 × base] with base = 5 + 3 × level. */
export const MINE = { basePerHaul: 5, perLevel: 3, capPerLevel: 600, crystalChance: 0.01 }

/** Herbs a ripe plot gives when picked. */
export const HERBS_PER_PICK = 2
