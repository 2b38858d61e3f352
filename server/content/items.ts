/**
 * The item catalogue. A bag row (`bag_items.item_id`) names an entry here by `id`.
 * Each feature keeps its items in its own id range, so that catalogues grow without
 * stepping on each other:
 *   1–99     pills, manuals, lucky bags, currencies (bag and market)
 *   100–199  monster drops and realm rewards (combat)
 *   200–299  seeds, herbs, forging materials, stones and wines (production)
 *   300–399  task items and gift-code rewards (social)
 */
export interface ItemDef {
  id: number
  /** 0 to 12, as the bag's tabs number them. */
  itemType: number
  itemName: string
  itemDesc: string
  /** Type 0: experience per piece used. */
  itemExp?: number
  /** Type 2: days of lifespan per piece used. */
  itemLife?: number
  /** Type 7: the skill the manual teaches. */
  skillId?: number
  /** Type 7: the level from which the skill can be trained. */
  levelId?: number
  /** Type 8: what one bag holds. */
  contents?: readonly { itemId: number; num: number }[]
  /** Type 11: minutes a seed takes to ripen, and the herb it yields. */
  growMinutes?: number
  herbId?: number
}

// --- bag and market (1–99) ---
const BAG_ITEMS: ItemDef[] = [
  { id: 1, itemType: 0, itemName: '聚气丹', itemDesc: '凝聚天地灵气的丹药，服下可增加修为。', itemExp: 50 },
  { id: 2, itemType: 2, itemName: '延寿丹', itemDesc: '服下可延长寿元。', itemLife: 30 },
]

// --- combat (100–199) ---
const COMBAT_ITEMS: ItemDef[] = []

// --- production (200–299) ---
// 200–209 seeds, 210–219 herbs, 220–229 forging materials, 230–239 refined pills.
const PRODUCTION_ITEMS: ItemDef[] = [
  { id: 200, itemType: 11, itemName: '清灵草种子', itemDesc: '最易成活的灵草种子，一分钟便可成熟。', growMinutes: 1, herbId: 210 },
  { id: 201, itemType: 11, itemName: '赤血参种子', itemDesc: '喜阳的灵参种子，需悉心照料。', growMinutes: 10, herbId: 211 },
  { id: 202, itemType: 11, itemName: '紫云芝种子', itemDesc: '生于云雾之间的灵芝孢子。', growMinutes: 30, herbId: 212 },
  { id: 203, itemType: 11, itemName: '龙涎花种子', itemDesc: '传闻沾染过龙涎的花种，百年难得一见。', growMinutes: 120, herbId: 213 },
  { id: 210, itemType: 9, itemName: '清灵草', itemDesc: '药性温和的灵草，炼丹常用。' },
  { id: 211, itemType: 9, itemName: '赤血参', itemDesc: '补气养血的灵参。' },
  { id: 212, itemType: 9, itemName: '紫云芝', itemDesc: '可安神定魄的灵芝。' },
  { id: 213, itemType: 9, itemName: '龙涎花', itemDesc: '药力霸道的奇花，需与他药调和。' },
  { id: 220, itemType: 10, itemName: '玄铁矿', itemDesc: '最常见的铸器矿石。' },
  { id: 221, itemType: 10, itemName: '寒铁精', itemDesc: '寒潭深处的铁精，坚韧异常。' },
  { id: 222, itemType: 10, itemName: '星辰砂', itemDesc: '陨星碎屑，可引星力入器。' },
  { id: 223, itemType: 10, itemName: '妖兽骨', itemDesc: '妖兽遗骨，铸器时用作器骨。' },
  { id: 230, itemType: 0, itemName: '培元丹', itemDesc: '固本培元，服下可增加修为。', itemExp: 200 },
  { id: 231, itemType: 0, itemName: '凝神丹', itemDesc: '凝神静气，服下可大增修为。', itemExp: 800 },
  { id: 232, itemType: 2, itemName: '续命丹', itemDesc: '服下可延长寿元。', itemLife: 60 },
  { id: 233, itemType: 1, itemName: '破境丹', itemDesc: '冲击瓶颈时服用的丹药。' },
]

// --- social (300–399) ---
const SOCIAL_ITEMS: ItemDef[] = []

export const ITEMS: readonly ItemDef[] = [...BAG_ITEMS, ...COMBAT_ITEMS, ...PRODUCTION_ITEMS, ...SOCIAL_ITEMS]

const BY_ID = new Map(ITEMS.map((item) => [item.id, item]))

export function itemById(id: number): ItemDef | undefined {
  return BY_ID.get(id)
}
