/*
 * Checks that game time runs at the configured multiple of machine time, first on gameClock alone
 * with a hand-moved wall clock, then through a whole server where a meditation cycle must finish
 * early. The last group reads the server's source text and fails if a module takes the time from
 * the machine directly, since such a module would not speed up with the rest.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ApiClient } from '../src/core/api'
import { TransportCipher } from '../src/core/cipher'
import type { SessionUser, User } from '../src/core/contract'
import { MemoryStorage, SessionStore } from '../src/core/session'
import { MemoryVault } from '../src/core/vault'
import { gameClock } from './clock'
import { REPO_ROOT } from './settings'
import { startGameServer, type RunningServer } from './start'
import { TEST_KEY, testSettings } from './testHarness'

describe('gameClock', () => {
  it.each([
    [1, 5000, 5000],
    [60, 5000, 300_000],
    [2.5, 1000, 2500],
  ])('at speed %s, %s ms of the machine are %s ms of the game', (speed, wallMs, gameMs) => {
    // The clock takes this value as its origin when created, so only time added afterwards is
    // multiplied: 1000 ms at speed 2.5 gives 2500.
    let wall = 1_700_000_000_000
    const clock = gameClock(speed, () => wall)
    const start = clock()
    expect(start).toBe(1_700_000_000_000)
    wall += wallMs
    expect(clock() - start).toBe(gameMs)
  })
})

describe('the server on a fast clock', () => {
  let server: RunningServer | undefined
  afterEach(async () => {
    // The optional call covers a start that failed and left `server` unset.
    await server?.close()
    server = undefined
  })

  it('completes a five-minute meditation cycle in a three-hundredth of the time', async () => {
    const settings = testSettings({ CLOCK_SPEED: '300', PORT: '0', SOCKET_PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent' })
    server = await startGameServer(settings)
    const session = new SessionStore(new MemoryStorage(), new MemoryVault())
    const api = new ApiClient({ baseUrl: server.url, cipher: new TransportCipher(TEST_KEY), session, fetch, onBan: () => undefined })
    const registered = await api.post<SessionUser>(
      '/api/v1/user/register',
      api.body({ username: 'fastclock01', password: 'secret_pass1', name: '快钟道人' }),
    )
    expect(registered.code).toBe(200)
    const player = registered.data!
    session.storeSession(player, '')
    const exp = async () => (await api.get<User>(api.path('/api/v1/user/get', { uid: player.uid }))).data?.exp

    expect(await exp()).toBe(0)
    // 300 000 ms of game time are 1000 ms of the machine's.
    await new Promise((resolve) => setTimeout(resolve, 1250))
    // The 1250 ms waited are 375 000 ms of the game: past one cycle of 300 000, but short of the
    // 600 000 that two would need.
    expect(await exp()).toBe(player.mexp)
  })
})

/** Every source file of the server, tests and the test harness left out. */
function serverSources(folder: string): string[] {
  // Goes down into subfolders; an empty array makes flatMap drop the entry.
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name)
    if (entry.isDirectory()) return serverSources(file)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && entry.name !== 'testHarness.ts' ? [file] : []
  })
}

describe('the server reads the time only through its clock', () => {
  it('has no reading of the machine time outside server/clock.ts', () => {
    const files = serverSources(path.join(REPO_ROOT, 'server'))
    // Without this, a wrong folder that yields no files would let the check below pass with
    // nothing read.
    expect(files.length).toBeGreaterThan(20)
    // Only `new Date()` with empty brackets counts as a reading; building a date from a given time
    // is allowed.
    const readings = files
      .filter((file) => path.basename(file) !== 'clock.ts')
      .filter((file) => /\bDate\.now\b|new Date\(\s*\)|\bperformance\.now\b/.test(fs.readFileSync(file, 'utf8')))
      .map((file) => path.relative(REPO_ROOT, file))
    expect(readings).toEqual([])
  })
})
