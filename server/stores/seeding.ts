import type { Db } from '../db'
import type { PlayerRow } from './players'

/** A seeded cultivator as written: no password, so it can never log in. */
export type SeededPlayerRow = Pick<
  PlayerRow,
  | 'username' | 'name' | 'level' | 'exp' | 'mexp' | 'lifespan_days' | 'registered_at' | 'hp' | 'money'
  | 'atk_basis' | 'def_basis' | 'atk' | 'def' | 'life' | 'club' | 'meditation_credited_at' | 'last_action_at'
> & {
  /** A fixed uid, or null for the next free one. */
  uid: number | null
}

/**
 * Writes of seeded cultivators; a function of its own, as the earliest migration writes one
 * before the tables of the rest of the seeding exist.
 */
export function seededPlayerWriter(db: Db): (row: SeededPlayerRow) => number {
  const insert = db.prepare<SeededPlayerRow>(
    `INSERT INTO players (uid, username, password_hash, name, level, exp, mexp, lifespan_days, registered_at,
       hp, money, pro_money, atk_basis, def_basis, atk, def, life, club, meditation_credited_at, last_action_at)
     VALUES (@uid, @username, 'none', @name, @level, @exp, @mexp, @lifespan_days, @registered_at,
       @hp, @money, 0, @atk_basis, @def_basis, @atk, @def, @life, @club, @meditation_credited_at, @last_action_at)`,
  )
  return (row) => Number(insert.run(row).lastInsertRowid)
}

/** The writes of the world's seeding, which migrations run once. */
export function createSeeding(db: Db) {
  const q = {
    wornPiece: db.prepare<[number, number, number]>(
      'INSERT INTO player_equipment (uid, equip_id, intensify_level, bound, worn) VALUES (?, ?, ?, 0, 1)',
    ),
    kill: db.prepare<[number, number, number]>('INSERT INTO kills (uid, monster_id, killed_at) VALUES (?, ?, ?)'),
  }
  return {
    /** Writes a cultivator and gives its uid. */
    player: seededPlayerWriter(db),
    wornPiece: (uid: number, equipId: number, intensifyLevel: number) => {
      q.wornPiece.run(uid, equipId, intensifyLevel)
    },
    kill: (uid: number, monsterId: number, at: number) => {
      q.kill.run(uid, monsterId, at)
    },
  }
}

export type Seeding = ReturnType<typeof createSeeding>
