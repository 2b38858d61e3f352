/*
 * Turns the server's content definitions of places, monsters and dungeons into the shapes the
 * client's contract expects. Level numbers become realm names and item or equipment ids become
 * display names through lookups in the content tables.
 */
import type { Monster, Place, RealmEntry, RealmMonster } from '../src/core/contract'
import type { DungeonDef, RealmFoe } from './content/dungeons'
import { equipmentById } from './content/equipment'
import { itemById } from './content/items'
import { neighboursOf, type MonsterDef, type PlaceDef } from './content/places'
import { realmAt } from './content/realms'

export function toPlace(place: PlaceDef): Place {
  return { mid: place.mid, mapName: place.mapName, ...neighboursOf(place) }
}

/**
 * A drop id with no matching item gives an empty name and description instead of failing.
 */
export function toMonster(monster: MonsterDef): Monster {
  const drop = itemById(monster.dropItemId)
  return {
    monsterId: monster.monsterId,
    monsterName: monster.monsterName,
    levelName: realmAt(monster.level).levelName,
    monsterLife: monster.monsterLife,
    monsterAtk: monster.monsterAtk,
    monsterDef: monster.monsterDef,
    itemName: drop?.itemName ?? '',
    itemDesc: drop?.itemDesc ?? '',
    probability: monster.probability,
  }
}

/**
 * Without a second argument the foe is shown at its full life; a caller can pass another value.
 */
export function toRealmMonster(foe: RealmFoe, monsterLife = foe.monsterLife): RealmMonster {
  return { monsterName: foe.monsterName, levelName: realmAt(foe.level).levelName, monsterLife }
}

/**
 * The foes are mapped through an arrow function because passing toRealmMonster itself would hand
 * it the array index as `monsterLife`.
 */
export function toRealmEntry(dungeon: DungeonDef): RealmEntry {
  return {
    realmId: dungeon.realmId,
    realmName: dungeon.realmName,
    realmDesc: dungeon.realmDesc,
    levelInfo: { levelId: dungeon.realmMustLevel, levelName: realmAt(dungeon.realmMustLevel).levelName },
    realmMustLevel: dungeon.realmMustLevel,
    monsters: dungeon.monsters.map((foe) => toRealmMonster(foe)),
    boss: toRealmMonster(dungeon.boss),
    rewardItems: dungeon.rewardItems.map(({ itemId }) => ({ itemName: itemById(itemId)?.itemName ?? '' })),
    rewardEquipItems: dungeon.rewardEquipIds.map((id) => ({ equipName: equipmentById(id)?.equipName ?? '' })),
  }
}

