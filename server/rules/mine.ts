import { MINE } from '../content/production'

export const MORTAL_CANNOT_MINE = '凡人没有修为无法挖灵矿'
export const DAILY_CAP_REACHED = '今日挖矿已达上限，明日再来吧'

/** Spirit stones a player of this realm may mine in one day. */
export function dailyMineCap(level: number): number {
  return MINE.capPerLevel * (level + 1)
}

export type MineOutcome = { ok: false; msg: string } | { ok: true; money: number; crystals: number }

/**
 * One haul: drawn from [base, 2 × base], base rising with the realm, and clipped so the day
 * never passes its cap. Now and then a crystal turns up besides, unannounced.
 */
export function mineOnce(level: number, minedToday: number, random: () => number): MineOutcome {
  if (level <= 0) return { ok: false, msg: MORTAL_CANNOT_MINE }
  const left = dailyMineCap(level) - minedToday
  if (left <= 0) return { ok: false, msg: DAILY_CAP_REACHED }
  const base = MINE.basePerHaul + MINE.perLevel * level
  const haul = base + Math.floor(random() * (base + 1))
  const crystals = random() < MINE.crystalChance ? 1 : 0
  return { ok: true, money: Math.min(haul, left), crystals }
}
