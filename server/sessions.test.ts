/*
 * Runs a real test server and moves its clock by hand to check that unused sessions end, that use
 * extends them, and that ended ones are deleted when another opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testHarness'

const DAY = 24 * 60 * 60 * 1000
let server: TestServer | undefined
afterEach(() => server?.close())

describe('sessions without use', () => {
  it.each([
    ['by default', {}, 30],
    ['under a setting', { SESSION_DAYS: '2' }, 2],
  ])('end after the days of no use %s, while each use renews them', async (_case, env, days) => {
    server = await startTestServer({ env })
    const player = await server.newPlayer()
    // An empty msg means the request was accepted; a refusal carries its text here.
    const read = async () => (await player.api.get(player.api.path('/api/v1/user/get', { uid: player.user.uid }))).msg

    // Used just before the end, twice in a row: far past the first day of use.
    server.clock.now += days * DAY - 60_000
    expect(await read()).toBe('')
    // The two jumps together come to almost twice the limit since login, so this read passes only
    // if the previous one renewed the session.
    server.clock.now += days * DAY - 60_000
    expect(await read()).toBe('')

    server.clock.now += days * DAY + 60_000
    expect(await read()).toBe('登录已失效，请重新登录')
  })

  it('drops ended sessions from the database when a new one opens', async () => {
    server = await startTestServer()
    await server.newPlayer()
    // One day past the default limit of 30, so the first player's session has ended before the
    // second player's opens.
    server.clock.now += 31 * DAY
    await server.newPlayer()
    expect(server.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 1 })
  })
})
