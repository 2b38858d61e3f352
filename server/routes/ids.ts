import type { FastifyRequest } from 'fastify'
import type { PlayerRow, Store } from '../db'
import { asUid, bodyTexts, fieldLabel, queryText, Refusal, requireSelf, requireSession, type Cipher, type Session } from '../envelope'
import { currentPlayer } from '../players'

/** Who a request acts for, and the ids it names: the readers every route family shares. */

/** A session whose character is gone: the client logs in again. */
export const NO_CHARACTER = '角色不存在，请重新登录'

/** A record id or a quantity: the decimal digits of a whole number from 1 to the safe limit. */
export function asId(name: string, text: string): number {
  const value = /^\d{1,16}$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(value) || value <= 0) throw new Refusal(400, `${fieldLabel(name)}必须是正整数`)
  return value
}

/** The session of a request whose `uid` query value names the acting player: it must be the session's own. */
export function ownQuerySession(request: FastifyRequest, cipher: Cipher, store: Store): Session {
  const session = requireSession(request, cipher, store)
  requireSelf(session, asUid('uid', queryText(request, cipher, 'uid')))
  return session
}

/** The session and the other body fields of a request whose body names the acting player in `uid`. */
export function ownBodySession<const N extends string>(
  request: FastifyRequest,
  cipher: Cipher,
  store: Store,
  names: readonly N[],
): { session: Session; fields: Record<N, string> } {
  const session = requireSession(request, cipher, store)
  const texts = bodyTexts(request, cipher, ['uid', ...names])
  requireSelf(session, asUid('uid', texts.uid))
  return { session, fields: texts }
}

/** The player `uid`, brought up to now. */
export function ownPlayer(store: Store, uid: number, at: number): PlayerRow {
  const row = currentPlayer(store, uid, at)
  if (row === undefined) throw new Refusal(401, NO_CHARACTER)
  return row
}
