/** Records of forging, alchemy, the herb field and the small worlds, as the server sends them. */

/** An item as a recipe or a plot names it. */
export interface ItemInfo {
  id?: number
  itemType?: number
  itemName: string
  itemDesc?: string
}

/** The forged product of a recipe: a piece of equipment. */
export interface RecipeEquipment {
  id?: number
  equipType?: number
  equipImg: string
  equipName: string
  equipDesc: string
  equipAtk?: number
  equipDef?: number
  equipLife?: number
}

export interface RecipeMaterial {
  itemInfo: ItemInfo
  num: number
}

/** One synthesis recipe: `type` 1 forges equipment, 0 refines an item. */
export interface SynthesisRecipe {
  id: number
  type: number
  /** Chance of success in percent. */
  probability: number
  items: RecipeMaterial[]
  equipInfo?: RecipeEquipment | null
  itemInfo?: ItemInfo | null
}

/** The `ttl` of a ripe plot. */
export const RIPE_TTL = -2

/** A sown plot: `ttl` is the seconds left until ripe, `RIPE_TTL` once ripe. */
export interface Planting {
  itemInfo: ItemInfo
  ttl?: number | null
}

export const PLOT_FIELDS = [
  'plantingOne',
  'plantingTwo',
  'plantingThree',
  'plantingFour',
  'plantingFive',
  'plantingSix',
  'plantingSeven',
  'plantingEight',
  'plantingNine',
] as const

export type PlotField = (typeof PLOT_FIELDS)[number]

/** The nine plots; an empty plot is null or missing. */
export type HerbField = Partial<Record<PlotField, Planting | null>>

/** One row of the player's seeds. */
export interface SeedRecord {
  /** The bag row, sent as `userItemId` when sowing. */
  id: number
  itemId: number
  itemType?: number
  itemName: string
  itemNum: number
  /** 0 bound to the account, 1 not bound. */
  bound: number
  itemDesc: string
  /** Growing time in minutes. */
  itemRestrict: number
}

/** One small world; `ttl` only on the world of the player's running stay. */
export interface WorldRecord {
  worldId: number
  worldName: string
  worldDesc: string
  worldExp: number
  worldMoney: number
  worldPayPmoney: number
  ttl?: number | null
}
