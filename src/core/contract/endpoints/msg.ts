/*
 * Message calls: the list takes no values, and `send` is a POST carrying its values in the query.
 */
import type { Endpoint } from './endpoint'

export const MSG = {
  getMsgList: { method: 'GET', path: '/api/v1/msg/getMsgList', carrier: 'query', params: [] },
  send: { method: 'POST', path: '/api/v1/msg/send', carrier: 'query', params: ['uid', 'msg', 'channel'] },
} as const satisfies Record<string, Endpoint>
