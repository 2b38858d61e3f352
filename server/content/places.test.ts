/*
 * Checks the hand-written world content for agreement between its tables: the grid of places, the
 * monsters living there, and the realms with their rewards. Some cases pin exact names, levels and
 * neighbours, while others walk whole tables and follow their ids into the item and equipment
 * catalogues. An edit to one table that leaves a dangling id or an unreachable place therefore
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import { DUNGEONS } from './dungeons'
import { equipmentById } from './equipment'
import { itemById } from './items'
import { monsterById, monstersOf, neighboursOf, placeById, type PlaceDef } from './places'

/** Every place of the map, by its number: 1 to 14. */
const PLACES = Array.from({ length: 14 }, (_, i) => placeById(i + 1)).filter((place): place is PlaceDef => place !== undefined)

/**
 * Pairs a way with its opposite, so a step along the first must be undone by the second.
 */
const DIRECTIONS = [
  ['mapTop', 'mapBottom'],
  ['mapBottom', 'mapTop'],
  ['mapLeft', 'mapRight'],
  ['mapRight', 'mapLeft'],
] as const

describe('the world map', () => {
  // Neighbours follow from grid squares. Place 7 stands at column 0, row 2: above it is place 3,
  // below it 11, to the right 8, and column -1 holds nothing, hence null.
  it.each([
    [7, '落霞村', { mapTop: 3, mapLeft: null, mapBottom: 11, mapRight: 8 }],
    [8, '青云山脚', { mapTop: 4, mapLeft: 7, mapBottom: null, mapRight: 9 }],
    [1, '青云山巅', { mapTop: null, mapLeft: null, mapBottom: 4, mapRight: null }],
    [14, '妖王殿', { mapTop: 12, mapLeft: null, mapBottom: null, mapRight: null }],
  ])('leads from place %i (%s) to the places beside it', (mid, mapName, ways) => {
    const place = placeById(mid)
    expect(place?.mapName).toBe(mapName)
    expect(neighboursOf(place!)).toEqual(ways)
  })

  it('enters the world at three places and closes only the demon king’s hall to new characters', () => {
    expect(PLACES.filter((place) => place.entrance).map((place) => place.mapName)).toEqual(['落霞村', '青云山脚', '黑风岭'])
    expect(PLACES.filter((place) => place.minLevel > 0).map((place) => [place.mapName, place.minLevel])).toEqual([['妖王殿', 3]])
    expect(placeById(0)).toBeUndefined()
    expect(placeById(15)).toBeUndefined()
    // Missing numbers were filtered out when the list was built, so a gap shows up only as a
    // shorter list.
    expect(PLACES).toHaveLength(14)
  })

  it('links every way both ways, and every place can be walked to from an entrance', () => {
    for (const place of PLACES) {
      const ways = neighboursOf(place)
      for (const [there, back] of DIRECTIONS) {
        const next = ways[there]
        if (next !== null) expect(neighboursOf(placeById(next)!)[back]).toBe(place.mid)
      }
    }
    const reached = new Set(PLACES.filter((place) => place.entrance).map((place) => place.mid))
    // A Set's loop also visits values added while it runs, so this one loop walks the whole map;
    // it ends because numbers already present are not added again. Level limits play no part, so
    // place 14 counts as reachable.
    for (const mid of reached) {
      for (const next of Object.values(neighboursOf(placeById(mid)!))) if (next !== null) reached.add(next)
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect([...reached].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])
  })
})

describe('the monsters', () => {
  it.each([
    [1, '野兔', 7, 0],
    [3, '青狼', 8, 1],
    [18, '妖王', 14, 6],
  ])('finds monster %i, %s, at place %i with realm level %i', (monsterId, monsterName, mid, level) => {
    // Compares only the listed fields, so life, attack or rewards can be rebalanced without
    // touching this case.
    expect(monsterById(monsterId)).toMatchObject({ monsterId, monsterName, mid, level })
  })

  it('lists the monsters of a place, and none where no monster lives', () => {
    expect(monstersOf(7).map((monster) => monster.monsterName)).toEqual(['野兔', '山鸡'])
    expect(monstersOf(1)).toEqual([])
    expect(monsterById(19)).toBeUndefined()
  })

  it('gives every monster a place and a drop of the combat catalogue', () => {
    for (const monster of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18].map(monsterById)) {
      expect(placeById(monster!.mid)).toBeDefined()
      expect(monster!.dropItemId).toBeGreaterThanOrEqual(100)
      expect(monster!.dropItemId).toBeLessThan(200)
      expect(itemById(monster!.dropItemId)).toBeDefined()
    }
  })
})

describe('the realms', () => {
  it('hold the runs players know, from a first one open to a new character', () => {
    expect(DUNGEONS.map((dungeon) => [dungeon.realmId, dungeon.realmName, dungeon.realmMustLevel])).toEqual([
      [1, '落霞秘洞', 0],
      [2, '黑风寨', 3],
      [3, '寒潭古府', 5],
      [4, '云梦秘境', 3],
    ])
  })

  it('reward items and equipment that exist', () => {
    for (const dungeon of DUNGEONS) {
      expect(dungeon.monsters.length).toBeGreaterThan(0)
      // An unknown item yields undefined, which fails the comparison too, so this checks both that
      // the item exists and that it lies outside the 1–99 range.
      for (const { itemId } of dungeon.rewardItems) expect(itemById(itemId)?.id).toBeGreaterThanOrEqual(100)
      for (const id of dungeon.rewardEquipIds) expect(equipmentById(id)).toBeDefined()
    }
    // Realm 1 has no sure equipment, so its inner loop checks nothing; this keeps the equipment
    // check from passing on empty lists alone.
    expect(DUNGEONS.some((dungeon) => dungeon.rewardEquipIds.length > 0)).toBe(true)
  })
})
