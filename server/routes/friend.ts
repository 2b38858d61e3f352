/*
 * Serves the receiving side of friendship and the search by name: the requests waiting for a
 * player, accepting one, the friend list, and finding a player by exact name. Accepting is the
 * only route that writes; it turns a pending request into a friendship within one transaction.
 * Other players' rows pass through toPublicUser before they are sent.
 */
import type { FastifyInstance } from 'fastify'
import { FRIEND, USER } from '../../src/core/contract'
import type { FriendRecord, FriendRequest } from '../../src/core/contract'
import { asUid, bodyTexts, ok, queryText, Refusal, requireSelf, requireSession, route } from '../envelope'
import { currentPlayer, toPublicUser } from '../players'
import { activityStatus } from '../rules/social'
import { NO_SUCH_PLAYER } from './friendRequest'
import type { RouteContext } from './context'
import { ownQuerySession } from './ids'

export const FRIEND_ACCEPTED = '你们已结为道友'

export function friendRoutes(app: FastifyInstance, { cipher, store, holdings, social, now }: RouteContext): void {

  /** The session's player, who must be the one the query's `uid` names. */
  route(app, cipher, FRIEND.getApplyList, (request) => {
    const { uid } = ownQuerySession(request, cipher, store)
    // Two ids travel here: userId is the request's own, uid the applicant's, and it is the uid
    // that accepting expects as uidB.
    const list: FriendRequest[] = social.requestsTo(uid).map((row) => ({ userId: row.id, uid: row.from_uid, name: row.name }))
    return ok(list)
  })

  route(app, cipher, FRIEND.accept, (request) => {
    const session = requireSession(request, cipher, store)
    const texts = bodyTexts(request, cipher, ['uidA', 'uidB'])
    // The roles are the reverse of sending a request: uidA is now the addressee, and uidB the one
    // who asked.
    const self = asUid('uidA', texts.uidA)
    const applicant = asUid('uidB', texts.uidB)
    // Only uidA is held against the session; without this a player could accept in another's name.
    requireSelf(session, self)
    return store.transaction(() => {
      // The direction counts: the request must run from the applicant to this player. Taking it
      // also removes it, so a second acceptance, or one by the applicant, ends here with 404
      // before any friendship is made.
      if (!social.takeRequest(applicant, self)) throw new Refusal(404, '没有这位道友的申请')
      social.befriend(self, applicant, now())
      return ok(null, FRIEND_ACCEPTED)
    })
  })

  route(app, cipher, FRIEND.getFriendList, (request) => {
    const { uid } = ownQuerySession(request, cipher, store)
    // The same moment serves the figures and the status line, so the two agree for every friend in
    // the list.
    const at = now()
    const list: FriendRecord[] = social.friends(uid).map((row) => ({
      ...toPublicUser(row, at, holdings),
      statusStr: activityStatus(row.last_action_at, at),
    }))
    return ok(list)
  })

  // The name search of the friends screen: the exact character name, else a refusal.
  route(app, cipher, USER.getByName, (request) => {
    requireSession(request, cipher, store)
    const name = queryText(request, cipher, 'name')
    // The name is passed on as received, without trimming, so a trailing blank is enough to find
    // nobody.
    const uid = social.playerIdByName(name)
    const at = now()
    // A name that matches nobody skips the lookup, and it ends in the same 404 as an id whose row
    // is gone.
    const row = uid === undefined ? undefined : currentPlayer(store, uid, at)
    if (row === undefined) throw new Refusal(404, NO_SUCH_PLAYER)
    return ok(toPublicUser(row, at, holdings))
  })
}
