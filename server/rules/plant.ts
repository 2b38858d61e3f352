import { RIPE_TTL } from '../../src/core/contract'

/** The instant a seed sown at `sownAt` ripens. */
export function ripeAt(sownAt: number, growMinutes: number, minuteMs: number): number {
  return sownAt + growMinutes * minuteMs
}

/** Seconds until ripe, at least 1 while growing, so that only a ripe plot reads -2. */
export function plotTtl(ripe: number, now: number): number {
  if (now >= ripe) return RIPE_TTL
  return Math.max(1, Math.ceil((ripe - now) / 1000))
}
