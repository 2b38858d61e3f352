import type { FastifyRequest } from 'fastify'
import type { Db, PlayerRow, Store } from '../db'
import { asUid, bodyTexts, queryText, Refusal, requireSelf, requireSession, type Cipher, type Session } from '../envelope'
import { currentPlayer } from '../players'
import { asId } from './ids'

/** Helpers shared by the production families: forging, the herb field, tavern, mine and small worlds. */

export const NOT_ENOUGH_MONEY = '灵石不足'
export const NOT_ENOUGH_CRYSTALS = '仙晶不足'
/** No count in these families comes near this; it keeps every sum a safe integer. */
export const LARGEST_COUNT = 1_000_000

/** A count, number or id sent by the client: a whole number from 1 to `max`. */
export function wholeNumber(name: string, text: string, max = LARGEST_COUNT): number {
  const value = asId(name, text)
  if (value > max) throw new Refusal(400, `参数${name}超出范围`)
  return value
}

/** The acting player of a request that names itself in the `uid` query value. */
export function queryPlayer(request: FastifyRequest, cipher: Cipher, store: Store): Session {
  const session = requireSession(request, cipher, store)
  requireSelf(session, asUid('uid', queryText(request, cipher, 'uid')))
  return session
}

/** The acting player and the other body fields of a request whose body names itself in `uid`. */
export function bodyPlayer<const N extends string>(
  request: FastifyRequest,
  cipher: Cipher,
  store: Store,
  names: readonly N[],
): { session: Session; fields: Record<N, string> } {
  const session = requireSession(request, cipher, store)
  const texts = bodyTexts(request, cipher, ['uid', ...names])
  requireSelf(session, asUid('uid', texts.uid))
  return { session, fields: texts as Record<N, string> }
}

/** The session's player, brought up to now. */
export function ownRow(store: Store, session: Session, now: number): PlayerRow {
  const row = currentPlayer(store, session.uid, now)
  if (row === undefined) throw new Refusal(401, '角色不存在，请重新登录')
  return row
}

/** Purse changes that refuse, changing nothing, when a balance would go below zero. */
export function createPurse(db: Db) {
  const q = {
    money: db.prepare<[number, number, number]>('UPDATE players SET money = money + ? WHERE uid = ? AND money + ? >= 0'),
    crystals: db.prepare<[number, number, number]>('UPDATE players SET pro_money = pro_money + ? WHERE uid = ? AND pro_money + ? >= 0'),
    exp: db.prepare<[number, number]>('UPDATE players SET exp = exp + ? WHERE uid = ?'),
  }
  return {
    /** Adds (or, negative, takes) spirit stones; false when there are too few. */
    money: (uid: number, change: number) => q.money.run(change, uid, change).changes === 1,
    crystals: (uid: number, change: number) => q.crystals.run(change, uid, change).changes === 1,
    addExp: (uid: number, exp: number) => {
      q.exp.run(exp, uid)
    },
  }
}

export type Purse = ReturnType<typeof createPurse>
