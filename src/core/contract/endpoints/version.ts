/*
 * The single version call, a GET that sends no values.
 */
import type { Endpoint } from './endpoint'

export const VERSION = {
  newVersion: { method: 'GET', path: '/api/v1/version/newVersion', carrier: 'query', params: [] },
} as const satisfies Record<string, Endpoint>
