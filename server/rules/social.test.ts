/*
 * Checks where a calendar day began in several time zones, clock changes included, and the status
 * text at the edges of its time bands.
 */
import { describe, expect, it } from 'vitest'
import { activityStatus, startOfDay } from './social'

const MIN = 60_000

describe('startOfDay', () => {
  // On the spring day 03:30 minus 3.5 hours of wall clock lands on 23:00 the evening before, so an
  // hour is added. On the autumn day the guess lands on 01:00, so an hour is taken off.
  it.each([
    ['Asia/Shanghai', Date.UTC(2024, 0, 1, 15, 59, 59), Date.UTC(2023, 11, 31, 16, 0, 0)],
    ['Asia/Shanghai', Date.UTC(2024, 0, 1, 16, 0, 0), Date.UTC(2024, 0, 1, 16, 0, 0)],
    ['UTC', Date.UTC(2024, 5, 3, 12, 34, 56, 789), Date.UTC(2024, 5, 3)],
    ['America/New_York', Date.UTC(2024, 6, 4, 3, 0, 0), Date.UTC(2024, 6, 3, 4, 0, 0)],
    // The days the clocks go forward (03:30 EDT) and back (the second 01:30, EST).
    ['America/New_York', Date.UTC(2026, 2, 8, 7, 30, 0), Date.UTC(2026, 2, 8, 5, 0, 0)],
    ['America/New_York', Date.UTC(2026, 10, 1, 6, 30, 0), Date.UTC(2026, 10, 1, 4, 0, 0)],
  ])('in %s, %i began its day at %i', (zone, now, midnight) => {
    expect(startOfDay(now, zone)).toBe(midnight)
  })
})

describe('activityStatus', () => {
  // The bands include their lower edge: exactly 10 minutes no longer reads as online.
  it.each([
    [null, '许久未曾出关'],
    [0, '在线'],
    [9 * MIN, '在线'],
    [10 * MIN, '10分钟前出关'],
    [3 * 60 * MIN, '3小时前出关'],
    [2 * 24 * 60 * MIN, '2天前出关'],
    [40 * 24 * 60 * MIN, '闭关已久'],
  ])('%s ms ago reads "%s"', (ago, text) => {
    const now = Date.UTC(2024, 0, 1)
    expect(activityStatus(ago === null ? null : now - ago, now)).toBe(text)
  })
})
