import type { User } from '../src/core/contract'
import { realmAt } from './content/realms'
import type { PlayerRow, Store } from './stores/players'
import { wornPieces } from './equipment'
import type { Holdings } from './stores/holdings'
import { remainingLifespan } from './rules/lifespan'
import { creditMeditation } from './rules/meditation'
import { wornBonus } from './rules/wearing'

/** Another player's record as anyone may see it: never their token or account name. */
export type PublicUser = Omit<User, 'token' | 'username'>

/** A player's figures as every reader uses them: the stored ones with the worn pieces counted. */
export interface Strength {
  /** Attack and defence of the hub, the card, monster fights and realm runs. */
  atkBasis: number
  defBasis: number
  /** The duel's figures. */
  atk: number
  def: number
  life: number
  /** Lifespan granted so far, in days. */
  lifespanDays: number
}

/**
 * The one place where worn pieces count. The stored figures never hold them (wearing and
 * taking off write nothing into the player's row), so a piece is counted exactly once,
 * whatever it replaced.
 */
export function strengthOf(row: PlayerRow, holdings: Pick<Holdings, 'equipment'>): Strength {
  const bonus = wornBonus(wornPieces(holdings, row.uid))
  return {
    atkBasis: row.atk_basis + bonus.atk,
    defBasis: row.def_basis + bonus.def,
    atk: row.atk + bonus.atk,
    def: row.def + bonus.def,
    life: row.life,
    lifespanDays: row.lifespan_days + bonus.lifespanDays,
  }
}

export function toPublicUser(row: PlayerRow, now: number, holdings: Pick<Holdings, 'equipment'>): PublicUser {
  const realm = realmAt(row.level)
  const strength = strengthOf(row, holdings)
  return {
    uid: row.uid,
    name: row.name,
    level: row.level,
    levelName: realm.levelName,
    exp: row.exp,
    levelExp: realm.levelExp,
    mexp: row.mexp,
    lifeBasis: remainingLifespan(strength.lifespanDays, row.registered_at, now),
    loginDate: row.login_days,
    hp: row.hp,
    money: row.money,
    proMoney: row.pro_money,
    atkBasis: strength.atkBasis,
    defBasis: strength.defBasis,
    atk: strength.atk,
    def: strength.def,
    life: strength.life,
    club: row.club,
  }
}

/** The player's own record: the public one and the account name. */
export function toOwnUser(row: PlayerRow, now: number, holdings: Pick<Holdings, 'equipment'>): User {
  return { ...toPublicUser(row, now, holdings), username: row.username }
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
