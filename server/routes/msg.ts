import type { FastifyInstance } from 'fastify'
import type { WorldMessage } from '../../src/core/contract'
import { ok, requireSession, route } from '../envelope'
import type { RouteContext } from './context'

/** How many of the latest world-channel messages a list carries. */
export const MESSAGE_LIST_LENGTH = 50

export function msgRoutes(app: FastifyInstance, { cipher, store }: RouteContext): void {
  route(app, cipher, 'GET', '/api/v1/msg/getMsgList', (request) => {
    requireSession(request, cipher, store)
    const list: WorldMessage[] = store.latestMessages(MESSAGE_LIST_LENGTH).map((row) => ({
      id: row.id,
      channel: row.channel,
      uid: row.uid,
      name: row.name,
      msg: row.msg,
      time: row.sent_at,
    }))
    return ok(list)
  })
}
