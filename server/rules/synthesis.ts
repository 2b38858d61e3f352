import type { Material } from '../content/production'

export type SynthesisOutcome =
  | { ok: false; msg: string }
  | { ok: true; success: boolean; msg: string }

/** The word of each kind of recipe: 1 forges equipment, 0 refines pills and the like. */
const CRAFT: Record<0 | 1, string> = { 0: '炼制', 1: '铸造' }

export const LACKING_MATERIALS = (type: 0 | 1) => `材料不足，无法${CRAFT[type]}`

/**
 * One synthesis attempt: the materials must all be held; they are spent either way, and
 * the product comes only when the roll falls under the recipe's chance (in percent).
 */
export function synthesize(
  recipe: { type: 0 | 1; probability: number; materials: readonly Material[] },
  productName: string,
  held: (itemId: number) => number,
  random: () => number,
): SynthesisOutcome {
  const lacking = recipe.materials.some(({ itemId, num }) => held(itemId) < num)
  const craft = CRAFT[recipe.type]
  if (lacking) return { ok: false, msg: LACKING_MATERIALS(recipe.type) }
  const success = random() * 100 < recipe.probability
  return success
    ? { ok: true, success, msg: `${craft}成功，获得${productName}` }
    : { ok: true, success, msg: `${craft}失败，材料已耗尽，未能得到${productName}` }
}
