/*
 * The single weapon call, a GET taking `uid` by query.
 */
import type { Endpoint } from './endpoint'

export const WEAPON = {
  list: { method: 'GET', path: '/api/v1/weapon/list', carrier: 'query', params: ['uid'] },
} as const satisfies Record<string, Endpoint>
