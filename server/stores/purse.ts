import type { Db } from '../db'

/**
 * What a player has to spend and has gained: spirit stones, immortal crystals, experience
 * and lifespan. Every family that pays or charges a player goes through here; none opens a
 * transaction of its own.
 */
export function createPurse(db: Db) {
  const q = {
    money: db.prepare<[number, number, number]>('UPDATE players SET money = money + ? WHERE uid = ? AND money + ? >= 0'),
    crystals: db.prepare<[number, number, number]>('UPDATE players SET pro_money = pro_money + ? WHERE uid = ? AND pro_money + ? >= 0'),
    exp: db.prepare<[number, number]>('UPDATE players SET exp = exp + ? WHERE uid = ?'),
    lifespan: db.prepare<[number, number]>('UPDATE players SET lifespan_days = lifespan_days + ? WHERE uid = ?'),
    add: db.prepare<[number, number, number]>('UPDATE players SET money = money + ?, pro_money = pro_money + ? WHERE uid = ?'),
    reward: db.prepare<[number, number, number]>('UPDATE players SET exp = exp + ?, money = money + ? WHERE uid = ?'),
  }
  return {
    /** Adds (or, negative, takes) spirit stones; false, changing nothing, when there are too few. */
    money: (uid: number, change: number) => q.money.run(change, uid, change).changes === 1,
    /** The same for immortal crystals. */
    crystals: (uid: number, change: number) => q.crystals.run(change, uid, change).changes === 1,
    addExp: (uid: number, exp: number) => {
      q.exp.run(exp, uid)
    },
    addLifespan: (uid: number, days: number) => {
      q.lifespan.run(days, uid)
    },
    /** Adds (or takes) spirit stones and immortal crystals unchecked: the caller has checked what is taken. */
    add: (uid: number, money: number, proMoney: number) => {
      q.add.run(money, proMoney, uid)
    },
    /** Adds the experience and spirit stones of a won fight, a cleared realm or a small world's minutes. */
    reward: (uid: number, exp: number, money: number) => {
      q.reward.run(exp, money, uid)
    },
  }
}

export type Purse = ReturnType<typeof createPurse>
