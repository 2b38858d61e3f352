/*
 * Works out a breakthrough as a pure calculation: current stats and the realm table go in, and
 * either a complete new set of stats or a refusal text comes out. Nothing passed in is changed, so
 * the result takes effect only once the caller stores it.
 */
import type { Realm } from '../content/realms'

export interface CultivatorStats {
  level: number
  exp: number
  levelExp: number
  lifespanDays: number
  hp: number
  atkBasis: number
  defBasis: number
  atk: number
  def: number
  life: number
}

export type BreakthroughOutcome =
  | { ok: true; stats: CultivatorStats & { mexp: number; levelName: string }; msg: string }
  | { ok: false; msg: string }

export const NOT_ENOUGH_EXP = '修为尚浅，经验未满，无法突破'
export const AT_THE_SUMMIT = '道友已登临绝顶，前方再无境界可破'

/**
 * Breaks through to the next level when the experience is full: the next realm's gains
 * are applied and the experience is cleared, overflow included.
 */
export function breakThrough(stats: CultivatorStats, realms: readonly Realm[]): BreakthroughOutcome {
  // The level doubles as the index into the table: level 0 reads realms[1], and the last row's
  // level reads undefined.
  const next = realms[stats.level + 1]
  // Tested before the experience, so a player at the top gets this message even with an empty bar.
  if (next === undefined) return { ok: false, msg: AT_THE_SUMMIT }
  // Exactly full is enough: 100 of 100 passes, 99 does not.
  if (stats.exp < stats.levelExp) return { ok: false, msg: NOT_ENOUGH_EXP }
  // Life, attack and defence gains go to both fields of each pair, which keeps their distance: hp
  // 40 with life 100 and a gain of 50 become 90 and 150. levelExp and mexp are replaced by the
  // row's values, not added to.
  return {
    ok: true,
    stats: {
      level: next.level,
      levelName: next.levelName,
      exp: 0,
      levelExp: next.levelExp,
      mexp: next.mexp,
      lifespanDays: stats.lifespanDays + next.lifespan,
      hp: stats.hp + next.life,
      life: stats.life + next.life,
      atkBasis: stats.atkBasis + next.attack,
      atk: stats.atk + next.attack,
      defBasis: stats.defBasis + next.defence,
      def: stats.def + next.defence,
    },
    msg: `恭喜道友突破成功，晋升${next.levelName}！`,
  }
}
