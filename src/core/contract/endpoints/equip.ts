/*
 * Equipment calls, each naming the player by `uid`: two reads by query and one change by JSON
 * body.
 */
import type { Endpoint } from './endpoint'

export const EQUIP = {
  list: { method: 'GET', path: '/api/v1/equip/list', carrier: 'query', params: ['uid'] },
  wearing: { method: 'GET', path: '/api/v1/equip/wearing', carrier: 'query', params: ['uid'] },
  wear: { method: 'POST', path: '/api/v1/equip/wear', carrier: 'body', params: ['uid', 'userEquipId'] },
} as const satisfies Record<string, Endpoint>
