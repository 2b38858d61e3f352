/*
 * The single kuang call, a POST sending just `uid` as JSON.
 */
import type { Endpoint } from './endpoint'

export const KUANG = {
  wa: { method: 'POST', path: '/api/v1/kuang/wa', carrier: 'body', params: ['uid'] },
} as const satisfies Record<string, Endpoint>
