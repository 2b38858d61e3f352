/*
 * Account, player and ranking calls. Method and carrier are separate choices: `action`, `clock`,
 * `tuPo` and `joinClub` are POSTs whose values still travel in the query string, so the carrier
 * cannot be inferred from the method.
 */
import type { Endpoint } from './endpoint'

/**
 * `as const` keeps each parameter name as a literal type, so `ValuesOf` of `login` demands exactly
 * `username` and `password`; `satisfies` checks every entry against `Endpoint` without widening
 * those names to string.
 */
export const USER = {
  login: { method: 'POST', path: '/api/v1/user/login', carrier: 'body', params: ['username', 'password'] },
  register: { method: 'POST', path: '/api/v1/user/register', carrier: 'body', params: ['username', 'password', 'name'] },
  updatePassword: { method: 'POST', path: '/api/v1/user/updatePassword', carrier: 'body', params: ['uid', 'oldPassword', 'newPassword'] },
  get: { method: 'GET', path: '/api/v1/user/get', carrier: 'query', params: ['uid'] },
  action: { method: 'POST', path: '/api/v1/user/action', carrier: 'query', params: ['uid'] },
  clock: { method: 'POST', path: '/api/v1/user/clock', carrier: 'query', params: ['uid'] },
  tuPo: { method: 'POST', path: '/api/v1/user/tuPo', carrier: 'query', params: ['uid'] },
  rock: { method: 'POST', path: '/api/v1/user/rock', carrier: 'body', params: ['uid', 'typeId'] },
  drank: { method: 'POST', path: '/api/v1/user/drank', carrier: 'body', params: ['uid', 'typeId'] },
  getByName: { method: 'GET', path: '/api/v1/user/getByName', carrier: 'query', params: ['name'] },
  joinClub: { method: 'POST', path: '/api/v1/user/joinClub', carrier: 'query', params: ['uid', 'cid'] },
  levelOrder: { method: 'GET', path: '/api/v1/user/levelOrder', carrier: 'query', params: [] },
  killMonsterOrder: { method: 'GET', path: '/api/v1/user/killMonsterOrder', carrier: 'query', params: [] },
  newPeopleOrder: { method: 'GET', path: '/api/v1/user/newPeopleOrder', carrier: 'query', params: [] },
} as const satisfies Record<string, Endpoint>
