import { describe, expect, it } from 'vitest'
import { DAY_MS, remainingLifespan } from './lifespan'

const registered = Date.UTC(2024, 0, 1, 12, 0, 0)

describe('remainingLifespan', () => {
  it.each([
    { passed: 0, left: 730 },
    { passed: DAY_MS - 1, left: 730 },
    { passed: DAY_MS, left: 729 },
    { passed: 365 * DAY_MS + 5, left: 365 },
    { passed: 1000 * DAY_MS, left: 0 },
  ])('counts down one day per whole day since registration ($passed ms)', ({ passed, left }) => {
    expect(remainingLifespan(730, registered, registered + passed)).toBe(left)
  })
})
