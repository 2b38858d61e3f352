import type { ApiClient, Reply } from '../core/api'
import { USER, VERSION, type Id, type SessionUser } from '../core/contract'

/** Opens a session; on 200 `data` is the player record with the session token in it. */
export const login = (api: ApiClient, username: string, password: string): Reply => api.call(USER.login, { username, password })

export interface Registration {
  username: string
  password: string
  /** The character's name. */
  name: string
}

/** Creates the account and its character; on 200 `data` is as for a login. */
export const register = (api: ApiClient, form: Registration): Reply =>
  api.call(USER.register, { username: form.username, password: form.password, name: form.name })

export const updatePassword = (api: ApiClient, uid: Id, oldPassword: string, newPassword: string): Reply =>
  api.call(USER.updatePassword, { uid, oldPassword, newPassword })

/** The current client version; `data` should be its text. */
export const requestVersion = (api: ApiClient): Reply => api.call(VERSION.newVersion, {})

/** A reply's `data` that can open a session: a record carrying its token. */
export function sessionOf(data: unknown): SessionUser | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const token = (data as { token?: unknown }).token
  return typeof token === 'string' ? (data as SessionUser) : null
}
