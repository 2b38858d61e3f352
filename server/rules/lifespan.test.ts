/*
 * Pins how remainingLifespan rounds elapsed time and where it stops.
 */
import { describe, expect, it } from 'vitest'
import { remainingLifespan } from './lifespan'

const registered = Date.UTC(2024, 0, 1, 12, 0, 0)

describe('remainingLifespan', () => {
  // One millisecond short of a day costs nothing; 1000 days against 730 stop at 0.
  it.each([
    { passed: 0, left: 730 },
    { passed: 86_400_000 - 1, left: 730 },
    { passed: 86_400_000, left: 729 },
    { passed: 365 * 86_400_000 + 5, left: 365 },
    { passed: 1000 * 86_400_000, left: 0 },
  ])('counts down one day per whole day since registration ($passed ms)', ({ passed, left }) => {
    expect(remainingLifespan(730, registered, registered + passed)).toBe(left)
  })
})
