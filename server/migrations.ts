import { systemClock } from './clock'
import type { Db } from './db'
import { SYSTEM_HERALD, WORLD_MESSAGES } from './content/world'
import { nameSkeleton } from './rules/names'
import { equipmentById } from './content/equipment'
import { seedRivals, seedSocialWorld } from './social/seed'
import { seededPlayerWriter } from './stores/seeding'

/**
 * Schema changes, in order. Each runs once, inside a transaction, and the database's
 * `user_version` records how many have run. Never edit a migration that has shipped:
 * add a new one.
 */
const MIGRATIONS: ((db: Db, now: number) => void)[] = [
  (db) => {
    // Players, their sessions and the world channel's messages.
    db.exec(`
      CREATE TABLE players (
        uid                    INTEGER PRIMARY KEY AUTOINCREMENT,
        username               TEXT    NOT NULL UNIQUE,
        password_hash          TEXT    NOT NULL,
        name                   TEXT    NOT NULL UNIQUE,
        level                  INTEGER NOT NULL,
        exp                    INTEGER NOT NULL,
        mexp                   INTEGER NOT NULL,
        -- Lifespan in days granted so far (start plus breakthroughs); the remaining
        -- lifespan is derived from it and the days passed since registration.
        lifespan_days          INTEGER NOT NULL,
        registered_at          INTEGER NOT NULL,
        login_days             INTEGER NOT NULL DEFAULT 0,
        last_sign_in_day       TEXT,
        hp                     INTEGER NOT NULL,
        money                  INTEGER NOT NULL,
        pro_money              INTEGER NOT NULL,
        atk_basis              INTEGER NOT NULL,
        def_basis              INTEGER NOT NULL,
        atk                    INTEGER NOT NULL,
        def                    INTEGER NOT NULL,
        life                   INTEGER NOT NULL,
        club                   INTEGER NOT NULL DEFAULT -1,
        -- Meditation has been credited up to this instant (ms since the epoch).
        meditation_credited_at INTEGER NOT NULL,
        -- While now is before this instant the player trains in a small world.
        in_small_world_until   INTEGER,
        -- Set by an operator: UPDATE players SET banned = 1, ban_reason = '...' WHERE uid = ?;
        banned                 INTEGER NOT NULL DEFAULT 0,
        ban_reason             TEXT    NOT NULL DEFAULT '',
        action_count           INTEGER NOT NULL DEFAULT 0,
        last_action_at         INTEGER
      );

      -- Only a SHA-256 of each token is kept, so the table alone opens no session.
      CREATE TABLE sessions (
        token_hash TEXT    PRIMARY KEY,
        uid        INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_player ON sessions(uid, created_at);

      CREATE TABLE world_messages (
        id      INTEGER PRIMARY KEY AUTOINCREMENT,
        channel INTEGER NOT NULL,
        uid     INTEGER NOT NULL REFERENCES players(uid),
        name    TEXT    NOT NULL,
        msg     TEXT    NOT NULL,
        sent_at INTEGER NOT NULL
      );
    `)
  },
  (db, now) => {
    // The world's own herald speaks the system messages; it can never log in
    // (its hash is no scrypt hash) and its account name is too short to register.
    const h = SYSTEM_HERALD
    seededPlayerWriter(db)({
      uid: h.uid,
      username: h.username,
      name: h.name,
      level: 0,
      exp: 0,
      mexp: 0,
      lifespan_days: h.lifespanDays,
      registered_at: now,
      hp: h.life,
      money: 0,
      atk_basis: h.atk,
      def_basis: h.def,
      atk: h.atk,
      def: h.def,
      life: h.life,
      club: -1,
      meditation_credited_at: now,
      last_action_at: null,
    })
    const insert = db.prepare('INSERT INTO world_messages (channel, uid, name, msg, sent_at) VALUES (-1, ?, ?, ?, ?)')
    WORLD_MESSAGES.forEach((msg, i) => insert.run(h.uid, h.name, msg, now - (WORLD_MESSAGES.length - i) * 60_000))
  },
  (db) => {
    // What players hold and have done, shared by the feature families. Catalogue ids
    // (item_id, equip_id, weapon_id, skill_id, monster_id) name entries of server/content/.
    db.exec(`
      CREATE TABLE bag_items (
        id      INTEGER PRIMARY KEY AUTOINCREMENT,
        uid     INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        item_id INTEGER NOT NULL,
        num     INTEGER NOT NULL CHECK (num >= 0),
        -- 0 bound to the account, 1 not bound
        bound   INTEGER NOT NULL DEFAULT 0,
        UNIQUE (uid, item_id, bound)
      );

      CREATE TABLE player_equipment (
        id              INTEGER PRIMARY KEY AUTOINCREMENT,
        uid             INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        equip_id        INTEGER NOT NULL,
        intensify_level INTEGER NOT NULL DEFAULT 0,
        bound           INTEGER NOT NULL DEFAULT 0,
        worn            INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX player_equipment_by_player ON player_equipment(uid);

      CREATE TABLE player_weapons (
        uid          INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        weapon_id    INTEGER NOT NULL,
        weapon_level INTEGER NOT NULL DEFAULT 1,
        PRIMARY KEY (uid, weapon_id)
      );

      CREATE TABLE learned_skills (
        uid         INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        skill_id    INTEGER NOT NULL,
        skill_level INTEGER NOT NULL DEFAULT 1,
        learned_at  INTEGER NOT NULL,
        PRIMARY KEY (uid, skill_id)
      );

      -- One row per monster slain, for the daily kill cap, hunting tasks and the kill ranking.
      CREATE TABLE kills (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        uid        INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        monster_id INTEGER NOT NULL,
        killed_at  INTEGER NOT NULL
      );
      CREATE INDEX kills_by_player ON kills(uid, killed_at);
      CREATE INDEX kills_by_time ON kills(killed_at);
    `)
  },
  (db, now) => {
    // The market's daily sales and each player's daily purchases, friend requests, and the
    // seeded rivals of the player card and the duel.
    db.exec(`
      CREATE TABLE store_sales (
        store_id INTEGER NOT NULL,
        day      TEXT    NOT NULL,
        sold     INTEGER NOT NULL,
        PRIMARY KEY (store_id, day)
      );

      CREATE TABLE store_purchases (
        uid      INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        store_id INTEGER NOT NULL,
        day      TEXT    NOT NULL,
        num      INTEGER NOT NULL,
        PRIMARY KEY (uid, store_id, day)
      );

      CREATE TABLE friend_requests (
        from_uid   INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        to_uid     INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (from_uid, to_uid)
      );
    `)
    seedRivals(db, (equipId) => {
      const piece = equipmentById(equipId)
      return { atk: piece?.equipAtk ?? 0, def: piece?.equipDef ?? 0, life: piece?.equipLife ?? 0 }
    }, now)
  },
  (db) => {
    // Production: herb plots, tavern cooldowns, the daily mine tally and small-world stays.
    db.exec(`
      CREATE TABLE plots (
        uid      INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        number   INTEGER NOT NULL CHECK (number BETWEEN 1 AND 9),
        seed_id  INTEGER NOT NULL,
        herb_id  INTEGER NOT NULL,
        -- the herb keeps the binding of the seed it grew from
        bound    INTEGER NOT NULL,
        sown_at  INTEGER NOT NULL,
        ripe_at  INTEGER NOT NULL,
        PRIMARY KEY (uid, number)
      );

      -- kind 'stone' per stone type; kind 'wine' with type_id 0, one cooldown for every wine
      CREATE TABLE tavern_cooldowns (
        uid      INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        kind     TEXT    NOT NULL,
        type_id  INTEGER NOT NULL,
        used_at  INTEGER NOT NULL,
        PRIMARY KEY (uid, kind, type_id)
      );

      CREATE TABLE mine_days (
        uid    INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        day    TEXT    NOT NULL,
        mined  INTEGER NOT NULL,
        PRIMARY KEY (uid, day)
      );

      -- The running stay; players.in_small_world_until mirrors ends_at while it runs.
      CREATE TABLE world_stays (
        uid               INTEGER PRIMARY KEY REFERENCES players(uid) ON DELETE CASCADE,
        world_id          INTEGER NOT NULL,
        started_at        INTEGER NOT NULL,
        ends_at           INTEGER NOT NULL,
        credited_minutes  INTEGER NOT NULL DEFAULT 0
      );
    `)
  },
  (db) => {
    // A session ends after some days without use, so it must know when it was last used.
    db.exec(`
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = created_at;
      CREATE INDEX sessions_by_last_use ON sessions(last_used_at);
    `)
  },
  (db, now) => {
    // Friends, tasks, gift codes, the index of sect members and the world's seeded
    // cultivators. friend_requests exists already (from the market migration above), so
    // of it only the index is new.
    db.exec(`
      -- A pending friend request (the player card sends them); accepting removes it.
      CREATE TABLE IF NOT EXISTS friend_requests (
        from_uid   INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        to_uid     INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (from_uid, to_uid)
      );
      CREATE INDEX friend_requests_to ON friend_requests(to_uid, created_at);

      -- Each friendship is kept in both directions, so either side lists it with one lookup.
      CREATE TABLE friendships (
        uid        INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        friend_uid INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        since      INTEGER NOT NULL,
        PRIMARY KEY (uid, friend_uid)
      );

      -- A taken task. Daily tasks are taken once per calendar day (cycle = the day);
      -- the others once for good (cycle = '').
      CREATE TABLE player_tasks (
        uid         INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        task_id     INTEGER NOT NULL,
        cycle       TEXT    NOT NULL,
        status      INTEGER NOT NULL DEFAULT 0,
        taken_at    INTEGER NOT NULL,
        finished_at INTEGER,
        PRIMARY KEY (uid, task_id, cycle)
      );

      -- One redemption per player and code; the key makes a second one fail.
      CREATE TABLE gift_redemptions (
        uid         INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        code        TEXT    NOT NULL,
        redeemed_at INTEGER NOT NULL,
        PRIMARY KEY (uid, code)
      );

      CREATE INDEX players_by_club ON players(club, level);
    `)
    seedSocialWorld(db, now)
  },
  (db) => {
    // Combat: fights begun (every so many asks for the human verification), realm runs
    // (one open run per player) and the realm attempts of each day.
    db.exec(`
      CREATE TABLE fight_counts (
        uid    INTEGER PRIMARY KEY REFERENCES players(uid) ON DELETE CASCADE,
        fights INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE realm_runs (
        uid          INTEGER PRIMARY KEY REFERENCES players(uid) ON DELETE CASCADE,
        realm_id     INTEGER NOT NULL,
        -- The foe being fought: the realm's monsters in order, then the boss.
        stage        INTEGER NOT NULL,
        monster_life INTEGER NOT NULL,
        player_hp    INTEGER NOT NULL,
        started_at   INTEGER NOT NULL,
        touched_at   INTEGER NOT NULL
      );

      CREATE TABLE realm_attempts (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        uid        INTEGER NOT NULL REFERENCES players(uid) ON DELETE CASCADE,
        realm_id   INTEGER NOT NULL,
        started_at INTEGER NOT NULL
      );
      CREATE INDEX realm_attempts_by_player ON realm_attempts(uid, started_at);
    `)
  },
  (db) => {
    // Worn pieces used to be written into atk, def and life when put on (and the seeded
    // rivals were stored that way). They are counted when a player is read now, so what
    // was written is taken back: the stored figures are the player's own.
    const worn = db.prepare('SELECT uid, equip_id FROM player_equipment WHERE worn = 1').all() as { uid: number; equip_id: number }[]
    const takeBack = db.prepare('UPDATE players SET atk = atk - ?, def = def - ?, life = life - ? WHERE uid = ?')
    for (const { uid, equip_id } of worn) {
      const piece = equipmentById(equip_id)
      if (piece) takeBack.run(piece.equipAtk, piece.equipDef, piece.equipLife, uid)
    }
  },
  (db) => {
    // How many foes were left when a player fell in a realm: the run is gone by then,
    // yet the count asked for after the last step must tell the truth.
    db.exec(`
      CREATE TABLE realm_falls (
        uid       INTEGER PRIMARY KEY REFERENCES players(uid) ON DELETE CASCADE,
        foes_left INTEGER NOT NULL,
        fallen_at INTEGER NOT NULL
      );
    `)
  },
  (db) => {
    // Names are unique by how they look, not only by their code points: the skeleton of
    // each name (see rules/names.ts), with a unique index. A new character's insertion sets it;
    // the rows so far, the seeded ones among them, get theirs here (the seeding's own insert
    // does not: seeding after this migration must set it too). Of existing names that
    // already look alike the oldest keeps the skeleton and the others keep none, so no
    // player loses a character over it.
    db.exec('ALTER TABLE players ADD COLUMN name_skeleton TEXT')
    const rows = db.prepare<[], { uid: number; name: string }>('SELECT uid, name FROM players ORDER BY uid').all()
    const set = db.prepare<[string, number]>('UPDATE players SET name_skeleton = ? WHERE uid = ?')
    const seen = new Set<string>()
    for (const row of rows) {
      const skeleton = nameSkeleton(row.name)
      if (seen.has(skeleton)) continue
      seen.add(skeleton)
      set.run(skeleton, row.uid)
    }
    db.exec('CREATE UNIQUE INDEX players_by_name_skeleton ON players(name_skeleton)')
  },
]

/** Runs the migrations not yet run; `now` is the instant the seeded records are dated. */
export function migrate(db: Db, now: number = systemClock()): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  for (let version = applied; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      MIGRATIONS[version]!(db, now)
      db.pragma(`user_version = ${version + 1}`)
    })()
  }
}
