/**
 * The world map. Each place stands on a square of a grid; two places on squares side by
 * side are linked both ways, so every way that leads somewhere also leads back.
 */
export interface PlaceDef {
  mid: number
  mapName: string
  /** Column (grows rightwards) and row (grows downwards) of the place's square. */
  x: number
  y: number
  /** Listed on the map screen: the ways into the world. */
  entrance: boolean
  /** The level a player needs to set foot here; 0 for everyone. */
  minLevel: number
}

export const PLACES: readonly PlaceDef[] = [
  { mid: 1, mapName: '青云山巅', x: 1, y: 0, entrance: false, minLevel: 0 },
  { mid: 2, mapName: '寒潭', x: 3, y: 0, entrance: false, minLevel: 0 },
  { mid: 3, mapName: '迷雾林', x: 0, y: 1, entrance: false, minLevel: 0 },
  { mid: 4, mapName: '青云山腰', x: 1, y: 1, entrance: false, minLevel: 0 },
  { mid: 5, mapName: '古战场', x: 2, y: 1, entrance: false, minLevel: 0 },
  { mid: 6, mapName: '冰封谷', x: 3, y: 1, entrance: false, minLevel: 0 },
  { mid: 7, mapName: '落霞村', x: 0, y: 2, entrance: true, minLevel: 0 },
  { mid: 8, mapName: '青云山脚', x: 1, y: 2, entrance: true, minLevel: 0 },
  { mid: 9, mapName: '黑风岭', x: 2, y: 2, entrance: true, minLevel: 0 },
  { mid: 10, mapName: '赤焰原', x: 3, y: 2, entrance: false, minLevel: 0 },
  { mid: 11, mapName: '幽冥沼', x: 0, y: 3, entrance: false, minLevel: 0 },
  { mid: 12, mapName: '万妖窟', x: 2, y: 3, entrance: false, minLevel: 0 },
  { mid: 13, mapName: '火云洞', x: 3, y: 3, entrance: false, minLevel: 0 },
  // The demon king's hall is closed to mortals and the first layers of 练气.
  { mid: 14, mapName: '妖王殿', x: 2, y: 4, entrance: false, minLevel: 3 },
]

export interface Neighbours {
  mapTop: number | null
  mapLeft: number | null
  mapBottom: number | null
  mapRight: number | null
}

const BY_ID = new Map(PLACES.map((place) => [place.mid, place]))
const BY_SQUARE = new Map(PLACES.map((place) => [`${place.x},${place.y}`, place.mid]))

export function placeById(mid: number): PlaceDef | undefined {
  return BY_ID.get(mid)
}

/** The places next to this one; null where no place stands. */
export function neighboursOf(place: PlaceDef): Neighbours {
  const at = (x: number, y: number) => BY_SQUARE.get(`${x},${y}`) ?? null
  return {
    mapTop: at(place.x, place.y - 1),
    mapLeft: at(place.x - 1, place.y),
    mapBottom: at(place.x, place.y + 1),
    mapRight: at(place.x + 1, place.y),
  }
}

/** A monster of a place; `level` names its realm of cultivation (server/content/realms.ts). */
export interface MonsterDef {
  monsterId: number
  mid: number
  monsterName: string
  level: number
  monsterLife: number
  monsterAtk: number
  monsterDef: number
  /** The item it may drop (server/content/items.ts) and the chance, in percent. */
  dropItemId: number
  probability: number
  /** What slaying it grants. */
  exp: number
  money: number
}

type Row = [mid: number, name: string, level: number, life: number, atk: number, def: number, drop: number, probability: number, exp: number, money: number]

// Places further from the entrances hold stronger monsters.
const ROWS: Row[] = [
  [7, '野兔', 0, 30, 7, 1, 100, 60, 5, 3],
  [7, '山鸡', 0, 40, 8, 2, 110, 40, 6, 4],
  [8, '青狼', 1, 60, 12, 3, 101, 40, 12, 8],
  [8, '野猪', 1, 80, 11, 5, 101, 30, 14, 9],
  [9, '黑熊', 2, 120, 16, 6, 103, 30, 22, 15],
  [9, '山贼', 2, 100, 18, 5, 108, 20, 20, 25],
  [3, '花斑毒蛇', 1, 70, 15, 3, 102, 35, 15, 10],
  [4, '灵猴', 2, 110, 17, 6, 104, 10, 24, 16],
  [5, '游魂', 3, 150, 22, 8, 108, 35, 35, 22],
  [5, '骷髅兵', 3, 180, 20, 12, 108, 30, 38, 24],
  [6, '雪狐', 3, 160, 24, 9, 105, 25, 40, 26],
  [2, '寒潭蛟', 5, 320, 36, 16, 105, 20, 90, 60],
  [10, '火蜥蜴', 3, 170, 25, 10, 106, 30, 42, 28],
  [11, '沼泽鬼火', 2, 90, 20, 4, 107, 40, 25, 14],
  [12, '狼妖', 4, 240, 30, 13, 104, 25, 60, 40],
  [12, '蛇妖', 4, 220, 33, 11, 102, 30, 60, 40],
  [13, '火云鸦', 4, 230, 34, 12, 106, 30, 65, 42],
  [14, '妖王', 6, 600, 48, 24, 109, 15, 200, 150],
]

export const MONSTERS: readonly MonsterDef[] = ROWS.map(
  ([mid, monsterName, level, monsterLife, monsterAtk, monsterDef, dropItemId, probability, exp, money], i) => ({
    monsterId: i + 1,
    mid,
    monsterName,
    level,
    monsterLife,
    monsterAtk,
    monsterDef,
    dropItemId,
    probability,
    exp,
    money,
  }),
)

const MONSTER_BY_ID = new Map(MONSTERS.map((monster) => [monster.monsterId, monster]))

export function monsterById(id: number): MonsterDef | undefined {
  return MONSTER_BY_ID.get(id)
}

export function monstersOf(mid: number): MonsterDef[] {
  return MONSTERS.filter((monster) => monster.mid === mid)
}
