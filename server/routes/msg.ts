import type { FastifyInstance } from 'fastify'
import type { WorldMessage } from '../../src/core/contract'
import { asUid, ok, queryText, Refusal, requireSelf, requireSession, route } from '../envelope'
import { currentPlayer } from '../players'
import { chatRefusal } from '../rules/social'
import { createSocialStore } from '../social/store'
import type { RouteContext } from './context'

/** How many of the latest world-channel messages a list carries. */
export const MESSAGE_LIST_LENGTH = 100
export const MESSAGE_SENT = '发送成功'

export function msgRoutes(app: FastifyInstance, { cipher, store, db, settings, now }: RouteContext): void {
  const social = createSocialStore(db)

  route(app, cipher, 'GET', '/api/v1/msg/getMsgList', (request) => {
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
  route(app, cipher, 'POST', '/api/v1/msg/send', (request) => {
    const session = requireSession(request, cipher, store)
    const uid = asUid('uid', queryText(request, cipher, 'uid'))
    requireSelf(session, uid)
    const text = queryText(request, cipher, 'msg')
    const channel = queryText(request, cipher, 'channel')
    const at = now()
    return store.transaction(() => {
      const row = currentPlayer(store, uid, at)
      if (row === undefined) throw new Refusal(401, '角色不存在，请重新登录')
      const refusal = chatRefusal(
        { level: row.level, text, channel, lastSentAt: social.lastMessageAt(uid), now: at },
        { minLevel: settings.chatMinLevel, maxLength: settings.chatMaxLength, intervalSeconds: settings.chatIntervalSeconds },
      )
      if (refusal !== null) throw new Refusal(400, refusal)
      social.addMessage(0, uid, row.name, text, at)
      return ok(null, MESSAGE_SENT)
    })
  })
}
