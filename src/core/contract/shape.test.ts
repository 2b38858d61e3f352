/*
 * Checks that a value is compared with a described shape and that each mismatch comes back as one
 * line carrying its path. The table runs single records through one sample shape, and the last
 * test covers nested paths in lists and tuples. A fitting value gives an empty array, so every
 * case compares whole arrays.
 */
import { describe, expect, it } from 'vitest'
import { list, nullable, num, opt, record, shapeProblems, text, tuple } from './shape'

/**
 * Here `title` may be absent but not null, while `club` may be null but not absent.
 */
const player = record<{ uid: number; name: string; title?: string; club: number | null }>({ uid: num, name: text, title: opt(text), club: nullable(num) })

describe('shape problems', () => {
  // NaN passes a `typeof` number check, so its row depends on the separate finiteness test, and
  // the message prints the value instead of its kind.
  it.each([
    ['a record that fits', { uid: 1, name: '青云子', club: null }, []],
    ['an optional member present and right', { uid: 1, name: '青云子', title: '剑仙', club: 3 }, []],
    ['a number sent as a text', { uid: '1', name: '青云子', club: 3 }, ['data.uid: a number expected, string found']],
    ['a member missing', { uid: 1, club: 3 }, ['data.name: missing']],
    ['a null where null is not allowed', { uid: 1, name: null, club: 3 }, ['data.name: a text expected, null found']],
    ['an optional member of the wrong kind', { uid: 1, name: '青云子', title: 5, club: 3 }, ['data.title: a text expected, number found']],
    ['a list in place of the record', [], ['data: a record expected, list found']],
    ['a number that is not finite', { uid: Number.NaN, name: '青云子', club: 3 }, ['data.uid: a number expected, NaN found']],
  ])('%s', (_case, value, problems) => {
    expect(shapeProblems(value, player)).toEqual(problems)
  })

  it('names the entry of a list and the element of a pair', () => {
    expect(shapeProblems([{ uid: 1, name: 'a', club: 1 }, { uid: 2, name: 3, club: 1 }], list(player))).toEqual(['data[1].name: a text expected, number found'])
    expect(shapeProblems({ uid: 1 }, list(player))).toEqual(['data: a list expected, record found'])
    // The tuple walks its two items, not the value's single entry, so index 1 reads undefined and
    // is reported. Passing 'round' replaces the default 'data' at the head of the path.
    expect(shapeProblems([{ hp: 1 }], tuple(record<{ hp: number }>({ hp: num }), record<{ monsterLife: number }>({ monsterLife: num })), 'round')).toEqual([
      'round[1]: a record expected, undefined found',
    ])
  })
})
