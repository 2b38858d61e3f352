export const DAY_MS = 24 * 60 * 60 * 1000

/** Remaining lifespan in days: what was granted, less one day per whole day since registration. */
export function remainingLifespan(grantedDays: number, registeredAt: number, now: number): number {
  const daysLived = Math.max(0, Math.floor((now - registeredAt) / DAY_MS))
  return Math.max(0, grantedDays - daysLived)
}
