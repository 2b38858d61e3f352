/*
 * The single cdk call, a POST with its values in the body.
 */
import type { Endpoint } from './endpoint'

export const CDK = {
  use: { method: 'POST', path: '/api/v1/cdk/use', carrier: 'body', params: ['uid', 'cdkStr'] },
} as const satisfies Record<string, Endpoint>
