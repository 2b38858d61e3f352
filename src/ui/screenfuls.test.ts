import { describe, expect, it } from 'vitest'
import { rowsToFill } from './screenfuls'

describe('a screenful of rows', () => {
  it.each([
    { screen: 844, row: 60, rows: 15 },
    { screen: 844, row: 90, rows: 10 },
    { screen: 844, row: 120, rows: 8 },
    { screen: 932, row: 120, rows: 8 },
    { screen: 600, row: 600, rows: 1 },
    { screen: 0, row: 90, rows: 1 },
  ])('rows of $row px on a screen of $screen px: $rows', ({ screen, row, rows }) => {
    expect(rowsToFill(row, screen)).toBe(rows)
  })
})
