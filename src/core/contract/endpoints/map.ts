/*
 * Read-only map calls; the same kind of place id goes out as `mid` in one and `mapId` in another.
 */
import type { Endpoint } from './endpoint'

export const MAP = {
  mapInList: { method: 'GET', path: '/api/v1/map/mapInList', carrier: 'query', params: [] },
  info: { method: 'GET', path: '/api/v1/map/info', carrier: 'query', params: ['mid'] },
  monsterList: { method: 'GET', path: '/api/v1/map/monsterList', carrier: 'query', params: ['mapId'] },
} as const satisfies Record<string, Endpoint>
