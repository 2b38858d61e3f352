import type { FastifyRequest } from 'fastify'
import type { PlayerRow, Store } from '../stores/players'
import { asUid, bodyTexts, fieldLabel, queryText, Refusal, requireSelf, requireSession, type Cipher, type Session } from '../envelope'
import { currentPlayer } from '../players'

/** Who a request acts for, and the ids and counts it names: the readers every route family shares. */

/** A session whose character is gone: the client logs in again. */
export const NO_CHARACTER = '角色不存在，请重新登录'
/** The refusals of a purse that cannot pay; the spirit stones' is the market's own. */
export { NOT_ENOUGH_MONEY } from '../rules/market'
export const NOT_ENOUGH_CRYSTALS = '仙晶不足'
/** No count a request names comes near this; it keeps every sum a safe integer. */
export const LARGEST_COUNT = 1_000_000

/** A record id or a quantity: the decimal digits of a whole number from 1 to the safe limit. */
export function asId(name: string, text: string): number {
  const value = /^\d{1,16}$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(value) || value <= 0) throw new Refusal(400, `${fieldLabel(name)}必须是正整数`)
  return value
}

/** A count, number or id sent by the client: a whole number from 1 to `max`. */
export function wholeNumber(name: string, text: string, max = LARGEST_COUNT): number {
  const value = asId(name, text)
  if (value > max) throw new Refusal(400, `${fieldLabel(name)}超出范围`)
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

/** The session's own player, named by the enciphered `uid` of the query or of the body. */
export function actingPlayer(request: FastifyRequest, cipher: Cipher, store: Store, from: 'query' | 'body'): PlayerRow {
  const session = from === 'query' ? ownQuerySession(request, cipher, store) : ownBodySession(request, cipher, store, []).session
  const row = store.playerByUid(session.uid)
  if (row === undefined) throw new Refusal(401, NO_CHARACTER)
  return row
}
