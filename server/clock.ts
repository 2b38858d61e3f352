/** Milliseconds since the epoch, as the game's rules see them. */
export type Clock = () => number

/** The machine's own time. Every other module of the server reads the time through a Clock. */
export const systemClock: Clock = () => Date.now()

/**
 * The game's clock: it starts at the machine's time and runs `speed` times as fast, so
 * meditation cycles, cooldowns, herb growth, small-world stays and the days themselves
 * pass `speed` times sooner. At speed 1 it is the machine's time itself.
 */
export function gameClock(speed: number, wall: Clock = systemClock): Clock {
  if (speed === 1) return wall
  const origin = wall()
  return () => Math.floor(origin + (wall() - origin) * speed)
}
