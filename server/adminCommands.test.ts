/*
 * Checks the operator commands at two levels. The first group calls runAdminCommand directly on
 * the database of a running test server and then reads the player back through the server's API,
 * so a change counts only if the client would see it. The second group runs server/admin.ts as a
 * process of its own on a database in a temporary folder, to check exit status and output. Each
 * test gets a fresh server and player, so grants and bans never carry over.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { REALMS } from './content/realms'
import { AdminError, runAdminCommand } from './adminCommands'
import { openDatabase } from './db'
import { createHoldings } from './stores/holdings'
import { REPO_ROOT } from './settings'
import { startTestServer, TEST_KEY, type TestClient, type TestServer } from './testHarness'

let server: TestServer
let player: TestClient & { user: { uid: number; username?: string } }
beforeEach(async () => {
  server = await startTestServer()
  player = await server.newPlayer({ username: 'operated01', password: 'secret_pass1', name: '试药童子' })
})
afterEach(() => server.close())

/**
 * Works on the server's own database handle and clock, so the next API request sees the change and
 * both sides agree on the time.
 */
const admin = (...args: string[]) => runAdminCommand(server.db, args, server.clock.now)
const own = async () => (await player.api.get<Record<string, number>>(player.api.path('/api/v1/user/get', { uid: player.user.uid }))).data!

describe('operator commands', () => {
  it('grants experience enough for a breakthrough to be tried at once', async () => {
    expect(admin('exp', 'operated01', String(REALMS[0].levelExp))).toMatch(/^Granted 100 experience to 试药童子 \(account operated01, uid \d+\)/)
    const reply = await player.api.post(player.api.path('/api/v1/user/tuPo', { uid: player.user.uid }))
    expect(reply.code).toBe(200)
    expect((await own()).level).toBe(1)
  })

  it('grants spirit stones and items, found by uid as by account name', async () => {
    const before = (await own()).money
    admin('stones', String(player.user.uid), '500')
    expect((await own()).money).toBe(before + 500)
    // In the bag's rows a bound value of 0 marks bound items and 1 marks unbound ones, the reverse
    // of what the column's name suggests.
    const pills = (bound: number) =>
      createHoldings(server.db).bag(player.user.uid).find((row) => row.item_id === 1 && row.bound === bound)?.num ?? 0
    // Bound pills are counted before the grant, so the check below holds whatever the new player
    // already carries.
    const bound = pills(0)
    expect(admin('item', 'operated01', '1', '3')).toContain('3 × 聚气丹 (bound)')
    admin('item', 'operated01', '1', '2', '--unbound')
    expect([pills(0), pills(1)]).toEqual([bound + 3, 2])
  })

  it('sets a level with the gains of the realms in between, up and back down', async () => {
    const start = await own()
    admin('level', 'operated01', '3')
    const raised = await own()
    // The player starts at level 0, whose realm is already part of the starting stats, so reaching
    // level 3 adds the gains of realms 1, 2 and 3 only.
    const gained = (key: 'attack' | 'defence' | 'life') => REALMS[1][key] + REALMS[2][key] + REALMS[3][key]
    expect(raised).toMatchObject({
      level: 3,
      levelName: REALMS[3].levelName,
      mexp: REALMS[3].mexp,
      atk: start.atk + gained('attack'),
      atkBasis: start.atkBasis + gained('attack'),
      def: start.def + gained('defence'),
      life: start.life + gained('life'),
      hp: start.hp + gained('life'),
    })
    admin('level', 'operated01', '0')
    // Compares the whole record, so a stat that went up but did not come back down by the same
    // amount fails here.
    expect(await own()).toEqual(start)
  })

  it('bans with a reason shown to the player, and lifts the ban', async () => {
    // The reason arrives as three separate arguments, as a shell would split it, and must come
    // back joined by spaces.
    admin('ban', 'operated01', 'uses', 'a', 'cheat')
    const banned = await server.login(server.client(), 'operated01', 'secret_pass1')
    expect(banned).toMatchObject({ code: 403, msg: '你已被禁止登陆', value: 'uses a cheat' })
    expect(admin('unban', 'operated01')).toMatch(/^Lifted the ban on 试药童子/)
    expect((await server.login(server.client(), 'operated01', 'secret_pass1')).code).toBe(200)
  })

  it.each([
    ['an unknown account name', ['exp', 'nobody_here', '10'], 'No player has the account name or uid "nobody_here"'],
    ['an unknown uid', ['stones', '99999', '10'], 'No player has the account name or uid "99999"'],
    ["the world's herald", ['ban', '10000'], 'No player has the account name or uid "10000"'],
    ['an amount that is no number', ['exp', 'operated01', 'lots'], 'The experience must be a whole number from 1'],
    ['a level past the top', ['level', 'operated01', String(REALMS.length)], `The level must be a whole number from 0 to ${REALMS.length - 1}`],
    ['an item not in the catalogue', ['item', 'operated01', '9999'], 'No item has the id 9999'],
    ['an unknown command', ['teleport', 'operated01'], 'Unknown command "teleport"'],
  ])('refuses %s with a clear message and changes nothing', async (_case, args, message) => {
    const before = await own()
    // The command runs twice because each toThrow checks one thing: first the class, which decides
    // how admin.ts prints the error, then a part of the message.
    expect(() => admin(...args)).toThrow(AdminError)
    expect(() => admin(...args)).toThrow(message)
    expect(await own()).toEqual(before)
  })
})

describe('npm run admin', () => {
  let folder: string
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'game-admin-'))
  })
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }))

  it('works on the database of DB_FILE and answers an unknown player in one line', () => {
    const file = path.join(folder, 'game.sqlite')
    openDatabase(file).close()
    // DB_FILE comes after the copied environment so that it wins over one already set. The
    // script's path is relative and needs the repository as working directory. A process still
    // running after 20 seconds is killed, and its status is then not the expected number.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], {
        cwd: REPO_ROOT,
        env: { ...process.env, DB_FILE: file, VITE_TRANSPORT_KEY: TEST_KEY },
        encoding: 'utf8',
        timeout: 20000,
      })
    const unknown = run('exp', 'nobody_here', '10')
    expect(unknown.status).toBe(1)
    // The exact match also proves that no "The command failed: " prefix was added.
    expect(unknown.stderr).toBe('No player has the account name or uid "nobody_here"\n')
    const help = run()
    expect(help.status).toBe(0)
    expect(help.stdout).toContain('npm run admin -- exp')
  })
})
