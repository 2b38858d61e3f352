/*
 * Checks the world a test server holds once it has started, without calling the seeding itself.
 * One server is shared by both tests: the first reads its tables directly, the second goes through
 * the login call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testHarness'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('the seeded cultivators', () => {
  it('are forty, from mortal to level 60, in sects or not, some with kills', () => {
    const rows = server.db.prepare("SELECT uid, level, club, name FROM players WHERE username LIKE 'npc%'").all() as { uid: number; level: number; club: number; name: string }[]
    expect(rows).toHaveLength(40)
    expect(new Set(rows.map((r) => r.name)).size).toBe(40)
    expect(Math.min(...rows.map((r) => r.level))).toBe(0)
    expect(Math.max(...rows.map((r) => r.level))).toBe(60)
    expect(rows.some((r) => r.club === -1)).toBe(true)
    // A club of -1 means no sect, so those rows are left out before the different sects are
    // counted.
    expect(new Set(rows.filter((r) => r.club !== -1).map((r) => r.club)).size).toBeGreaterThanOrEqual(5)
    const hunters = server.db.prepare('SELECT COUNT(DISTINCT uid) AS n FROM kills').get() as { n: number }
    expect(hunters.n).toBeGreaterThan(10)
  })

  it('cannot log in', async () => {
    for (const password of ['', 'none', 'Passw0rd_1']) {
      expect((await server.login(server.client(), 'npc01', password)).code).not.toBe(200)
    }
  })
})
