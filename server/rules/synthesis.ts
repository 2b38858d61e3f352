import type { Material } from '../content/production'

export type SynthesisOutcome =
  | { ok: false; msg: string }
  | { ok: true; success: boolean; msg: string }

export const LACKING_MATERIALS = '材料不足，无法炼制'

/**
 * One synthesis attempt: the materials must all be held; they are spent either way, and
 * the product comes only when the roll falls under the recipe's chance (in percent).
 */
export function synthesize(
  recipe: { probability: number; materials: readonly Material[] },
  productName: string,
  held: (itemId: number) => number,
  random: () => number,
): SynthesisOutcome {
  const lacking = recipe.materials.some(({ itemId, num }) => held(itemId) < num)
  if (lacking) return { ok: false, msg: LACKING_MATERIALS }
  const success = random() * 100 < recipe.probability
  return success
    ? { ok: true, success, msg: `炼制成功，获得${productName}` }
    : { ok: true, success, msg: `炼制失败，材料已耗尽，未能得到${productName}` }
}
