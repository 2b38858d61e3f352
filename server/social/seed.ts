import type { Db } from '../db'
import { REALMS, realmAt } from '../content/realms'
import { RIVALS } from '../content/rivals'
import { seededPlayers } from '../content/social'
import { createSeeding } from '../stores/seeding'

const DAY = 24 * 60 * 60 * 1000

/** A cultivator's figures after breaking through from mortal to `level`, as the breakthrough adds them up. */
function figuresAt(level: number) {
  const reached = REALMS.slice(0, level + 1)
  const sum = (pick: (realm: (typeof REALMS)[number]) => number) => reached.reduce((total, realm) => total + pick(realm), 0)
  return {
    mexp: realmAt(level).mexp,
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
export function seedSocialWorld(db: Db, now: number): void {
  const seeding = createSeeding(db)
  seededPlayers().forEach((seed, i) => {
    const f = figuresAt(seed.level)
    const uid = seeding.player({
      uid: null,
      username: `npc${String(i + 1).padStart(2, '0')}`,
      name: seed.name,
      level: seed.level,
      exp: (i * 37) % 100,
      mexp: f.mexp,
      // Granted lifespan counts from registration, so the days lived are added back.
      lifespan_days: f.lifespan + seed.registeredDaysAgo,
      registered_at: now - seed.registeredDaysAgo * DAY,
      hp: f.life,
      money: 1000 + seed.level * 500,
      atk_basis: f.attack,
      def_basis: f.defence,
      atk: f.attack,
      def: f.defence,
      life: f.life,
      club: seed.club,
      meditation_credited_at: now,
      last_action_at: now - (i % 7) * 3600_000,
    })
    // Kills of the last minutes: today's wherever the server's day begins, barring a seeding at midnight.
    for (let k = 0; k < seed.killsToday; k++) seeding.kill(uid, 1 + (k % 3), now - (k + 1) * 1000)
  })
}

/** Writes the rivals and their worn pieces; run once, by a migration. */
export function seedRivals(db: Db, bonusOf: (equipId: number) => { atk: number; def: number; life: number }, now: number): void {
  const seeding = createSeeding(db)
  for (const r of RIVALS) {
    const bonus = r.worn.reduce(
      (sum, { equipId }) => {
        const b = bonusOf(equipId)
        return { atk: sum.atk + b.atk, def: sum.def + b.def, life: sum.life + b.life }
      },
      { atk: 0, def: 0, life: 0 },
    )
    seeding.player({
      uid: r.uid,
      username: r.username,
      name: r.name,
      level: r.level,
      exp: r.exp,
      mexp: 0,
      lifespan_days: r.lifespanDays,
      registered_at: now,
      hp: r.hp,
      money: 0,
      atk_basis: r.atk,
      def_basis: r.def,
      atk: r.atk + bonus.atk,
      def: r.def + bonus.def,
      life: r.life + bonus.life,
      club: -1,
      meditation_credited_at: now,
      last_action_at: null,
    })
    for (const { equipId, intensifyLevel } of r.worn) seeding.wornPiece(r.uid, equipId, intensifyLevel)
  }
}
