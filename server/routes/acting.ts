import type { FastifyRequest } from 'fastify'
import type { PlayerRow, Store } from '../db'
import { asUid, bodyTexts, type Cipher, Refusal, requireSelf, requireSession, type Session } from '../envelope'
import { ownQuerySession } from './ids'

/** The session's own player, named by the enciphered `uid` of the query or of the body. */
export function actingPlayer(request: FastifyRequest, cipher: Cipher, store: Store, from: 'query' | 'body'): PlayerRow {
  let session: Session
  if (from === 'query') {
    session = ownQuerySession(request, cipher, store)
  } else {
    session = requireSession(request, cipher, store)
    requireSelf(session, asUid('uid', bodyTexts(request, cipher, ['uid']).uid))
  }
  const row = store.playerByUid(session.uid)
  if (row === undefined) throw new Refusal(401, '角色不存在，请重新登录')
  return row
}
