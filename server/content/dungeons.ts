/**
 * Realms (副本): a run fights the monsters in order, then the boss. Reward items name
 * entries of server/content/items.ts; sure equipment names pieces of equipment.ts.
 */
export interface RealmFoe {
  monsterName: string
  /** Realm of cultivation, by level (server/content/realms.ts). */
  level: number
  monsterLife: number
  monsterAtk: number
  monsterDef: number
}

export interface DungeonDef {
  realmId: number
  realmName: string
  realmDesc: string
  /** The level needed to enter; the card shows the same level as its threshold. */
  realmMustLevel: number
  monsters: readonly RealmFoe[]
  boss: RealmFoe
  /** Items that may drop when the boss falls, each with its chance in percent. */
  rewardItems: readonly { itemId: number; probability: number }[]
  /** Pieces of equipment that always drop. */
  rewardEquipIds: readonly number[]
  /** Taken from the bag when a run is opened (not when the player comes back to it). */
  entryItem?: { itemId: number; num: number }
  /** Granted when the boss falls. */
  exp: number
  money: number
}

const foe = (monsterName: string, level: number, monsterLife: number, monsterAtk: number, monsterDef: number): RealmFoe => ({
  monsterName,
  level,
  monsterLife,
  monsterAtk,
  monsterDef,
})

export const DUNGEONS: readonly DungeonDef[] = [
  {
    realmId: 1,
    realmName: '落霞秘洞',
    realmDesc: '落霞村后山的一处洞穴，常有蝙蝠出没，适合初入仙途的道友历练。',
    realmMustLevel: 0,
    monsters: [foe('洞穴蝙蝠', 0, 40, 7, 1), foe('吸血蝙蝠', 0, 50, 8, 2)],
    boss: foe('蝠王', 1, 90, 9, 2),
    rewardItems: [{ itemId: 120, probability: 50 }],
    rewardEquipIds: [],
    exp: 60,
    money: 120,
  },
  {
    realmId: 2,
    realmName: '黑风寨',
    realmDesc: '黑风岭上的山寨，盘踞着一伙为祸乡里的山贼，寨主据说已修成妖身。',
    realmMustLevel: 3,
    monsters: [foe('山贼喽啰', 2, 120, 16, 5), foe('山贼头目', 3, 180, 20, 8)],
    boss: foe('黑风老妖', 4, 320, 28, 12),
    rewardItems: [
      { itemId: 121, probability: 30 },
      { itemId: 122, probability: 60 },
    ],
    rewardEquipIds: [2],
    exp: 220,
    money: 400,
  },
  {
    realmId: 3,
    realmName: '寒潭古府',
    realmDesc: '寒潭之下沉睡着一座上古洞府，寒气逼人，非筑基修士不可擅入。',
    realmMustLevel: 5,
    monsters: [foe('冰魄傀儡', 5, 360, 34, 16), foe('寒潭守卫', 6, 420, 38, 18), foe('冰蛟', 6, 480, 40, 20)],
    boss: foe('寒潭老祖', 7, 900, 52, 26),
    rewardItems: [
      { itemId: 120, probability: 40 },
      { itemId: 123, probability: 50 },
    ],
    rewardEquipIds: [7, 38],
    exp: 800,
    money: 1500,
  },
  {
    realmId: 4,
    realmName: '云梦秘境',
    realmDesc: '云海深处的一方秘境，须持秘境通行证方可入内，入内时通行证即被收回；境中灵兽守护着灵纹石与精血。',
    realmMustLevel: 3,
    entryItem: { itemId: 18, num: 1 },
    monsters: [foe('云中灵鹤', 3, 200, 22, 9), foe('梦魇狐', 4, 260, 26, 11)],
    boss: foe('云梦守护', 5, 480, 34, 15),
    rewardItems: [
      { itemId: 303, probability: 80 },
      { itemId: 122, probability: 60 },
      { itemId: 123, probability: 40 },
    ],
    rewardEquipIds: [14],
    exp: 500,
    money: 900,
  },
]

const BY_ID = new Map(DUNGEONS.map((dungeon) => [dungeon.realmId, dungeon]))

export function dungeonById(id: number): DungeonDef | undefined {
  return BY_ID.get(id)
}

/** The foe at a stage of a run: the monsters in order, then the boss. */
export function foeAt(dungeon: DungeonDef, stage: number): RealmFoe | undefined {
  return stage < dungeon.monsters.length ? dungeon.monsters[stage] : stage === dungeon.monsters.length ? dungeon.boss : undefined
}

/** Every foe of a run, the boss included. */
export function foesOf(dungeon: DungeonDef): number {
  return dungeon.monsters.length + 1
}
