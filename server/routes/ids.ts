import type { FastifyRequest } from 'fastify'
import type { Store } from '../db'
import { asUid, queryText, Refusal, requireSelf, requireSession, type Cipher, type Session } from '../envelope'

/** A record id or a quantity: the decimal digits of a whole number from 1 to the safe limit. */
export function asId(name: string, text: string): number {
  const value = /^\d{1,16}$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(value) || value <= 0) throw new Refusal(400, `参数${name}必须是正整数`)
  return value
}

/** The session of a request whose `uid` query value names the acting player: it must be the session's own. */
export function ownQuerySession(request: FastifyRequest, cipher: Cipher, store: Store): Session {
  const session = requireSession(request, cipher, store)
  requireSelf(session, asUid('uid', queryText(request, cipher, 'uid')))
  return session
}
