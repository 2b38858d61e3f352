/*
 * Pins plotTtl's countdown in seconds, where a started second counts whole and −2 means ripe.
 */
import { describe, expect, it } from 'vitest'
import { plotTtl, ripeAt } from './plant'

describe('plotTtl', () => {
  const ripe = ripeAt(0, 2, 60_000)
  it.each([
    [0, 120],
    [119_001, 1],
    [119_999, 1],
    [120_000, -2],
    [500_000, -2],
  ])('at %i ms a plot ripe at 120 s reads %i', (now, ttl) => {
    expect(plotTtl(ripe, now)).toBe(ttl)
  })
})
