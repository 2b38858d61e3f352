import type { Db } from '../db'

/** A player as stored. */
export interface PlayerRow {
  uid: number
  username: string
  password_hash: string
  name: string
  /** How the name looks (rules/names.ts); null only for a pre-existing look-alike of an older name. */
  name_skeleton: string | null
  level: number
  exp: number
  mexp: number
  lifespan_days: number
  registered_at: number
  login_days: number
  last_sign_in_day: string | null
  hp: number
  money: number
  pro_money: number
  atk_basis: number
  def_basis: number
  atk: number
  def: number
  life: number
  club: number
  meditation_credited_at: number
  in_small_world_until: number | null
  banned: number
  ban_reason: string
  action_count: number
  last_action_at: number | null
}

export type NewPlayer = Pick<
  PlayerRow,
  | 'username'
  | 'password_hash'
  | 'name'
  | 'name_skeleton'
  | 'level'
  | 'exp'
  | 'mexp'
  | 'lifespan_days'
  | 'registered_at'
  | 'hp'
  | 'money'
  | 'pro_money'
  | 'atk_basis'
  | 'def_basis'
  | 'atk'
  | 'def'
  | 'life'
  | 'meditation_credited_at'
>

/** What a breakthrough changes. */
export type Advancement = Pick<
  PlayerRow,
  'uid' | 'level' | 'exp' | 'mexp' | 'lifespan_days' | 'hp' | 'atk_basis' | 'def_basis' | 'atk' | 'def' | 'life'
>

/** Whether an insertion failed because another player holds the same value of `column` (a unique key). */
export function isUniqueViolation(error: unknown, column: string): boolean {
  const { code, message } = error as { code?: string; message?: string }
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && message?.includes(`players.${column}`) === true
}

/** How many sessions one player keeps; logging in on a further device retires the oldest. */
export const SESSIONS_PER_PLAYER = 5

const DAY_MS = 24 * 60 * 60 * 1000

export interface StoreOptions {
  /** Milliseconds since the epoch. */
  now: () => number
  /** A session not used for this many days has ended. */
  sessionDays: number
}

/**
 * Players and their sessions, and the transaction every family wraps its changes in. What
 * the families keep besides is in their own stores beside this one.
 */
export function createStore(db: Db, { now, sessionDays }: StoreOptions = { now: Date.now, sessionDays: 30 }) {
  const sessionLifetime = sessionDays * DAY_MS
  const q = {
    playerByUid: db.prepare<[number], PlayerRow>('SELECT * FROM players WHERE uid = ?'),
    playerByUsername: db.prepare<[string], PlayerRow>('SELECT * FROM players WHERE username = ?'),
    playerBySkeleton: db.prepare<[string], { uid: number }>('SELECT uid FROM players WHERE name_skeleton = ?'),
    insertPlayer: db.prepare<NewPlayer>(
      `INSERT INTO players (username, password_hash, name, name_skeleton, level, exp, mexp, lifespan_days, registered_at,
         hp, money, pro_money, atk_basis, def_basis, atk, def, life, meditation_credited_at)
       VALUES (@username, @password_hash, @name, @name_skeleton, @level, @exp, @mexp, @lifespan_days, @registered_at,
         @hp, @money, @pro_money, @atk_basis, @def_basis, @atk, @def, @life, @meditation_credited_at)`,
    ),
    creditMeditation: db.prepare<[number, number, number]>(
      'UPDATE players SET exp = ?, meditation_credited_at = ? WHERE uid = ?',
    ),
    signIn: db.prepare<[string, number, number, number]>(
      'UPDATE players SET last_sign_in_day = ?, login_days = ?, money = ? WHERE uid = ?',
    ),
    advance: db.prepare<Advancement>(
      `UPDATE players SET level = @level, exp = @exp, mexp = @mexp, lifespan_days = @lifespan_days, hp = @hp,
         atk_basis = @atk_basis, def_basis = @def_basis, atk = @atk, def = @def, life = @life
       WHERE uid = @uid`,
    ),
    recordAction: db.prepare<[number, number]>(
      'UPDATE players SET action_count = action_count + 1, last_action_at = ? WHERE uid = ?',
    ),
    replacePasswordHash: db.prepare<[string, number, string]>('UPDATE players SET password_hash = ? WHERE uid = ? AND password_hash = ?'),
    insertSession: db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ),
    // Using a live session renews it.
    sessionPlayer: db.prepare<[number, string, number], { uid: number }>(
      'UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at >= ? RETURNING uid',
    ),
    dropUnusedSessions: db.prepare<[number]>('DELETE FROM sessions WHERE last_used_at < ?'),
    pruneSessions: db.prepare<[number, number, number]>(
      `DELETE FROM sessions WHERE uid = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ),
    dropOtherSessions: db.prepare<[number, string]>('DELETE FROM sessions WHERE uid = ? AND token_hash <> ?'),
  }

  return {
    playerByUid: (uid: number) => q.playerByUid.get(uid),
    playerByUsername: (username: string) => q.playerByUsername.get(username),
    /** Whether a player's name has this skeleton (rules/names.ts). */
    nameTaken: (skeleton: string) => q.playerBySkeleton.get(skeleton) !== undefined,
    insertPlayer: (player: NewPlayer) => Number(q.insertPlayer.run(player).lastInsertRowid),
    creditMeditation: (uid: number, exp: number, creditedAt: number) => {
      q.creditMeditation.run(exp, creditedAt, uid)
    },
    signIn: (uid: number, day: string, loginDays: number, money: number) => {
      q.signIn.run(day, loginDays, money, uid)
    },
    advance: (change: Advancement) => {
      q.advance.run(change)
    },
    recordAction: (uid: number, at: number) => {
      q.recordAction.run(at, uid)
    },
    /** Stores a new hash only if the stored one is still `expected`; false when it was changed meanwhile. */
    replacePasswordHash: (uid: number, expected: string, hash: string) => q.replacePasswordHash.run(hash, uid, expected).changes === 1,
    openSession: db.transaction((tokenHash: string, uid: number, at: number) => {
      q.dropUnusedSessions.run(at - sessionLifetime)
      q.insertSession.run(tokenHash, uid, at, at)
      q.pruneSessions.run(uid, uid, SESSIONS_PER_PLAYER)
    }),
    /** The player of a live session; asking counts as a use of it. */
    sessionPlayer: (tokenHash: string) => {
      const at = now()
      return q.sessionPlayer.get(at, tokenHash, at - sessionLifetime)?.uid
    },
    dropOtherSessions: (uid: number, keepTokenHash: string) => {
      q.dropOtherSessions.run(uid, keepTokenHash)
    },
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  }
}

export type Store = ReturnType<typeof createStore>
