import type { Cipher } from '../envelope'
import type { Store } from '../stores/players'
import type { Holdings } from '../stores/holdings'
import type { CombatRecords } from '../stores/combat'
import type { Purse } from '../stores/purse'
import type { ProductionStore } from '../stores/production'
import type { SocialStore } from '../stores/social'
import type { Settings } from '../settings'

/** What every route family is built from. */
export interface RouteContext {
  cipher: Cipher
  store: Store
  /** Bag, equipment, weapons, skills and kills: shared by every family. */
  holdings: Holdings
  /** Spirit stones, immortal crystals, experience and lifespan gained or spent. */
  purse: Purse
  /** Friends, sects, rankings, tasks, the world channel and gift codes. */
  social: SocialStore
  /** Fights begun, realm runs and attempts. */
  combat: CombatRecords
  /** Herb plots, tavern cooldowns, the mine, small worlds and the market's daily sales. */
  production: ProductionStore
  settings: Settings
  /** Milliseconds since the epoch. */
  now: () => number
  /** Uniform in [0, 1): the dice of every game rule. */
  random: () => number
}
