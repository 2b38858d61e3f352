/*
 * Calls of a realm run: reads go by query, changes by JSON body. Just `open` names a realm; the
 * later calls send `uid` alone, so the server must know which run the player is in.
 */
import type { Endpoint } from './endpoint'

export const REALM = {
  list: { method: 'GET', path: '/api/v1/realm/list', carrier: 'query', params: [] },
  count: { method: 'GET', path: '/api/v1/realm/count', carrier: 'query', params: ['uid'] },
  open: { method: 'POST', path: '/api/v1/realm/open', carrier: 'body', params: ['uid', 'realmId'] },
  invoke: { method: 'POST', path: '/api/v1/realm/invoke', carrier: 'body', params: ['uid'] },
  monsterCount: { method: 'GET', path: '/api/v1/realm/monsterCount', carrier: 'query', params: ['uid'] },
  /** Drops the player's run, progress and all. */
  exit: { method: 'POST', path: '/api/v1/realm/exit', carrier: 'body', params: ['uid'] },
} as const satisfies Record<string, Endpoint>
