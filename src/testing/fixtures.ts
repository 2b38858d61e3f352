// Records of the bag, the market and the equipment for tests, with honest values; a test overrides what it is about.
import type { BagItem, Equipment, StoreGoods, Weapon } from '../core/contract'

/**
 * Each call builds a new object, so a test may change its record without touching another test's.
 */
export function bagItem(overrides: Partial<BagItem> = {}): BagItem {
  // The spread comes last, so a given member wins, even one given as undefined: `bagItem({
  // itemNum: 0 })` holds 0 and keeps the rest.
  return { id: 1, itemType: 0, itemName: '聚气丹', itemNum: 5, itemDesc: '增加修为', bound: 0, ...overrides }
}

export function goods(overrides: Partial<StoreGoods> = {}): StoreGoods {
  return { storeId: 1, itemType: 0, itemName: '聚气丹', price: 50, num: 100, restrict: 20, itemExp: 50, itemDesc: '增加修为', ...overrides }
}

export function equipment(overrides: Partial<Equipment> = {}): Equipment {
  // Overriding `equipName` alone leaves `equipDesc` speaking of 流云簪.
  return {
    id: 7,
    uid: 1001,
    equipType: 1,
    equipImg: 'ft0.png',
    equipName: '流云簪',
    equipDesc: '流云簪，修士常备之物。',
    bound: 0,
    equipAtk: 1,
    equipDef: 5,
    equipLife: 20,
    intensifyLevel: 0,
    ...overrides,
  }
}

export function weapon(overrides: Partial<Weapon> = {}): Weapon {
  // `weaponLevel` starts as null, not 0, so a test about levels has to give one.
  return {
    weaponId: 1,
    weaponGrade: 0,
    weaponImg: 'wq_01.png',
    weaponName: '铁剑',
    weaponDesc: '凡铁锻成的长剑。',
    weaponLevel: null,
    weaponMaxLevel: 10,
    weaponAtk: 5,
    weaponDef: 0,
    weaponLife: 0,
    weaponIncrease: 1,
    ...overrides,
  }
}
