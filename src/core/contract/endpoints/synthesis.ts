/*
 * Recipe calls: the list takes no values, and `synthesis` posts the player and the recipe's id.
 */
import type { Endpoint } from './endpoint'

export const SYNTHESIS = {
  list: { method: 'GET', path: '/api/v1/synthesis/list', carrier: 'query', params: [] },
  synthesis: { method: 'POST', path: '/api/v1/synthesis/synthesis', carrier: 'body', params: ['uid', 'synthesisId'] },
} as const satisfies Record<string, Endpoint>
