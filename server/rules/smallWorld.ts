const MINUTE_MS = 60_000

export interface Stay {
  startedAt: number
  endsAt: number
  /** Whole minutes already paid out. */
  creditedMinutes: number
}

export interface StayCredit {
  /** Whole minutes served by `until`, counted from the start and never past the end. */
  minutes: number
  exp: number
  money: number
}

/** The yields of the whole minutes served since the last credit, up to `until`. */
export function creditStay(stay: Stay, rates: { worldExp: number; worldMoney: number }, until: number): StayCredit {
  const served = Math.floor((Math.min(until, stay.endsAt) - stay.startedAt) / MINUTE_MS)
  const minutes = Math.max(stay.creditedMinutes, served)
  const fresh = minutes - stay.creditedMinutes
  return { minutes, exp: fresh * rates.worldExp, money: fresh * rates.worldMoney }
}

/** Whole seconds left of a running stay (at least 1), or null once it has ended. */
export function stayTtl(stay: Stay, now: number): number | null {
  if (now >= stay.endsAt) return null
  return Math.max(1, Math.ceil((stay.endsAt - now) / 1000))
}

export function stayEnd(startedAt: number, hours: number): number {
  return startedAt + hours * 60 * MINUTE_MS
}
