import type { Cipher } from '../envelope'
import type { Db, Store } from '../db'
import type { Holdings } from '../holdings'
import type { Purse } from '../stores/purse'
import type { ProductionStore } from '../stores/production'
import type { Settings } from '../settings'

/** What every route family is built from. */
export interface RouteContext {
  cipher: Cipher
  store: Store
  /** Bag, equipment, weapons, skills and kills: shared by every family. */
  holdings: Holdings
  /** Spirit stones, immortal crystals, experience and lifespan gained or spent. */
  purse: Purse
  /** Herb plots, tavern cooldowns, the mine, small worlds and the market's daily sales. */
  production: ProductionStore
  /** For a family's own prepared statements. */
  db: Db
  settings: Settings
  /** Milliseconds since the epoch. */
  now: () => number
  /** Uniform in [0, 1): the dice of every game rule. */
  random: () => number
}
