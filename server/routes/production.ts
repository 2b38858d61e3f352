import type { Db } from '../db'
import { fieldLabel, Refusal } from '../envelope'
import { asId } from './ids'

/** Helpers shared by the production families: forging, the herb field, tavern, mine and small worlds. */

export const NOT_ENOUGH_MONEY = '灵石不足'
export const NOT_ENOUGH_CRYSTALS = '仙晶不足'
/** No count in these families comes near this; it keeps every sum a safe integer. */
export const LARGEST_COUNT = 1_000_000

/** A count, number or id sent by the client: a whole number from 1 to `max`. */
export function wholeNumber(name: string, text: string, max = LARGEST_COUNT): number {
  const value = asId(name, text)
  if (value > max) throw new Refusal(400, `${fieldLabel(name)}超出范围`)
  return value
}

/** Purse changes that refuse, changing nothing, when a balance would go below zero. */
export function createPurse(db: Db) {
  const q = {
    money: db.prepare<[number, number, number]>('UPDATE players SET money = money + ? WHERE uid = ? AND money + ? >= 0'),
    crystals: db.prepare<[number, number, number]>('UPDATE players SET pro_money = pro_money + ? WHERE uid = ? AND pro_money + ? >= 0'),
    exp: db.prepare<[number, number]>('UPDATE players SET exp = exp + ? WHERE uid = ?'),
  }
  return {
    /** Adds (or, negative, takes) spirit stones; false when there are too few. */
    money: (uid: number, change: number) => q.money.run(change, uid, change).changes === 1,
    crystals: (uid: number, change: number) => q.crystals.run(change, uid, change).changes === 1,
    addExp: (uid: number, exp: number) => {
      q.exp.run(exp, uid)
    },
  }
}

export type Purse = ReturnType<typeof createPurse>
