import type { FastifyRequest } from 'fastify'
import type { PlayerRow, Store } from '../db'
import { asUid, bodyTexts, type Cipher, queryText, Refusal, requireSelf, requireSession } from '../envelope'

/** The session's own player, named by the enciphered `uid` of the query or of the body. */
export function actingPlayer(request: FastifyRequest, cipher: Cipher, store: Store, from: 'query' | 'body'): PlayerRow {
  const session = requireSession(request, cipher, store)
  const uidText = from === 'query' ? queryText(request, cipher, 'uid') : bodyTexts(request, cipher, ['uid']).uid
  requireSelf(session, asUid('uid', uidText))
  const row = store.playerByUid(session.uid)
  if (row === undefined) throw new Refusal(401, '角色不存在，请重新登录')
  return row
}

/** A catalogue id: the decimal digits of a positive whole number. */
export function asId(name: string, text: string): number {
  const id = /^\d{1,9}$/.test(text) ? Number(text) : NaN
  if (!(id > 0)) throw new Refusal(400, `参数${name}不是有效的编号`)
  return id
}
