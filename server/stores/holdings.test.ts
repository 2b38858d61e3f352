/*
 * Exercises the item and kill records against a real in-memory database. Each test calls the setup
 * for a fresh database with one player, uid 7, so counts never carry over between tests.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db'
import { createHoldings, NotEnoughItems } from './holdings'

function setUp() {
  const db = openDatabase(':memory:')
  db.prepare(
    `INSERT INTO players (uid, username, password_hash, name, level, exp, mexp, lifespan_days, registered_at,
       hp, money, pro_money, atk_basis, def_basis, atk, def, life, meditation_credited_at)
     VALUES (7, 'tester', 'x', '测试', 0, 0, 0, 700, 0, 100, 0, 0, 10, 5, 10, 5, 100, 0)`,
  ).run()
  return { db, holdings: createHoldings(db) }
}

describe('holdings', () => {
  it('stacks gifts of one item and binding, and takes bound pieces first', () => {
    const { holdings } = setUp()
    holdings.giveItem(7, 1, 2, 1)
    holdings.giveItem(7, 1, 3, 0)
    holdings.giveItem(7, 1, 1, 0)
    // Gifts of 2, 3 and 1 add up to 6: the count covers bound and unbound pieces together.
    expect(holdings.itemCount(7, 1)).toBe(6)
    holdings.takeItem(7, 1, 5)
    expect(holdings.bag(7).map((row) => [row.bound, row.num])).toEqual([[1, 1]])
  })

  it('takes nothing when the bag holds too few', () => {
    const { holdings } = setUp()
    holdings.giveItem(7, 2, 2)
    expect(() => holdings.takeItem(7, 2, 3)).toThrow(NotEnoughItems)
    // Still 2 after the refusal: a failed take must not remove part of the stack.
    expect(holdings.itemCount(7, 2)).toBe(2)
  })

  it('counts kills from an instant on', () => {
    const { holdings } = setUp()
    holdings.recordKill(7, 100, 1000)
    holdings.recordKill(7, 100, 2000)
    holdings.recordKill(7, 101, 3000)
    // The starting instant is included, so the kills at 2000 and 3000 count and the one at 1000
    // does not.
    expect(holdings.killsSince(7, 2000)).toBe(2)
    expect(holdings.killsOfMonsterSince(7, 100, 0)).toBe(2)
  })
})
