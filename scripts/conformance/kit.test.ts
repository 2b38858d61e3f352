/*
 * Runs the conformance kit against a development server, first as it is and then with faults
 * planted in it, and checks that a fault shows in the results of its own check and nowhere else.
 * `devServer` starts the HTTP server and the battle socket on one database, registers a test
 * player and a banned one, and hands back a `run` that walks the kit over both. What it started is
 * kept in `running` and closed after each test. `failing` and `kinds` boil a report down to short
 * lines that can be compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportCipher } from '../../src/core/cipher'
import { runAdminCommand } from '../../server/adminCommands'
import { openBattleSocket, type BattleSocket } from '../../server/battle'
import { connectionLimits } from '../../server/connectionLimits'
import { startTestServer, testSettings, TEST_KEY, type TestServer } from '../../server/testHarness'
import { plantFaults, type Fault } from './faults'
import { runConformance, type KitReport } from './kit'
import { formatReport } from './report'

/**
 * Enciphers under the server's own key, so that `devServer` can tell beforehand whether a cipher
 * text will hold a `+`.
 */
const cipher = new TransportCipher(TEST_KEY)
const password = 'secret_pass1'
const running: { server: TestServer; battle: BattleSocket }[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so the next test starts with none.
  // The battle socket works on the server's database and is closed first.
  for (const { server, battle } of running.splice(0)) {
    await battle.close()
    await server.close()
  }
})

/**
 * Shared by both kinds of login name, so none comes up twice: if the first player is kept, the
 * pair is `kitplayer1` and `kitbanned2`.
 */
let accounts = 0

/** The development server, with the given faults planted, a test player and a banned one. */
async function devServer(faults: readonly Fault[] = []) {
  // The clock goes in as a function to be called later: `server` is not assigned until
  // `startTestServer` has returned.
  const server = await startTestServer({ prepare: (app, db) => plantFaults(app, db, TEST_KEY, faults, () => server.clock.now) })
  const settings = testSettings()
  // Port 0 lets the system choose a free port, which `run` reads back from `battle.port`.
  const battle = await openBattleSocket({ host: '127.0.0.1', port: 0, db: server.db, settings, limits: connectionLimits(settings), now: () => server.clock.now })
  running.push({ server, battle })
  // The test player's own id and name encipher without a `+`: the walks then depend only on
  // what each check is about, whatever a broken server does with a `+`.
  let account = ''
  // Registers player after player until one fits; those passed over stay on the server as ordinary
  // players.
  while (account === '') {
    const username = `kitplayer${++accounts}`
    const player = await server.newPlayer({ username, password })
    if (!(cipher.encryptText(player.user.uid) + cipher.encryptText(player.user.name)).includes('+')) account = username
  }
  const banned = await server.newPlayer({ username: `kitbanned${++accounts}`, password })
  runAdminCommand(server.db, ['ban', String(banned.user.uid), '外挂'], server.clock.now)
  // `accounts` is read when `run` is called and must still be the banned player's number, so call
  // `run` before the next `devServer`.
  const run = (allowWrites = true): Promise<KitReport> =>
    runConformance({
      base: server.url,
      socket: `ws://127.0.0.1:${battle.port}`,
      key: TEST_KEY,
      account,
      password,
      bannedAccount: `kitbanned${accounts}`,
      bannedPassword: password,
      allowWrites,
    })
  return { run }
}

/**
 * One line per failure, without the query and its cipher text: `raw.plus GET
 * /api/v1/user/get?uid=...` becomes `raw.plus GET /api/v1/user/get`.
 */
const failing = (report: KitReport) => report.results.filter((result) => result.status === 'fail').map((result) => `${result.check} ${result.target.split('?')[0]}`)
const kinds = (report: KitReport) => [...new Set(failing(report).map((line) => line.split(' ')[0]))]

describe('the conformance kit against the development server', () => {
  it('finds every check holding, the ban reply and a whole fight included', async () => {
    const report = await (await devServer()).run()
    expect(failing(report)).toEqual([])
    const held = report.results.filter((result) => result.status === 'pass').map((result) => result.check)
    for (const check of ['envelope', 'session.required', 'session.token', 'session.uid', 'actor', 'shape', 'raw.plus', 'raw.slash', 'raw.equals', 'write', 'ban']) {
      expect(held).toContain(check)
    }
    // A fight may be won or lost, so either settlement code will do.
    expect(report.results.find((result) => result.check === 'battle.order')).toMatchObject({ status: 'pass', detail: expect.stringMatching(/settlement 900[12]/) })
    expect(report.summary.fail).toBe(0)
    expect(formatReport(report)).toMatch(/\n\d+ checks: \d+ hold, 0 fail, 0 skipped$/)
  })

  it('without writes sends no attack and makes no write, and says so', async () => {
    const report = await (await devServer()).run(false)
    expect(failing(report)).toEqual([])
    // The list is exact: a check skipped for want of an id or a monster would show up here too.
    expect(report.results.filter((result) => result.status === 'skip').map((result) => `${result.check} ${result.target}`)).toEqual([
      'write POST /api/v1/user/action',
      'write POST /api/v1/user/clock',
    ])
    expect(report.results.find((result) => result.check === 'battle.order')?.detail).toBe('"me" and "monster" came first; no attack sent (a write: --allow-writes)')
  })
})

describe('the conformance kit against a broken server', () => {
  it.each<[Fault, string[]]>([
    ['form-decoder', ['raw.plus GET /api/v1/user/get']],
    ['wrong-data-type', ['shape GET /api/v1/weapon/list']],
  ])('catches the planted %s in its own check and nowhere else', async (fault, expected) => {
    const report = await (await devServer([fault])).run()
    expect(failing(report)).toEqual(expected)
  })

  it('catches a missing uid check on every read, in that check alone', async () => {
    const report = await (await devServer(['no-uid-check'])).run()
    expect(kinds(report)).toEqual(['session.uid'])
    const uidChecks = report.results.filter((result) => result.check === 'session.uid')
    // Without a lower bound, an empty list would satisfy the next line.
    expect(uidChecks.length).toBeGreaterThan(20)
    expect(uidChecks.filter((result) => result.status !== 'fail')).toEqual([])
  })

  it('with all three faults fails exactly their checks, and reports failure', async () => {
    const report = await (await devServer(['form-decoder', 'no-uid-check', 'wrong-data-type'])).run()
    // Sorted, because failures stand in the order of the walk, not of the alphabet.
    expect(kinds(report).sort()).toEqual(['raw.plus', 'session.uid', 'shape'])
    expect(failing(report).filter((line) => line.startsWith('shape'))).toEqual(['shape GET /api/v1/weapon/list'])
    expect(report.summary.fail).toBeGreaterThan(0)
    expect(formatReport(report)).toContain('FAIL raw.plus         GET /api/v1/user/get?uid=')
  })
})
