import { describe, expect, it } from 'vitest'
import { rowsToFill } from './screenfuls'

describe('a screenful of rows', () => {
  it.each([
    { screen: 844, row: 60, rows: 21 },
    { screen: 844, row: 90, rows: 14 },
    { screen: 600, row: 120, rows: 9 },
    { screen: 932, row: 120, rows: 12 },
    { screen: 0, row: 90, rows: 5 },
    { screen: 844, row: 2000, rows: 1 },
  ])('rows of $row px on a screen of $screen px: $rows, reaching 400 px past its bottom', ({ screen, row, rows }) => {
    expect(rowsToFill(row, screen)).toBe(rows)
  })
})
