/*
 * Lists the latest world messages and takes new ones. A post is judged by chatRefusal from the
 * sender's level, text, channel and last posting time, with the limits taken from the settings,
 * and is stored only when no reason comes back.
 */
import type { FastifyInstance } from 'fastify'
import { MSG } from '../../src/core/contract'
import type { WorldMessage } from '../../src/core/contract'
import { ok, queryText, Refusal, requireSession, route } from '../envelope'
import { chatRefusal } from '../rules/social'
import type { RouteContext } from './context'
import { ownPlayer, ownQuerySession } from './ids'

/** How many of the latest world-channel messages a list carries. */
export const MESSAGE_LIST_LENGTH = 100
export const MESSAGE_SENT = '发送成功'

export function msgRoutes(app: FastifyInstance, { cipher, store, social, settings, now }: RouteContext): void {

  route(app, cipher, MSG.getMsgList, (request) => {
    requireSession(request, cipher, store)
    const list: WorldMessage[] = social.latestMessages(MESSAGE_LIST_LENGTH).map((row) => ({
      id: row.id,
      channel: row.channel,
      uid: row.uid,
      name: row.name,
      msg: row.msg,
      time: row.sent_at,
    }))
    return ok(list)
  })

  // Messages are stored exactly as sent: the client shows them as text.
  route(app, cipher, MSG.send, (request) => {
    // The uid in the query has to be the session's own.
    const { uid } = ownQuerySession(request, cipher, store)
    const text = queryText(request, cipher, 'msg')
    const channel = queryText(request, cipher, 'channel')
    const at = now()
    // The last posting time is read in the transaction that adds the message, so the waiting time
    // is judged on current data.
    return store.transaction(() => {
      const row = ownPlayer(store, uid, at)
      const refusal = chatRefusal(
        { level: row.level, text, channel, lastSentAt: social.lastMessageAt(uid), now: at },
        { minLevel: settings.chatMinLevel, maxLength: settings.chatMaxLength, intervalSeconds: settings.chatIntervalSeconds },
      )
      if (refusal !== null) throw new Refusal(400, refusal)
      // Stored under channel 0 whatever the request carried: the sent channel only serves the
      // check above.
      social.addMessage(0, uid, row.name, text, at)
      return ok(null, MESSAGE_SENT)
    })
  })
}
