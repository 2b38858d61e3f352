import type { Db } from '../db'

export interface RealmRunRow {
  uid: number
  realm_id: number
  stage: number
  monster_life: number
  player_hp: number
  started_at: number
  touched_at: number
}

/** A run nobody has stepped or reconnected for this long is gone. */
export const RUN_LIFETIME_MS = 24 * 60 * 60 * 1000

/**
 * Combat's own records: fights begun, realm runs and attempts (what a fight pays goes through
 * the purse). Like the holdings, none opens a transaction: callers wrap whole changes.
 */
export function createCombatRecords(db: Db) {
  const q = {
    countFight: db.prepare<[number], { fights: number }>(
      `INSERT INTO fight_counts (uid, fights) VALUES (?, 1)
       ON CONFLICT (uid) DO UPDATE SET fights = fights + 1 RETURNING fights`,
    ),
    run: db.prepare<[number], RealmRunRow>('SELECT * FROM realm_runs WHERE uid = ?'),
    putRun: db.prepare<RealmRunRow>(
      `INSERT INTO realm_runs (uid, realm_id, stage, monster_life, player_hp, started_at, touched_at)
       VALUES (@uid, @realm_id, @stage, @monster_life, @player_hp, @started_at, @touched_at)
       ON CONFLICT (uid) DO UPDATE SET realm_id = excluded.realm_id, stage = excluded.stage,
         monster_life = excluded.monster_life, player_hp = excluded.player_hp,
         started_at = excluded.started_at, touched_at = excluded.touched_at`,
    ),
    dropRun: db.prepare<[number]>('DELETE FROM realm_runs WHERE uid = ?'),
    addAttempt: db.prepare<[number, number, number]>('INSERT INTO realm_attempts (uid, realm_id, started_at) VALUES (?, ?, ?)'),
    attemptsSince: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM realm_attempts WHERE uid = ? AND started_at >= ?',
    ),
    recordFall: db.prepare<[number, number, number]>(
      `INSERT INTO realm_falls (uid, foes_left, fallen_at) VALUES (?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET foes_left = excluded.foes_left, fallen_at = excluded.fallen_at`,
    ),
    fall: db.prepare<[number], { foes_left: number; fallen_at: number }>('SELECT foes_left, fallen_at FROM realm_falls WHERE uid = ?'),
    forgetFall: db.prepare<[number]>('DELETE FROM realm_falls WHERE uid = ?'),
  }

  return {
    /** Counts one more fight begun by the player and gives the new count. */
    countFight: (uid: number) => q.countFight.get(uid)?.fights ?? 1,
    /** The player's open run; one untouched for a day is dropped and reads as none. */
    run: (uid: number, now: number): RealmRunRow | undefined => {
      const row = q.run.get(uid)
      if (row !== undefined && now - row.touched_at >= RUN_LIFETIME_MS) {
        q.dropRun.run(uid)
        return undefined
      }
      return row
    },
    putRun: (row: RealmRunRow) => {
      q.putRun.run(row)
    },
    /** Drops the player's run; false when there was none. */
    dropRun: (uid: number) => q.dropRun.run(uid).changes > 0,
    addAttempt: (uid: number, realmId: number, at: number) => {
      q.addAttempt.run(uid, realmId, at)
    },
    attemptsSince: (uid: number, since: number) => q.attemptsSince.get(uid, since)?.n ?? 0,
    /** Keeps how many foes were still standing when the player fell; the run itself is dropped. */
    recordFall: (uid: number, foesLeft: number, at: number) => {
      q.recordFall.run(uid, foesLeft, at)
    },
    /** Foes left at the player's last fall, kept as long as a run would be; 0 when there is none. */
    foesLeftAtFall: (uid: number, now: number) => {
      const row = q.fall.get(uid)
      return row !== undefined && now - row.fallen_at < RUN_LIFETIME_MS ? row.foes_left : 0
    },
    forgetFall: (uid: number) => {
      q.forgetFall.run(uid)
    },
  }
}

export type CombatRecords = ReturnType<typeof createCombatRecords>
