/** One meditation cycle (周天): five minutes. */
export const CYCLE_MS = 5 * 60 * 1000

export interface MeditationState {
  exp: number
  levelExp: number
  mexp: number
  /** Meditation has been credited up to this instant. */
  creditedAt: number
  /** The player trains in a small world until this instant; null when not. */
  inSmallWorldUntil: number | null
}

export interface MeditationResult {
  exp: number
  creditedAt: number
  /** Cycles completed in this stretch (credited or lost to a full bar). */
  cycles: number
}

/**
 * Credits `mexp` for every whole cycle completed since the last credit. A full bar
 * (exp at or above levelExp) takes no more; cycles run while it is full are lost, and
 * so is time spent in a small world. The unfinished part of a cycle carries over.
 */
export function creditMeditation(state: MeditationState, now: number): MeditationResult {
  const { exp, levelExp, mexp, creditedAt, inSmallWorldUntil } = state
  if (inSmallWorldUntil !== null && now < inSmallWorldUntil) {
    return { exp, creditedAt: Math.max(creditedAt, now), cycles: 0 }
  }
  const from = inSmallWorldUntil !== null && inSmallWorldUntil > creditedAt ? inSmallWorldUntil : creditedAt
  if (now <= from) return { exp, creditedAt: from, cycles: 0 }

  const cycles = Math.floor((now - from) / CYCLE_MS)
  const gained = exp >= levelExp ? exp : Math.min(levelExp, exp + cycles * mexp)
  return { exp: gained, creditedAt: from + cycles * CYCLE_MS, cycles }
}
