/** The figures of a skill, as a manual in the bag or an offer in the market carries them. */
export interface SkillInfo {
  skillDamage: number
  skillMaxLevel: number
  skillDamageIncreasing: number
  skillIncreaseAtk: number
  skillDesc: string
}

/** The realm a player must have reached to train a manual's skill. */
export interface LevelInfo {
  levelName: string
}

/** One row of the bag. */
export interface BagItem {
  id: number
  /** 0 to 12, as the bag's tabs number them. */
  itemType: number
  itemName: string
  itemNum: number
  itemDesc: string
  /** 0 bound to the account, 1 not bound. */
  bound: number
  skillInfo?: SkillInfo
  levelInfo?: LevelInfo
}

/** One piece of equipment a player holds (or wears). */
export interface Equipment {
  id: number
  /** The owner's player id. */
  uid: number
  /** 1 发簪, 2 衣服, 3 裤子, 4 足具, 5 配饰, 6 佩剑 */
  equipType: number
  /** A key of the equipment picture table, compared exactly. */
  equipImg: string
  equipName: string
  equipDesc: string
  bound: number
  equipAtk: number
  equipDef: number
  equipLife: number
  intensifyLevel: number
}

export type WornSlot = 'head' | 'clothes' | 'trousers' | 'shoes' | 'jade' | 'sword'

/** What a player wears: one piece per slot, or absent / null when the slot is empty. */
export type WornEquipment = Partial<Record<WornSlot, Equipment | null>>

/** One weapon of the game; `weaponLevel` is absent or null unless the player owns it. */
export interface Weapon {
  weaponId: number
  /** 0 凡器 to 4 霁岚帝兵. */
  weaponGrade: number
  /** A key of the weapon picture table; some weapons have no picture. */
  weaponImg?: string | null
  weaponName: string
  weaponDesc: string
  weaponLevel?: number | null
  weaponMaxLevel: number
  weaponAtk: number
  weaponDef: number
  weaponLife: number
  weaponIncrease: number
}

/** One offer of the market. */
export interface StoreGoods {
  storeId: number
  itemType: number
  itemName: string
  price: number
  /** Stock left today, shared by every buyer. */
  num: number
  /** How many one player may buy a day. */
  restrict: number
  itemExp?: number
  itemLife?: number
  itemDesc: string
  skillInfo?: SkillInfo
  levelInfo?: LevelInfo
}

/** One learned skill. */
export interface Skill {
  skillId: number
  skillName: string
  skillLevel: number
  skillDamage: number
  skillDamageIncreasing: number
  skillIncreaseAtk: number
  skillMaxLevel: number
  skillDesc: string
}
