import type { ItemDef } from '../content/items'

/** A cultivator learns at most this many skills and never forgets one. */
export const MAX_SKILLS = 10

export const NOT_ENOUGH = '物品数量不足'
export const CANNOT_USE = '该物品无法直接使用'
export const SKILL_KNOWN = '你已经学会了这门功法'
export const SKILLS_FULL = '你已学满十门功法，无法再学习新的功法'
export const REALM_TOO_LOW = (realm: string) => `境界不足，需达到${realm}方可修炼`

export interface UseInput {
  item: ItemDef
  held: number
  /** How many to use; a whole number of at least 1, checked by the route. */
  n: number
  level: number
  knownSkills: readonly number[]
  /** The realm name of a level, for the refusal's text. */
  realmName: (level: number) => string
  /** The name of a catalogue item, for what a lucky bag gave. */
  itemName: (itemId: number) => string
}

export type UseEffect =
  | { kind: 'exp'; take: number; exp: number; msg: string }
  | { kind: 'lifespan'; take: number; days: number; msg: string }
  | { kind: 'learn'; take: 1; skillId: number; msg: string }
  | { kind: 'open'; take: number; gives: { itemId: number; num: number }[]; msg: string }

export type UseOutcome = ({ ok: true } & UseEffect) | { ok: false; msg: string }

/** What using `n` of an item does; nothing but these four kinds can be used. */
export function useItem({ item, held, n, level, knownSkills, realmName, itemName }: UseInput): UseOutcome {
  if (n > held) return { ok: false, msg: NOT_ENOUGH }
  switch (item.itemType) {
    case 0: {
      const exp = (item.itemExp ?? 0) * n
      return { ok: true, kind: 'exp', take: n, exp, msg: `使用${item.itemName}×${n}，修为增加${exp}` }
    }
    case 2: {
      const days = (item.itemLife ?? 0) * n
      return { ok: true, kind: 'lifespan', take: n, days, msg: `使用${item.itemName}×${n}，寿元增加${days}天` }
    }
    case 7: {
      if (item.skillId === undefined) return { ok: false, msg: CANNOT_USE }
      if (knownSkills.includes(item.skillId)) return { ok: false, msg: SKILL_KNOWN }
      if (knownSkills.length >= MAX_SKILLS) return { ok: false, msg: SKILLS_FULL }
      const needed = item.levelId ?? 0
      if (level < needed) return { ok: false, msg: REALM_TOO_LOW(realmName(needed)) }
      return { ok: true, kind: 'learn', take: 1, skillId: item.skillId, msg: `研读${item.itemName}，习得新的功法` }
    }
    case 8: {
      const gives = (item.contents ?? []).map(({ itemId, num }) => ({ itemId, num: num * n }))
      const contents = gives.map(({ itemId, num }) => `${itemName(itemId)}×${num}`).join('、')
      const msg = contents === '' ? `打开${item.itemName}×${n}，里面空空如也` : `打开${item.itemName}×${n}，获得${contents}`
      return { ok: true, kind: 'open', take: n, gives, msg }
    }
    default:
      return { ok: false, msg: CANNOT_USE }
  }
}
