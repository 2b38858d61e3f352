import type { ApiClient } from '../core/api'
import type { ApiResponse, SessionUser } from '../core/contract'

export const LOGIN_PATH = '/api/v1/user/login'
export const REGISTER_PATH = '/api/v1/user/register'
export const UPDATE_PASSWORD_PATH = '/api/v1/user/updatePassword'

/** Opens a session; on 200 `data` is the player record with the session token in it. */
export function login(api: ApiClient, username: string, password: string): Promise<ApiResponse<SessionUser>> {
  return api.post<SessionUser>(LOGIN_PATH, api.body({ username, password }))
}

export interface Registration {
  username: string
  password: string
  /** The character's name. */
  name: string
}

/** Creates the account and its character; on 200 `data` is as for a login. */
export function register(api: ApiClient, form: Registration): Promise<ApiResponse<SessionUser>> {
  return api.post<SessionUser>(REGISTER_PATH, api.body({ username: form.username, password: form.password, name: form.name }))
}

export function updatePassword(
  api: ApiClient,
  uid: string | number,
  oldPassword: string,
  newPassword: string,
): Promise<ApiResponse> {
  return api.post(UPDATE_PASSWORD_PATH, api.body({ uid, oldPassword, newPassword }))
}

/** A reply's `data` that can open a session: a record carrying its token. */
export function sessionOf(data: unknown): SessionUser | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const token = (data as { token?: unknown }).token
  return typeof token === 'string' ? (data as SessionUser) : null
}
