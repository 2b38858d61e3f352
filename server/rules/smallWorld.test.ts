/*
 * Checks what a two-hour stay has earned and how many seconds it has left, at instants counted
 * from a start of 0.
 */
import { describe, expect, it } from 'vitest'
import { creditStay, stayEnd, stayTtl } from './smallWorld'

const MINUTE = 60_000
const rates = { worldExp: 5, worldMoney: 3 }
const stay = (creditedMinutes = 0) => ({ startedAt: 0, endsAt: stayEnd(0, 2), creditedMinutes })

describe('creditStay', () => {
  // Columns are until, the minutes already credited and the total minutes expected. Ten hours is
  // cut to the stay's 120 minutes, and 90 minutes 30 seconds floors to 90.
  it.each([
    ['before a whole minute', 59_999, 0, 0],
    ['at the first minute', MINUTE, 0, 1],
    ['across an offline gap', 90 * MINUTE + 30_000, 0, 90],
    ['past the end, only to the end', 10 * 60 * MINUTE, 0, 120],
    ['again after a credit, only the new minutes', 95 * MINUTE, 90, 95],
    ['with the clock turned back, nothing taken away', 10 * MINUTE, 90, 90],
  ])('%s', (_, until, credited, minutes) => {
    // Only new minutes pay: from 90 to 95 gives 5 minutes, so 25 exp and 15 money.
    const fresh = minutes - credited
    expect(creditStay(stay(credited), rates, until)).toEqual({ minutes, exp: fresh * 5, money: fresh * 3 })
  })
})

describe('stayTtl', () => {
  it.each([
    [0, 7200],
    [7199_001, 1],
    [7200_000, null],
  ])('at %i ms the stay has %s seconds left', (now, ttl) => {
    expect(stayTtl(stay(), now)).toBe(ttl)
  })
})
