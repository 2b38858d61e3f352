/*
 * Follows creditMeditation through whole and partial cycles, a full bar, small worlds and a clock
 * set back. The returned creditedAt matters as much as the experience, because the next call
 * starts counting from it.
 */
import { describe, expect, it } from 'vitest'
import { creditMeditation, type MeditationState } from './meditation'

const T0 = Date.UTC(2024, 0, 1)
const MIN = 60_000
/**
 * Ten experience per five-minute cycle, so an empty bar fills in ten cycles.
 */
const base: MeditationState = { exp: 0, levelExp: 100, mexp: 10, creditedAt: T0, inSmallWorldUntil: null }

describe('creditMeditation', () => {
  it.each([
    { after: 0, exp: 0, creditedAt: T0 },
    { after: 5 * MIN - 1, exp: 0, creditedAt: T0 },
    { after: 5 * MIN, exp: 10, creditedAt: T0 + 300_000 },
    // Two whole cycles; the started third one carries over.
    { after: 12 * MIN, exp: 20, creditedAt: T0 + 600_000 },
  ])('credits whole cycles only ($after ms later)', ({ after, exp, creditedAt }) => {
    expect(creditMeditation(base, T0 + after)).toMatchObject({ exp, creditedAt })
  })

  it('lets a carried-over part of a cycle complete on the next credit', () => {
    // Seven minutes credit one cycle and move creditedAt to minute 5, not 7; minute 10 therefore
    // completes the second.
    const first = creditMeditation(base, T0 + 7 * MIN)
    const second = creditMeditation({ ...base, exp: first.exp, creditedAt: first.creditedAt }, T0 + 10 * MIN)
    expect(second.exp).toBe(20)
  })

  it('caps the experience at what the breakthrough needs', () => {
    // 95 + 12 × 10 would be 215; the bar stops at 100, yet all 12 cycles are reported.
    expect(creditMeditation({ ...base, exp: 95 }, T0 + 60 * MIN)).toMatchObject({ exp: 100, cycles: 12 })
  })

  it('neither adds to nor trims an experience that already overflows, and the time passes', () => {
    expect(creditMeditation({ ...base, exp: 150 }, T0 + 60 * MIN)).toEqual({ exp: 150, creditedAt: T0 + 60 * MIN, cycles: 12 })
  })

  it('credits nothing while the player trains in a small world', () => {
    const result = creditMeditation({ ...base, inSmallWorldUntil: T0 + 120 * MIN }, T0 + 60 * MIN)
    expect(result.exp).toBe(0)
  })

  it('counts only the time after the small world, even if nothing was credited in between', () => {
    const state = { ...base, inSmallWorldUntil: T0 + 60 * MIN }
    // Counting starts at minute 60: eleven minutes hold two cycles, and the last minute carries
    // over.
    expect(creditMeditation(state, T0 + 71 * MIN)).toMatchObject({ exp: 20, creditedAt: T0 + 70 * MIN })
  })

  it('credits nothing when the clock runs backwards', () => {
    // Without the early return, the −6 cycles would take 60 experience away.
    expect(creditMeditation(base, T0 - 30 * MIN)).toMatchObject({ exp: 0, creditedAt: T0 })
  })
})
