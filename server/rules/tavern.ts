import type { StoneOutcome } from '../content/production'

/** Whole seconds still to wait, 0 when the cooldown has passed (or nothing was used yet). */
export function cooldownLeft(lastUsedAt: number | undefined, now: number, cooldownS: number): number {
  if (lastUsedAt === undefined) return 0
  const readyAt = lastUsedAt + cooldownS * 1000
  return now >= readyAt ? 0 : Math.ceil((readyAt - now) / 1000)
}

/** "4分59秒" for the player. */
export function waitText(seconds: number): string {
  const minutes = Math.floor(seconds / 60)
  const rest = seconds % 60
  return minutes > 0 ? `${minutes}分${rest}秒` : `${rest}秒`
}

export type StoneReward = { money: number } | { itemId: number; num: number }

/** Picks one outcome by weight, then a sum of spirit stones within its range. */
export function rollStone(outcomes: readonly StoneOutcome[], random: () => number): StoneReward {
  const total = outcomes.reduce((sum, outcome) => sum + outcome.weight, 0)
  let pick = random() * total
  let chosen = outcomes[outcomes.length - 1]
  if (chosen === undefined) throw new RangeError('a stone without outcomes')
  for (const outcome of outcomes) {
    if (pick < outcome.weight) {
      chosen = outcome
      break
    }
    pick -= outcome.weight
  }
  if ('money' in chosen) {
    const [min, max] = chosen.money
    return { money: min + Math.floor(random() * (max - min + 1)) }
  }
  return { itemId: chosen.itemId, num: chosen.num }
}
