/*
 * Bag calls: `cyst` reads by `uid`, and `use` posts a row id and an amount.
 */
import type { Endpoint } from './endpoint'

export const USER_ITEM = {
  cyst: { method: 'GET', path: '/api/v1/userItem/cyst', carrier: 'query', params: ['uid'] },
  use: { method: 'POST', path: '/api/v1/userItem/use', carrier: 'body', params: ['uid', 'id', 'itemNum'] },
} as const satisfies Record<string, Endpoint>
