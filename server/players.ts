import type { User } from '../src/core/contract'
import { realmAt } from './content/realms'
import type { PlayerRow, Store } from './db'
import { remainingLifespan } from './rules/lifespan'
import { creditMeditation } from './rules/meditation'

/** Another player's record as anyone may see it: never their token or account name. */
export type PublicUser = Omit<User, 'token' | 'username'>

export function toPublicUser(row: PlayerRow, now: number): PublicUser {
  const realm = realmAt(row.level)
  return {
    uid: row.uid,
    name: row.name,
    level: row.level,
    levelName: realm.levelName,
    exp: row.exp,
    levelExp: realm.levelExp,
    mexp: row.mexp,
    lifeBasis: remainingLifespan(row.lifespan_days, row.registered_at, now),
    loginDate: row.login_days,
    hp: row.hp,
    money: row.money,
    proMoney: row.pro_money,
    atkBasis: row.atk_basis,
    defBasis: row.def_basis,
    atk: row.atk,
    def: row.def,
    life: row.life,
    club: row.club,
  }
}

/** The player's own record: the public one and the account name. */
export function toOwnUser(row: PlayerRow, now: number): User {
  return { ...toPublicUser(row, now), username: row.username }
}

/** Brings a player's meditation up to now, stores it, and gives the row as it then stands. */
export function currentPlayer(store: Store, uid: number, now: number): PlayerRow | undefined {
  const row = store.playerByUid(uid)
  if (row === undefined) return undefined
  const credited = creditMeditation(
    {
      exp: row.exp,
      levelExp: realmAt(row.level).levelExp,
      mexp: row.mexp,
      creditedAt: row.meditation_credited_at,
      inSmallWorldUntil: row.in_small_world_until,
    },
    now,
  )
  if (credited.exp === row.exp && credited.creditedAt === row.meditation_credited_at) return row
  store.creditMeditation(uid, credited.exp, credited.creditedAt)
  return { ...row, exp: credited.exp, meditation_credited_at: credited.creditedAt }
}
