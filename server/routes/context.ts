import type { Cipher } from '../envelope'
import type { Store } from '../db'
import type { Settings } from '../settings'

/** What every route family is built from. */
export interface RouteContext {
  cipher: Cipher
  store: Store
  settings: Settings
  /** Milliseconds since the epoch. */
  now: () => number
}
