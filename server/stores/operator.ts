import type { Db } from '../db'

/** How setting a level by hand shifts a player's figures. */
export interface LevelChange {
  uid: number
  level: number
  mexp: number
  attack: number
  defence: number
  life: number
  lifespan: number
}

/** What only the operator commands change: levels set by hand and bans. */
export function createOperatorStore(db: Db) {
  const q = {
    setLevel: db.prepare<LevelChange>(
      `UPDATE players SET level = @level, mexp = @mexp, lifespan_days = lifespan_days + @lifespan,
         atk_basis = atk_basis + @attack, atk = atk + @attack, def_basis = def_basis + @defence, def = def + @defence,
         hp = hp + @life, life = life + @life
       WHERE uid = @uid`,
    ),
    ban: db.prepare<[string, number]>('UPDATE players SET banned = 1, ban_reason = ? WHERE uid = ?'),
    unban: db.prepare<[number]>("UPDATE players SET banned = 0, ban_reason = '' WHERE uid = ?"),
  }
  return {
    /** Sets the level and the realm's experience cap, and shifts the other figures by the change given. */
    setLevel: (change: LevelChange) => {
      q.setLevel.run(change)
    },
    ban: (uid: number, reason: string) => {
      q.ban.run(reason, uid)
    },
    unban: (uid: number) => {
      q.unban.run(uid)
    },
  }
}
