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
  { id: 3, itemType: 0, itemName: '玄元丹', itemDesc: '玄门秘制的丹药，服下可大增修为。', itemExp: 500 },
  { id: 4, itemType: 1, itemName: '筑基丹', itemDesc: '传闻可助修士冲破瓶颈，药力尚未显现。青云门的执事每日收购。' },
  { id: 5, itemType: 3, itemName: '大力丸', itemDesc: '据说能增长气力，药性未明。黑风岭的武馆每日收购。' },
  { id: 6, itemType: 4, itemName: '灵玉', itemDesc: '蕴含灵气的玉石，修士间以之交易，炼器阁以之雕琢玉佩。' },
  { id: 7, itemType: 5, itemName: '妖兽内丹', itemDesc: '妖兽体内凝结的内丹，可用于提交任务，也可入药炼制凝神丹。' },
  { id: 8, itemType: 6, itemName: '洗髓丹', itemDesc: '洗经伐髓之药，药力尚未显现。百花谷的药师每日收购。' },
  { id: 9, itemType: 7, itemName: '御风诀秘籍', itemDesc: '记载御风诀的秘籍。', skillId: 1, levelId: 0 },
  { id: 10, itemType: 7, itemName: '烈火掌秘籍', itemDesc: '记载烈火掌的秘籍。', skillId: 2, levelId: 2 },
  { id: 11, itemType: 7, itemName: '玄冰指秘籍', itemDesc: '记载玄冰指的秘籍。', skillId: 3, levelId: 5 },
  { id: 12, itemType: 7, itemName: '紫霄雷法秘籍', itemDesc: '记载紫霄雷法的秘籍。', skillId: 4, levelId: 9 },
  {
    id: 13,
    itemType: 8,
    itemName: '新手福袋',
    itemDesc: '打开可得聚气丹三枚、延寿丹一枚与灵玉一块。',
    contents: [
      { itemId: 1, num: 3 },
      { itemId: 2, num: 1 },
      { itemId: 6, num: 1 },
    ],
  },
  { id: 14, itemType: 8, itemName: '功法福袋', itemDesc: '打开可得御风诀秘籍一本。', contents: [{ itemId: 9, num: 1 }] },
  { id: 15, itemType: 9, itemName: '筑道石', itemDesc: '筑道所需的万能素材，炼丹、炼器皆可用之。' },
  { id: 18, itemType: 12, itemName: '秘境通行证', itemDesc: '凭此证可进入副本云梦秘境，入内时收回。' },
]

// --- combat (100–199): monster drops, then realm rewards from 120 ---
const COMBAT_ITEMS: ItemDef[] = [
  { id: 100, itemType: 10, itemName: '兔皮', itemDesc: '野兔的皮毛，柔软坚韧，可在炼器阁制成护膝裤。' },
  { id: 101, itemType: 10, itemName: '狼牙', itemDesc: '青狼的獠牙，锋利无比，可在炼器阁铸成铁鳞甲。' },
  { id: 102, itemType: 9, itemName: '蛇胆', itemDesc: '毒蛇的胆囊，蕴含一丝灵气，与筑道石同炼可得灵纹石。' },
  { id: 103, itemType: 10, itemName: '熊掌', itemDesc: '黑熊的厚掌，气血充盈，可入药炼制回春丹。' },
  { id: 104, itemType: 9, itemName: '妖丹', itemDesc: '小妖体内结成的妖丹，可入药炼制凝元丹。' },
  { id: 105, itemType: 10, itemName: '寒冰晶', itemDesc: '寒潭深处凝成的冰晶，可在炼器阁织成寒霜羽衣。' },
  { id: 106, itemType: 10, itemName: '火灵石', itemDesc: '蕴含火属性灵力的石头，可在炼器阁炼成赤焰战袍。' },
  { id: 107, itemType: 9, itemName: '幽冥鬼火', itemDesc: '沼泽中飘荡的鬼火，阴气极重，可入药炼制玄元丹。' },
  { id: 108, itemType: 10, itemName: '古剑残片', itemDesc: '古战场遗落的剑器碎片，可在炼器阁重铸为寒铁剑。' },
  { id: 109, itemType: 9, itemName: '妖王角', itemDesc: '妖王头顶的独角，妖力澎湃，可在炼器阁雕成紫玉冠。' },
  { id: 110, itemType: 10, itemName: '山鸡翎', itemDesc: '山鸡尾上的长翎，色泽艳丽，可在炼器阁制成青木发簪。' },
  { id: 120, itemType: 0, itemName: '凝元丹', itemDesc: '凝聚元气的丹药，服下可增加修为。', itemExp: 200 },
  { id: 121, itemType: 2, itemName: '回春丹', itemDesc: '妙手回春的灵丹，服下可延长寿元。', itemLife: 60 },
  { id: 122, itemType: 9, itemName: '妖兽精血', itemDesc: '妖兽的一滴精血，可入药炼制回春丹。' },
  { id: 123, itemType: 10, itemName: '玄铁', itemDesc: '千锤百炼的玄铁，可在炼器阁铸成玄铁护腿。' },
]

// --- production (200–299) ---
// 200–209 seeds, 210–219 herbs, 220–229 forging materials, 230–239 refined pills.
const PRODUCTION_ITEMS: ItemDef[] = [
  { id: 200, itemType: 11, itemName: '清灵草种子', itemDesc: '最易成活的灵草种子，一分钟便可成熟。', growMinutes: 1, herbId: 210 },
  { id: 201, itemType: 11, itemName: '赤血参种子', itemDesc: '喜阳的灵参种子，需悉心照料。', growMinutes: 10, herbId: 211 },
  { id: 202, itemType: 11, itemName: '紫云芝种子', itemDesc: '生于云雾之间的灵芝孢子。', growMinutes: 30, herbId: 212 },
  { id: 203, itemType: 11, itemName: '龙涎花种子', itemDesc: '传闻沾染过龙涎的花种，百年难得一见。', growMinutes: 120, herbId: 213 },
  // Grows the task herb of the social range.
  { id: 204, itemType: 11, itemName: '凝露草种子', itemDesc: '清晨沾露的草籽，种下五分钟便可长出凝露草。', growMinutes: 5, herbId: 301 },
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
const SOCIAL_ITEMS: ItemDef[] = [
  { id: 301, itemType: 5, itemName: '凝露草', itemDesc: '清晨凝结灵露的小草，药童和引路道人都想要，可在药田中种出。' },
  { id: 302, itemType: 5, itemName: '历练令', itemDesc: '完成历练任务所得的令牌，记录着道友的功绩。' },
  { id: 303, itemType: 5, itemName: '灵纹石', itemDesc: '天生灵纹的石头，是筑基时稳固根基之物。可由筑道石与蛇胆炼成，普通石头中也偶有所出；炼器阁以之织就云纹法衣。' },
  { id: 304, itemType: 5, itemName: '宗门信物', itemDesc: '宗门长老赐下的信物，见之如见长老。' },
  { id: 305, itemType: 4, itemName: '神赐灵符', itemDesc: '神赐口谕所化的灵符，留作纪念。' },
]

export const ITEMS: readonly ItemDef[] = [...BAG_ITEMS, ...COMBAT_ITEMS, ...PRODUCTION_ITEMS, ...SOCIAL_ITEMS]

const BY_ID = new Map(ITEMS.map((item) => [item.id, item]))

export function itemById(id: number): ItemDef | undefined {
  return BY_ID.get(id)
}
