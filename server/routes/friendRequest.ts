import type { FastifyInstance } from 'fastify'
import { FRIEND } from '../../src/core/contract'
import { asUid, bodyTexts, ok, Refusal, requireSelf, requireSession, route } from '../envelope'
import { SYSTEM_HERALD } from '../content/world'
import type { RouteContext } from './context'

export const REQUEST_SENT = '道友申请已发送，请等待对方同意'
export const NOT_YOURSELF = '不能加自己为道友'
export const ALREADY_ASKED = '你已向这位道友发出过申请'
export const NO_SUCH_PLAYER = '查无此道友'
export const ALREADY_FRIENDS = '你们已经是道友了'
export const ASKED_BY_THEM = '对方已向你发出申请，请在申请列表中同意'
export const HERALD_TAKES_NO_FRIENDS = '天机阁传讯天下，不与修士结为道友'
export const NEVER_ANSWERS = '这位道友常年闭关，不问世事，无法结为道友'

/**
 * The seeded accounts (the herald, the rivals, the world's cultivators) carry no password
 * hash and can never log in, so a request to them would wait for ever.
 */
const NEVER_LOGS_IN = 'none'

/** The player card's friend request: a pending request from the player to another. */
export function friendRequestRoutes(app: FastifyInstance, { cipher, store, social, now }: RouteContext): void {

  route(app, cipher, FRIEND.add, (request) => {
    const session = requireSession(request, cipher, store)
    const { uidA, uidB } = bodyTexts(request, cipher, ['uidA', 'uidB'])
    requireSelf(session, asUid('uidA', uidA))
    const other = asUid('uidB', uidB)
    if (other === session.uid) throw new Refusal(400, NOT_YOURSELF)
    const addressee = store.playerByUid(other)
    if (addressee === undefined) throw new Refusal(404, NO_SUCH_PLAYER)
    if (addressee.uid === SYSTEM_HERALD.uid) throw new Refusal(400, HERALD_TAKES_NO_FRIENDS)
    if (addressee.password_hash === NEVER_LOGS_IN) throw new Refusal(400, NEVER_ANSWERS)
    if (social.areFriends(session.uid, other)) throw new Refusal(409, ALREADY_FRIENDS)
    if (social.pendingBetween(other, session.uid)?.from_uid === other) throw new Refusal(409, ASKED_BY_THEM)
    if (!social.ask(session.uid, other, now())) throw new Refusal(409, ALREADY_ASKED)
    return ok(null, REQUEST_SENT)
  })
}
