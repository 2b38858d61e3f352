import { describe, expect, it } from 'vitest'
import { DUNGEONS } from './dungeons'
import { equipmentById } from './equipment'
import { itemById } from './items'
import { MONSTERS, neighboursOf, PLACES, placeById } from './places'

const DIRECTIONS = [
  ['mapTop', 'mapBottom'],
  ['mapBottom', 'mapTop'],
  ['mapLeft', 'mapRight'],
  ['mapRight', 'mapLeft'],
] as const

describe('the world map', () => {
  it('links every way both ways, and every place can be reached from an entrance', () => {
    expect(PLACES.length).toBeGreaterThanOrEqual(12)
    for (const place of PLACES) {
      const ways = neighboursOf(place)
      for (const [there, back] of DIRECTIONS) {
        const next = ways[there]
        if (next !== null) expect(neighboursOf(placeById(next)!)[back]).toBe(place.mid)
      }
    }
    const reached = new Set(PLACES.filter((place) => place.entrance).map((place) => place.mid))
    expect(reached.size).toBeGreaterThan(1)
    for (const mid of reached) {
      for (const next of Object.values(neighboursOf(placeById(mid)!))) if (next !== null) reached.add(next)
    }
    expect(reached.size).toBe(PLACES.length)
    expect(PLACES.some((place) => place.minLevel > 0 && !place.entrance)).toBe(true)
  })

  it('gives every monster a place and a drop of the combat catalogue', () => {
    for (const monster of MONSTERS) {
      expect(placeById(monster.mid)).toBeDefined()
      expect(monster.dropItemId).toBeGreaterThanOrEqual(100)
      expect(monster.dropItemId).toBeLessThan(200)
      expect(itemById(monster.dropItemId)).toBeDefined()
    }
    expect(new Set(MONSTERS.map((monster) => monster.monsterId)).size).toBe(MONSTERS.length)
  })
})

describe('the realms', () => {
  it('reward items and equipment that exist, and one is open to a new character', () => {
    for (const dungeon of DUNGEONS) {
      expect(dungeon.monsters.length).toBeGreaterThan(0)
      for (const { itemId } of dungeon.rewardItems) expect(itemById(itemId)?.id).toBeGreaterThanOrEqual(100)
      for (const id of dungeon.rewardEquipIds) expect(equipmentById(id)).toBeDefined()
    }
    expect(DUNGEONS.some((dungeon) => dungeon.realmMustLevel === 0)).toBe(true)
    expect(DUNGEONS.some((dungeon) => dungeon.rewardEquipIds.length > 0)).toBe(true)
  })
})
