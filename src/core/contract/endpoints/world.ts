/*
 * Small world calls: the list is read per player, `buy` names a world and hours, `shutdown` just
 * the player.
 */
import type { Endpoint } from './endpoint'

export const WORLD = {
  list: { method: 'GET', path: '/api/v1/world/list', carrier: 'query', params: ['uid'] },
  buy: { method: 'POST', path: '/api/v1/world/buy', carrier: 'body', params: ['uid', 'worldId', 'hour'] },
  shutdown: { method: 'POST', path: '/api/v1/world/shutdown', carrier: 'body', params: ['uid'] },
} as const satisfies Record<string, Endpoint>
