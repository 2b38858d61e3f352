import type { Endpoint } from './endpoint'

export const FRIEND = {
  getFriendList: { method: 'GET', path: '/api/v1/friend/getFriendList', carrier: 'query', params: ['uid'] },
  getApplyList: { method: 'GET', path: '/api/v1/friend/getApplyList', carrier: 'query', params: ['uid'] },
  /** `uidA` accepts the request of `uidB`. */
  accept: { method: 'POST', path: '/api/v1/friend/accept', carrier: 'body', params: ['uidA', 'uidB'] },
  /** A request from `uidA` (the player) to `uidB`. */
  add: { method: 'POST', path: '/api/v1/friend/add', carrier: 'body', params: ['uidA', 'uidB'] },
} as const satisfies Record<string, Endpoint>
