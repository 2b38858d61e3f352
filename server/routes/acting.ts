import type { FastifyRequest } from 'fastify'
import type { PlayerRow, Store } from '../db'
import { type Cipher, Refusal } from '../envelope'
import { NO_CHARACTER, ownBodySession, ownQuerySession } from './ids'

/** The session's own player, named by the enciphered `uid` of the query or of the body. */
export function actingPlayer(request: FastifyRequest, cipher: Cipher, store: Store, from: 'query' | 'body'): PlayerRow {
  const session = from === 'query' ? ownQuerySession(request, cipher, store) : ownBodySession(request, cipher, store, []).session
  const row = store.playerByUid(session.uid)
  if (row === undefined) throw new Refusal(401, NO_CHARACTER)
  return row
}
