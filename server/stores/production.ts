import type { Db } from '../db'

/** A herb plot in use; `herb_id` and `seed_id` name entries of ITEMS. */
export interface PlotRow {
  uid: number
  number: number
  seed_id: number
  herb_id: number
  bound: number
  sown_at: number
  ripe_at: number
}

/** A running small-world stay. */
export interface StayRow {
  uid: number
  world_id: number
  started_at: number
  ends_at: number
  credited_minutes: number
}

/** Stone and wine cooldowns: one per stone type, one (type 0) for every wine. */
export type CooldownKind = 'stone' | 'wine'

/**
 * The records of the production families: herb plots, tavern cooldowns, the daily mine
 * tally, small-world stays and the market's daily sales. Callers wrap whole changes in one
 * `store.transaction`.
 */
export function createProductionStore(db: Db) {
  const q = {
    plots: db.prepare<[number], PlotRow>('SELECT * FROM plots WHERE uid = ? ORDER BY number'),
    plot: db.prepare<[number, number], PlotRow>('SELECT * FROM plots WHERE uid = ? AND number = ?'),
    sow: db.prepare<[number, number, number, number, number, number, number]>(
      'INSERT INTO plots (uid, number, seed_id, herb_id, bound, sown_at, ripe_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    clearPlot: db.prepare<[number, number]>('DELETE FROM plots WHERE uid = ? AND number = ?'),
    lastUsed: db.prepare<[number, string, number], { used_at: number }>(
      'SELECT used_at FROM tavern_cooldowns WHERE uid = ? AND kind = ? AND type_id = ?',
    ),
    use: db.prepare<[number, string, number, number]>(
      `INSERT INTO tavern_cooldowns (uid, kind, type_id, used_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (uid, kind, type_id) DO UPDATE SET used_at = excluded.used_at`,
    ),
    minedOn: db.prepare<[number, string], { mined: number }>('SELECT mined FROM mine_days WHERE uid = ? AND day = ?'),
    addMined: db.prepare<[number, string, number]>(
      `INSERT INTO mine_days (uid, day, mined) VALUES (?, ?, ?)
       ON CONFLICT (uid, day) DO UPDATE SET mined = mined + excluded.mined`,
    ),
    stay: db.prepare<[number], StayRow>('SELECT * FROM world_stays WHERE uid = ?'),
    beginStay: db.prepare<[number, number, number, number]>(
      'INSERT INTO world_stays (uid, world_id, started_at, ends_at, credited_minutes) VALUES (?, ?, ?, ?, 0)',
    ),
    creditMinutes: db.prepare<[number, number]>('UPDATE world_stays SET credited_minutes = ? WHERE uid = ?'),
    dropStay: db.prepare<[number]>('DELETE FROM world_stays WHERE uid = ?'),
    inWorldUntil: db.prepare<[number | null, number]>('UPDATE players SET in_small_world_until = ? WHERE uid = ?'),
    sold: db.prepare<[number, string], { sold: number }>('SELECT sold FROM store_sales WHERE store_id = ? AND day = ?'),
    addSold: db.prepare<[number, string, number]>(
      'INSERT INTO store_sales (store_id, day, sold) VALUES (?, ?, ?) ON CONFLICT (store_id, day) DO UPDATE SET sold = sold + excluded.sold',
    ),
    bought: db.prepare<[number, number, string], { num: number }>('SELECT num FROM store_purchases WHERE uid = ? AND store_id = ? AND day = ?'),
    addBought: db.prepare<[number, number, string, number]>(
      'INSERT INTO store_purchases (uid, store_id, day, num) VALUES (?, ?, ?, ?) ON CONFLICT (uid, store_id, day) DO UPDATE SET num = num + excluded.num',
    ),
  }

  return {
    /** The player's plots in use, by number. */
    plots: (uid: number) => q.plots.all(uid),
    plot: (uid: number, number: number) => q.plot.get(uid, number),
    sow: (plot: PlotRow) => {
      q.sow.run(plot.uid, plot.number, plot.seed_id, plot.herb_id, plot.bound, plot.sown_at, plot.ripe_at)
    },
    clearPlot: (uid: number, number: number) => {
      q.clearPlot.run(uid, number)
    },
    /** When the player last opened a stone of this type, or drank; undefined when never. */
    lastUsed: (uid: number, kind: CooldownKind, typeId: number) => q.lastUsed.get(uid, kind, typeId)?.used_at,
    startCooldown: (uid: number, kind: CooldownKind, typeId: number, at: number) => {
      q.use.run(uid, kind, typeId, at)
    },
    /** Spirit stones the player has mined on this calendar day. */
    minedOn: (uid: number, day: string) => q.minedOn.get(uid, day)?.mined ?? 0,
    addMined: (uid: number, day: string, money: number) => {
      q.addMined.run(uid, day, money)
    },
    stay: (uid: number) => q.stay.get(uid),
    beginStay: (uid: number, worldId: number, at: number, endsAt: number) => {
      q.beginStay.run(uid, worldId, at, endsAt)
    },
    creditMinutes: (uid: number, minutes: number) => {
      q.creditMinutes.run(minutes, uid)
    },
    dropStay: (uid: number) => {
      q.dropStay.run(uid)
    },
    /** The player's mirror of a running stay: null, or an instant at or before now, when none runs. */
    setInWorldUntil: (uid: number, until: number | null) => {
      q.inWorldUntil.run(until, uid)
    },
    /** Pieces of a market offer sold on this calendar day. */
    soldOn: (storeId: number, day: string) => q.sold.get(storeId, day)?.sold ?? 0,
    /** Pieces of a market offer this player bought on this calendar day. */
    boughtOn: (uid: number, storeId: number, day: string) => q.bought.get(uid, storeId, day)?.num ?? 0,
    /** Records a purchase in the day's stock and in the player's daily limit. */
    recordPurchase: (uid: number, storeId: number, day: string, num: number) => {
      q.addSold.run(storeId, day, num)
      q.addBought.run(uid, storeId, day, num)
    },
  }
}

export type ProductionStore = ReturnType<typeof createProductionStore>
