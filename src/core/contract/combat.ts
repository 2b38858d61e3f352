import type { User } from './user'

/** A place of the world map, as the map list and the place info give it. */
export interface Place {
  mid: number
  mapName: string
  /** Neighbouring places up, left, down and right; null (or absent, or 0) where there is no way. */
  mapTop?: number | null
  mapLeft?: number | null
  mapBottom?: number | null
  mapRight?: number | null
}

/** A monster of a place, as the monster list gives it. */
export interface Monster {
  monsterId: number
  monsterName: string
  /** The monster's realm of cultivation. */
  levelName: string
  monsterLife: number
  monsterAtk: number
  monsterDef: number
  /** The item it drops, and what that item is. */
  itemName: string
  itemDesc: string
  /** Drop chance in percent. */
  probability: number
}

/** The battle socket's path under its address; then `<uid>/<monster id>/<token>`. */
export const BATTLE_PATH = '/api/v1/monster/'

/** A frame the client sends over the battle socket: an attack or a verification answer. */
export interface BattleFrame {
  /** A skill id (0 for the basic technique), or the typed verification answer. */
  value: number | string
  token: string
}

/** Settlement codes of the battle socket: the fight was won, or lost. */
export const FIGHT_WON = 9001
export const FIGHT_LOST = 9002

/** A realm (dungeon) as the realm list gives it. */
export interface RealmEntry {
  realmId: number
  realmName: string
  realmDesc: string
  /** The threshold realm of cultivation shown on the card. */
  levelInfo: { levelId: number; levelName: string }
  /** The level needed to enter. */
  realmMustLevel: number
  monsters: RealmMonster[]
  boss?: RealmMonster
  /** Items that may drop. */
  rewardItems: { itemName: string }[]
  /** Equipment that always drops. */
  rewardEquipItems: { equipName: string }[]
}

/** A monster of a realm run. */
export interface RealmMonster {
  monsterName: string
  levelName: string
  monsterLife: number
}

/** A step of a realm run: the player with the run's hit points, and the current monster. */
export type RealmStep = [User, RealmMonster]

/** Step codes besides 200: the boss fell (rewards credited), or the player fell. */
export const RUN_CLEARED = 201
export const RUN_FALLEN = 202
