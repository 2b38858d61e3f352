import type Database from 'better-sqlite3'
import { REALMS } from '../content/realms'
import { seededPlayers } from '../content/social'

const DAY = 24 * 60 * 60 * 1000

/** A cultivator's figures after breaking through from mortal to `level`, as the breakthrough adds them up. */
function figuresAt(level: number) {
  const reached = REALMS.slice(0, level + 1)
  const sum = (pick: (realm: (typeof REALMS)[number]) => number) => reached.reduce((total, realm) => total + pick(realm), 0)
  return {
    mexp: REALMS[level].mexp,
    lifespan: sum((r) => r.lifespan),
    life: sum((r) => r.life),
    attack: sum((r) => r.attack),
    defence: sum((r) => r.defence),
  }
}

/**
 * Forty cultivators who never log in (their hash is no scrypt hash, their account names
 * are too short to register), with today's kills, so the rankings, sects and name search
 * have someone to show on a fresh world.
 */
export function seedSocialWorld(db: Database.Database, now: number): void {
  const insertPlayer = db.prepare(
    `INSERT INTO players (username, password_hash, name, level, exp, mexp, lifespan_days, registered_at,
       hp, money, pro_money, atk_basis, def_basis, atk, def, life, club, meditation_credited_at, last_action_at)
     VALUES (?, 'none', ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertKill = db.prepare('INSERT INTO kills (uid, monster_id, killed_at) VALUES (?, ?, ?)')
  seededPlayers().forEach((seed, i) => {
    const f = figuresAt(seed.level)
    const registeredAt = now - seed.registeredDaysAgo * DAY
    const uid = Number(
      insertPlayer.run(
        `npc${String(i + 1).padStart(2, '0')}`,
        seed.name,
        seed.level,
        (i * 37) % 100,
        f.mexp,
        // Granted lifespan counts from registration, so the days lived are added back.
        f.lifespan + seed.registeredDaysAgo,
        registeredAt,
        f.life,
        1000 + seed.level * 500,
        f.attack,
        f.defence,
        f.attack,
        f.defence,
        f.life,
        seed.club,
        now,
        now - (i % 7) * 3600_000,
      ).lastInsertRowid,
    )
    // Kills of the last minutes: today's wherever the server's day begins, barring a seeding at midnight.
    for (let k = 0; k < seed.killsToday; k++) insertKill.run(uid, 1 + (k % 3), now - (k + 1) * 1000)
  })
}
