/*
 * Herb field calls, all keyed by `uid`: reads go by query, changes by JSON body. When sowing,
 * `userItemId` is the seed's bag row, not its `itemId`.
 */
import type { Endpoint } from './endpoint'

export const PLANT = {
  getPlants: { method: 'GET', path: '/api/v1/plant/getPlants', carrier: 'query', params: ['uid'] },
  list: { method: 'GET', path: '/api/v1/plant/list', carrier: 'query', params: ['uid'] },
  planting: { method: 'POST', path: '/api/v1/plant/planting', carrier: 'body', params: ['uid', 'userItemId', 'number'] },
  pick: { method: 'POST', path: '/api/v1/plant/pick', carrier: 'body', params: ['uid', 'number'] },
  oneKey: { method: 'POST', path: '/api/v1/plant/oneKey', carrier: 'body', params: ['uid'] },
} as const satisfies Record<string, Endpoint>
