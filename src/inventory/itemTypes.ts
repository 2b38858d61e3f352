import type { BagItem, StoreGoods } from '../core/contract'
import { itemPicture } from '../ui/pictures'
import { shown } from '../core/records'

/** How the bag draws an item type: its tab title, its cell tag and its picture number. */
interface BagType {
  title: string
  tag: string | null
  picture: number | null
}

/** Indexed by `itemType`, 0 to 12. */
const BAG_TYPES: readonly BagType[] = [
  { title: '辅助修行', tag: '辅助修行', picture: 1 },
  { title: '突破丹药', tag: '突破丹药', picture: 2 },
  { title: '疗伤丹药', tag: '疗伤丹药', picture: 1 },
  { title: '属性丹药', tag: '属性丹药', picture: 1 },
  { title: '特殊货币', tag: null, picture: 1 },
  { title: '任务物品', tag: '任务物品', picture: 3 },
  { title: '洗髓丹药', tag: '洗髓丹药', picture: 4 },
  { title: '功法', tag: '功法', picture: 5 },
  { title: '福袋', tag: '福袋', picture: 6 },
  { title: '筑道素材', tag: '筑道素材', picture: 3 },
  { title: '铸造素材', tag: '铸造素材', picture: 3 },
  { title: '种子', tag: '种子', picture: 7 },
  { title: '通行证', tag: null, picture: null },
]

/** The bag's fourteen tabs: "全部", then one per type. */
export const BAG_TABS: readonly string[] = ['全部', ...BAG_TYPES.map((type) => type.title)]

/** The market labels some types differently, and picks other pictures for a few. */
interface StoreType extends BagType {
  effect: (goods: StoreGoods) => EffectTag | null
}

/** The label under an offer's picture; `red` is the part drawn in red. */
export interface EffectTag {
  before: string
  red?: string
  after?: string
}

const fixed = (before: string) => () => ({ before })
const none = () => null

const STORE_TYPES: readonly StoreType[] = [
  { title: '辅助修行', tag: '辅助修行', picture: 1, effect: (goods) => ({ before: '增加' + shown(goods.itemExp) + '经验值' }) },
  { title: '突破丹药', tag: '辅助突破', picture: 1, effect: fixed('目前无作用') },
  { title: '寿元增益', tag: '寿元增益', picture: 1, effect: (goods) => ({ before: '增加', red: shown(goods.itemLife) + '天', after: '寿元' }) },
  { title: '属性丹药', tag: '属性丹药', picture: 1, effect: fixed('目前无作用') },
  { title: '特殊货币', tag: null, picture: 1, effect: none },
  { title: '任务物品', tag: '任务物品', picture: 3, effect: fixed('用于提交任务') },
  { title: '洗髓丹药', tag: '洗髓丹药', picture: 3, effect: fixed('目前无作用') },
  { title: '功法', tag: '功法书籍', picture: 5, effect: fixed('功法') },
  { title: '福袋', tag: null, picture: 3, effect: none },
  { title: '筑道素材', tag: '万能道具', picture: 3, effect: none },
  { title: '铸造素材', tag: null, picture: 3, effect: none },
  { title: '种子', tag: '种子', picture: 7, effect: none },
  { title: '通行证', tag: null, picture: null, effect: none },
]

/** The market's thirteen tabs, one per type; no "全部". */
export const STORE_TABS: readonly string[] = STORE_TYPES.map((type) => type.title)

function typeAt<T>(table: readonly T[], itemType: unknown): T | undefined {
  return typeof itemType === 'number' && Number.isInteger(itemType) ? table[itemType] : undefined
}

/** A cell as the bag draws it (the market's sell panel draws it the same way). */
export function bagLook(item: Pick<BagItem, 'itemType' | 'bound'>) {
  const type = typeAt(BAG_TYPES, item.itemType)
  return { tag: type?.tag ?? null, picture: itemPicture(type?.picture ?? null), binding: bindingTag(item.bound) }
}

export function storeLook(goods: StoreGoods) {
  const type = typeAt(STORE_TYPES, goods.itemType)
  return { tag: type?.tag ?? null, picture: itemPicture(type?.picture ?? null), effect: type?.effect(goods) ?? null }
}

/** The sell-confirm popup's own picture rule. */
export function sellConfirmPicture(itemType: unknown): string | null {
  if (typeof itemType !== 'number') return null
  if (itemType >= 0 && itemType <= 6 && Number.isInteger(itemType)) return itemPicture(1)
  const number = ({ 7: 5, 9: 3, 10: 3, 11: 7 } as Record<number, number>)[itemType]
  return itemPicture(number ?? null)
}

export interface BindingTag {
  text: string
  color: 'danger' | 'success'
}

/** Only 0 and 1 carry a binding tag. */
export function bindingTag(bound: unknown): BindingTag | null {
  if (bound === 0) return { text: '账号绑定', color: 'danger' }
  if (bound === 1) return { text: '未绑定', color: 'success' }
  return null
}

/** The figures of a skill manual, as the bag's details popup lists them. */
export function bagSkillLines(item: BagItem): { figures: string[]; desc: string; threshold: string } {
  const skill = item.skillInfo
  return {
    figures: [
      '功法基础伤害:' + shown(skill?.skillDamage),
      '功法最高等级:' + shown(skill?.skillMaxLevel),
      '功法每级伤害增幅:' + shown(skill?.skillDamageIncreasing) + '%',
      '攻击力伤害加成:' + shown(skill?.skillIncreaseAtk) + '%',
    ],
    desc: shown(skill?.skillDesc),
    threshold: '修炼门槛：' + shown(item.levelInfo?.levelName),
  }
}

/** The same figures as the market words them, as multiples. */
export function storeSkillLines(goods: StoreGoods): { figures: string[]; desc: string; threshold: string } {
  const skill = goods.skillInfo
  return {
    figures: [
      '施放时附带' + shown(skill?.skillDamage) + '基础伤害',
      '基础伤害放大' + shown(skill?.skillDamageIncreasing) + '倍',
      '攻击力伤害放大' + shown(skill?.skillIncreaseAtk) + '倍',
      '最高等级' + shown(skill?.skillMaxLevel),
    ],
    desc: shown(skill?.skillDesc),
    threshold: '修炼门槛：' + shown(goods.levelInfo?.levelName),
  }
}
