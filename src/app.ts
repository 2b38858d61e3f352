import { inject, type InjectionKey } from 'vue'
import type { Config } from './config'
import type { ApiClient } from './core/api'
import type { SessionStore } from './core/session'
import type { Vault } from './core/vault'
import type { Ui } from './ui/dialogs'
import type { Navigator } from './shell/navigator'
import type { PhoneBridge } from './shell/bridge/types'

/** A text-frame socket, as the battle screen uses it. */
export interface TextSocket {
  send(text: string): void
  close(): void
  onopen: (() => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: (() => void) | null
  onerror: (() => void) | null
}

/** Everything a screen may reach: built once by start-up, or by a test. */
export interface AppContext {
  config: Config
  api: ApiClient
  session: SessionStore
  vault: Vault
  ui: Ui
  nav: Navigator
  bridge: PhoneBridge
  openSocket: (url: string) => TextSocket
  /** Uniform in [0, 1). */
  random: () => number
  /** Milliseconds since the epoch. */
  now: () => number
}

export const APP_KEY: InjectionKey<AppContext> = Symbol('app')

export function useApp(): AppContext {
  const app = inject(APP_KEY)
  if (!app) throw new Error('useApp() outside the app')
  return app
}
