/*
 * Read-only club calls: all are GETs with their values in the query, and the list takes none.
 */
import type { Endpoint } from './endpoint'

export const CLUB = {
  info: { method: 'GET', path: '/api/v1/club/info', carrier: 'query', params: ['clubId'] },
  clubList: { method: 'GET', path: '/api/v1/club/clubList', carrier: 'query', params: [] },
  disciple: { method: 'GET', path: '/api/v1/club/disciple', carrier: 'query', params: ['clubId'] },
} as const satisfies Record<string, Endpoint>
