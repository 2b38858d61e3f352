/*
 * The single skill call, a GET for the skills of `uid`.
 */
import type { Endpoint } from './endpoint'

export const SKILL = {
  selectByUid: { method: 'GET', path: '/api/v1/skill/selectByUid', carrier: 'query', params: ['uid'] },
} as const satisfies Record<string, Endpoint>
