/*
 * Checks the row count's rounding and its floor: 844 / 60 is 14.07 and gives 15, while (300 - 400)
 * / 60 is negative and still gives 1.
 */
import { describe, expect, it } from 'vitest'
import { rowsToFill } from './screenfuls'

describe('a screenful of rows', () => {
  it.each([
    { screen: 844, row: 60, rows: 15 },
    { screen: 844, row: 60, besides: 140, rows: 12 },
    { screen: 844, row: 120, besides: 370, rows: 4 },
    { screen: 300, row: 60, besides: 400, rows: 1 },
    { screen: 844, row: 90, rows: 10 },
    { screen: 844, row: 120, rows: 8 },
    { screen: 932, row: 120, rows: 8 },
    { screen: 600, row: 600, rows: 1 },
    { screen: 0, row: 90, rows: 1 },
  ])('rows of $row px on a screen of $screen px, $besides px taken: $rows', ({ screen, row, besides = 0, rows }) => {
    // The height is passed explicitly, so the result does not depend on the environment's own
    // screen.
    expect(rowsToFill(row, besides, screen)).toBe(rows)
  })
})
