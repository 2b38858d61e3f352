import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { ApiClient } from '../src/core/api'
import { TransportCipher } from '../src/core/cipher'
import { USER, type ApiResponse, type User } from '../src/core/contract'
import { MemoryStorage, SessionStore } from '../src/core/session'
import { MemoryVault } from '../src/core/vault'
import { buildApp } from './app'
import type { Chaos } from './chaos'
import { openDatabase, type Db } from './db'
import { readSettings, type Settings } from './settings'

export const TEST_KEY = 'ServerTestKey#16'

export function testSettings(env: Record<string, string> = {}): Settings {
  return readSettings({ VITE_TRANSPORT_KEY: TEST_KEY, DB_FILE: ':memory:', TIME_ZONE: 'Asia/Shanghai', ...env })
}

/** A player of the tests, seen from the client's side: its own API client and session store. */
export interface TestClient {
  api: ApiClient
  session: SessionStore
  /** Details of every ban reply this client received. */
  bans: string[]
}

export interface Account {
  username: string
  password: string
  name: string
}

export type SessionUser = User & { token: string }

export interface TestServer {
  app: FastifyInstance
  db: Db
  url: string
  /** The server's clock; tests move `clock.now` by hand. */
  clock: { now: number }
  client(): TestClient
  /** Registers through the client, stores the session as the client does, and gives the reply. */
  register(client: TestClient, account: Account): Promise<ApiResponse<SessionUser>>
  login(client: TestClient, username: string, password: string): Promise<ApiResponse<SessionUser>>
  /** A new client with a freshly registered player. */
  newPlayer(account?: Partial<Account>): Promise<TestClient & { user: SessionUser }>
  close(): Promise<void>
}

let counter = 0

/**
 * The real app on a memory database, listening on a free port and driven by the client's
 * own ApiClient, cipher and session store over the platform's fetch: every request checks
 * the two cipher implementations against each other.
 */
export async function startTestServer(
  options: {
    env?: Record<string, string>
    start?: number
    random?: () => number
    /** Called with the app before it listens: hooks of a test go in here. */
    prepare?: (app: FastifyInstance, db: Db) => void
    /** The fault mode, for the tests of it. */
    chaos?: Chaos
  } = {},
): Promise<TestServer> {
  const settings = testSettings(options.env)
  const clock = { now: options.start ?? Date.UTC(2024, 0, 1, 2, 0, 0) }
  const db = openDatabase(':memory:')
  const app = buildApp({ db, settings, now: () => clock.now, random: options.random, chaos: options.chaos })
  options.prepare?.(app, db)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

  const client = (): TestClient => {
    const session = new SessionStore(new MemoryStorage(), new MemoryVault())
    const bans: string[] = []
    const api = new ApiClient({
      baseUrl: url,
      cipher: new TransportCipher(settings.transportKey),
      session,
      fetch: globalThis.fetch,
      onBan: (details) => bans.push(details),
    })
    return { api, session, bans }
  }

  const register = async (c: TestClient, account: Account) => {
    const reply = (await c.api.call(USER.register, { ...account })) as ApiResponse<SessionUser>
    if (reply.code === 200 && reply.data) c.session.storeSession(reply.data, '')
    return reply
  }

  const login = async (c: TestClient, username: string, password: string) => {
    const reply = (await c.api.call(USER.login, { username, password })) as ApiResponse<SessionUser>
    if (reply.code === 200 && reply.data) c.session.storeSession(reply.data, reply.data.token)
    return reply
  }

  const newPlayer = async (account: Partial<Account> = {}) => {
    counter += 1
    const c = client()
    const reply = await register(c, { username: `player${1000 + counter}`, password: 'secret_pass1', name: `道友${counter}`, ...account })
    if (reply.code !== 200 || !reply.data) throw new Error(`registration failed: ${reply.msg}`)
    return { ...c, user: reply.data }
  }

  return {
    app,
    db,
    url,
    clock,
    client,
    register,
    login,
    newPlayer,
    close: async () => {
      await app.close()
      db.close()
    },
  }
}
