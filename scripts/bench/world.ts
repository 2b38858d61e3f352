/**
 * A development server whose benchmark player has something on every screen: a full bag
 * (every item of the catalogue, every piece of equipment, every weapon), a sect, friends, a
 * friend request and rankings with other players in them.
 *
 * Players are registered and befriended through the API; what no screen can give at once
 * (items, levels, spirit stones) is put in through the operator commands, on the server's
 * own database file. The server is then started again on that file, so that its rankings,
 * built at start, hold every player.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ApiClient } from '../../src/core/api'
import { TransportCipher } from '../../src/core/cipher'
import type { SessionUser } from '../../src/core/contract'
import { MemoryStorage, SessionStore } from '../../src/core/session'
import { MemoryVault } from '../../src/core/vault'
import { readDotEnv } from '../../e2e/dotenv'
import { startDevServer, type DevServer } from '../../e2e/devServer'
import { runAdminCommand } from '../../server/adminCommands'
import { EQUIPMENT } from '../../server/content/equipment'
import { ITEMS } from '../../server/content/items'
import { WEAPONS } from '../../server/content/weapons'
import { openDatabase } from '../../server/db'
import { createHoldings } from '../../server/stores/holdings'
import { registerPlayer } from './player'

export interface SeededWorld {
  server: DevServer
  player: SessionUser
  /** Another player, whose card the benchmark opens. */
  rival: SessionUser
  stop(): Promise<void>
}

/** The API client of a logged-in player. */
function playerClient(baseUrl: string, user: SessionUser): ApiClient {
  const session = new SessionStore(new MemoryStorage(), new MemoryVault())
  session.storeSession(user, user.token)
  return new ApiClient({ baseUrl, cipher: new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY ?? ''), session, fetch, onBan: () => undefined })
}

async function succeed(what: string, reply: Promise<{ code: number; msg: string }>): Promise<void> {
  const { code, msg } = await reply
  if (code !== 200) throw new Error(`${what} refused: ${msg}`)
}

export async function startSeededWorld(): Promise<SeededWorld> {
  const dataDir = mkdtempSync(join(tmpdir(), 'jilan-bench-'))
  const dbFile = join(dataDir, 'game.sqlite')
  // No human verification: the benchmarks open the battle screen many times.
  const env = { DB_FILE: dbFile, LOG_LEVEL: 'silent', VERIFY_EVERY: '0' }
  let server = await startDevServer(env)
  let player: SessionUser
  let rival: SessionUser
  try {
    player = await registerPlayer(server.baseUrl, 'benchplayer', '测速者')
    const others: SessionUser[] = []
    for (let i = 1; i <= 12; i += 1) others.push(await registerPlayer(server.baseUrl, `benchrival${i}`, `对手${i}`))
    const [first, , , , , sixth] = others
    if (!first || !sixth) throw new Error('the other players were not registered')
    rival = first

    const db = openDatabase(dbFile)
    try {
      const now = Date.now()
      runAdminCommand(db, ['level', 'benchplayer', '14'], now)
      runAdminCommand(db, ['stones', 'benchplayer', '1000000'], now)
      for (const item of ITEMS) runAdminCommand(db, ['item', 'benchplayer', String(item.id), '9'], now)
      const holdings = createHoldings(db)
      for (const piece of EQUIPMENT) holdings.giveEquipment(player.uid, piece.id)
      for (const weapon of WEAPONS) holdings.giveWeapon(player.uid, weapon.weaponId)
      others.forEach((other, i) => runAdminCommand(db, ['level', String(other.uid), String((i * 3) % 20)], now))
    } finally {
      db.close()
    }

    const own = playerClient(server.baseUrl, player)
    await succeed('joining a sect', own.post(own.path('/api/v1/user/joinClub', { uid: player.uid, cid: 1 })))
    for (const other of others.slice(0, 3)) {
      const them = playerClient(server.baseUrl, other)
      await succeed('joining a sect', them.post(them.path('/api/v1/user/joinClub', { uid: other.uid, cid: 1 })))
    }
    for (const other of others.slice(0, 4)) {
      await succeed('a friend request', own.post('/api/v1/friend/add', own.body({ uidA: player.uid, uidB: other.uid })))
      const them = playerClient(server.baseUrl, other)
      await succeed('accepting a friend', them.post('/api/v1/friend/accept', them.body({ uidA: other.uid, uidB: player.uid })))
    }
    const asking = playerClient(server.baseUrl, sixth)
    await succeed('a friend request', asking.post('/api/v1/friend/add', asking.body({ uidA: sixth.uid, uidB: player.uid })))
  } catch (error) {
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
    throw error
  }
  // Its stop removes only its own (unused) folder; the database stays for the second start.
  await server.stop()
  server = await startDevServer(env)
  const running = server
  // The record a login now would store: level, sect and all.
  const own = playerClient(server.baseUrl, player)
  const fresh = await own.get<SessionUser>(own.path('/api/v1/user/get', { uid: player.uid }))
  if (fresh.code !== 200 || !fresh.data) {
    await running.stop()
    rmSync(dataDir, { recursive: true, force: true })
    throw new Error(`reading the player refused: ${fresh.msg}`)
  }
  return {
    server,
    player: { ...fresh.data, token: player.token },
    rival,
    async stop() {
      await running.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
