/*
 * Opens an in-memory database, which starts empty and so runs every migration, then reads back the
 * herald's row and the earliest system message.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db'

const NOW = 1_766_000_000_000

describe('a fresh database', () => {
  it('holds the world’s herald, who can never log in and speaks the first system messages', () => {
    const db = openDatabase(':memory:', () => NOW)
    // The whole row is compared, so a migration that adds a column to players needs a matching
    // entry here.
    expect(db.prepare('SELECT * FROM players WHERE uid = 10000').get()).toEqual({
      uid: 10000,
      username: 'herald',
      password_hash: 'none',
      name: '天机阁',
      level: 0,
      exp: 0,
      mexp: 0,
      lifespan_days: 3650000,
      registered_at: NOW,
      login_days: 0,
      last_sign_in_day: null,
      hp: 1,
      money: 0,
      pro_money: 0,
      atk_basis: 0,
      def_basis: 0,
      atk: 0,
      def: 0,
      life: 1,
      club: -1,
      meditation_credited_at: NOW,
      in_small_world_until: null,
      banned: 0,
      ban_reason: '',
      action_count: 0,
      last_action_at: null,
      name_skeleton: '天机阁',
    })
    // The lowest id is the first message inserted, which the herald's own migration writes.
    const first = db.prepare('SELECT channel, uid, name FROM world_messages ORDER BY id LIMIT 1').get()
    expect(first).toEqual({ channel: -1, uid: 10000, name: '天机阁' })
    db.close()
  })
})
