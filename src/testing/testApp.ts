import type { AppContext, TextSocket } from '../app'
import { readConfig, type Config } from '../config'
import { ApiClient } from '../core/api'
import { TransportCipher } from '../core/cipher'
import type { User } from '../core/contract'
import { MemoryStorage, SessionStore } from '../core/session'
import { MemoryVault } from '../core/vault'
import type { Unchecked } from '../core/records'
import { FakeBridge } from './fakeBridge'
import { FakeGameServer } from './fakeGameServer'
import { FakeNavigator } from './fakeNavigator'
import { FakeUi } from './fakeUi'
import { banAlertText } from '../ui/ban'

export const TEST_KEY = 'TestTransportKey'

export const testConfig: Config = readConfig(
  {
    VITE_TRANSPORT_KEY: TEST_KEY,
    VITE_CHAT_GROUP_1: '11111111',
    VITE_CHAT_GROUP_2: '22222222',
    VITE_CHAT_GROUP_NUMBER: '11111111',
    VITE_CHAT_GROUP_LINK: 'https://example.com/group',
    VITE_CONTACT_EMAIL: 'privacy@example.com',
    VITE_PORTRAIT_ARTIST: '测试画师',
  },
  { protocol: 'http:', hostname: 'game.test', origin: 'http://game.test' },
)

/**
 * A record as a server may send it: short of members its contract type promises, or with
 * members of another kind. The type comes from where it is used; a misspelt member is
 * still refused.
 */
export function asSent<T extends object>(record: Unchecked<NoInfer<T>>): T {
  return record as T
}

/** A player record with honest values; a test overrides what it is about. */
export function makeUser(overrides: Partial<User> = {}): User {
  return {
    uid: 1001,
    username: 'player0001',
    name: '青云子',
    level: 1,
    levelName: '练气一层',
    exp: 10,
    levelExp: 100,
    mexp: 5,
    lifeBasis: 3650,
    loginDate: 1,
    hp: 100,
    money: 1000,
    proMoney: 0,
    atkBasis: 10,
    defBasis: 5,
    atk: 10,
    def: 5,
    life: 100,
    club: -1,
    ...overrides,
  }
}

export interface TestApp {
  app: AppContext
  server: FakeGameServer
  ui: FakeUi
  nav: FakeNavigator
  bridge: FakeBridge
  storage: MemoryStorage
  vault: MemoryVault
  /** Stores a logged-in session for `user`. */
  logIn(user?: User, token?: string): User
}

export interface TestAppOptions {
  config?: Partial<Config>
  random?: () => number
  now?: () => number
  openSocket?: (url: string) => TextSocket
}

/** The real API client, cipher and session store, wired to fakes of everything outside. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const config = { ...testConfig, ...options.config }
  const server = new FakeGameServer(config.transportKey)
  const ui = new FakeUi()
  const nav = new FakeNavigator()
  const bridge = new FakeBridge()
  const storage = new MemoryStorage()
  const vault = new MemoryVault()
  const session = new SessionStore(storage, vault)
  const api = new ApiClient({
    baseUrl: config.apiBase,
    cipher: new TransportCipher(config.transportKey),
    session,
    fetch: server.fetch,
    onBan: (details) => void ui.alert(banAlertText(details)),
  })
  const app: AppContext = {
    config,
    api,
    session,
    vault,
    ui,
    nav,
    bridge,
    openSocket:
      options.openSocket ??
      (() => {
        throw new Error('no socket in this test')
      }),
    random: options.random ?? Math.random,
    now: options.now ?? Date.now,
  }
  return {
    app,
    server,
    ui,
    nav,
    bridge,
    storage,
    vault,
    logIn(user = makeUser(), token = 'session-token') {
      session.storeSession({ ...user, token }, token)
      return user
    },
  }
}
