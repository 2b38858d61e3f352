/*
 * Checks the level, newcomer and kill rankings through the API, above all when they are rebuilt
 * and who gets in. The server builds them as it starts, so each test first writes players and
 * kills by SQL and then moves the clock to force a rebuild. `START` lies 15 minutes before
 * midnight in Shanghai, which leaves room for a ten-minute rebuild on the same day and for one
 * across the change of day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { KillRankingEntry, RankingEntry } from '../../src/core/contract'
import { startTestServer, type TestClient, type TestServer } from '../testHarness'

const MIN = 60_000
const DAY = 24 * 60 * MIN
// 23:45 in Shanghai, a quarter of an hour before a new day.
const START = Date.UTC(2024, 0, 1, 15, 45, 0)

let server: TestServer
beforeEach(async () => {
  server = await startTestServer({ start: START })
})
afterEach(() => server.close())

const order = async <T>(c: TestClient, name: string) => (await c.api.get<T[]>(`/api/v1/user/${name}`)).data!
/**
 * `meditation_credited_at` is put a day after `START`, later than any clock reading in these
 * tests, so no time has passed since it when a ranking is built.
 */
const set = (uid: number, level: number, exp = 0, registeredAt = START) =>
  server.db.prepare('UPDATE players SET level = ?, exp = ?, registered_at = ?, meditation_credited_at = ? WHERE uid = ?').run(level, exp, registeredAt, START + DAY, uid)
const kill = (uid: number, at: number, n = 1) => {
  for (let i = 0; i < n; i++) server.db.prepare('INSERT INTO kills (uid, monster_id, killed_at) VALUES (?, 1, ?)').run(uid, at)
}
/**
 * Narrows a ranking to the players of the test but keeps its order, so others on the server don't
 * disturb the comparison.
 */
const uidsOf = (list: { uid: number }[], mine: number[]) => list.map((e) => e.uid).filter((uid) => mine.includes(uid))

describe('the rankings', () => {
  it('rank players of level 5 or more by level, then experience, and rebuild after ten minutes', async () => {
    const [a, b, c, low] = await Promise.all([server.newPlayer(), server.newPlayer(), server.newPlayer(), server.newPlayer()])
    const mine = [a, b, c, low].map((p) => p.user.uid)
    set(a.user.uid, 70, 5)
    set(b.user.uid, 70, 9)
    // Exactly the lowest level that is ranked. The next player, at level 4, must stay out despite
    // far more experience.
    set(c.user.uid, 5)
    set(low.user.uid, 4, 999)
    server.db.prepare('UPDATE players SET club = 1 WHERE uid = ?').run(a.user.uid)
    // Built at start: none of the changes shows yet.
    expect(uidsOf(await order<RankingEntry>(a, 'levelOrder'), mine)).toEqual([])

    // One millisecond short of the interval, the lists from the start are still served.
    server.clock.now += 10 * MIN - 1
    expect(uidsOf(await order<RankingEntry>(a, 'levelOrder'), mine)).toEqual([])
    // 70 minutes after `START` is 00:55 on the next day, past both the interval and midnight.
    server.clock.now = START + 10 * MIN + 60 * MIN
    const list = await order<RankingEntry>(a, 'levelOrder')
    expect(uidsOf(list, mine)).toEqual([b.user.uid, a.user.uid, c.user.uid])
    // Checks the whole ranking and not just the test's own players: the two at level 70 must lead
    // it.
    expect(list.slice(0, 2).map((e) => e.uid)).toEqual([b.user.uid, a.user.uid])
    expect(list.find((e) => e.uid === a.user.uid)).toMatchObject({ clubName: '青云门', club: 1, levelName: expect.any(String) })
    // A player without a club gets an empty name and -1, not null.
    expect(list.find((e) => e.uid === b.user.uid)).toMatchObject({ clubName: '', club: -1 })
    expect(list.every((e) => e.level >= 5 && !('username' in e))).toBe(true)
  })

  it('hold at most 100 rows', async () => {
    const a = await server.newPlayer()
    // Inserting rows directly spares 120 registrations. Level 30, registration at `START` and one
    // kill each qualify every one of them for all three lists, so the limit of 100 is really met.
    const insert = server.db.prepare(
      `INSERT INTO players (username, password_hash, name, level, exp, mexp, lifespan_days, registered_at, hp, money, pro_money,
         atk_basis, def_basis, atk, def, life, meditation_credited_at) VALUES (?, 'none', ?, 30, 0, 0, 9999, ?, 1, 0, 0, 1, 1, 1, 1, 1, ?)`,
    )
    for (let i = 0; i < 120; i++) insert.run(`bulk${i}`, `众生${i}`, START, START)
    for (let i = 0; i < 120; i++) {
      const { uid } = server.db.prepare('SELECT uid FROM players WHERE username = ?').get(`bulk${i}`) as { uid: number }
      kill(uid, START - MIN)
    }
    // Lands at 23:55, still the same day, so the kills from 23:44 count in the rebuilt list.
    server.clock.now += 10 * MIN
    expect(await order(a, 'levelOrder')).toHaveLength(100)
    expect(await order(a, 'newPeopleOrder')).toHaveLength(100)
    expect(await order(a, 'killMonsterOrder')).toHaveLength(100)
  })

  it('list as newcomers only players registered within seven days', async () => {
    const [fresh, week, old] = await Promise.all([server.newPlayer(), server.newPlayer(), server.newPlayer()])
    const mine = [fresh, week, old].map((p) => p.user.uid)
    set(fresh.user.uid, 6, 0, START)
    // Seven days before the moment of the rebuild, not before `START`. This player is exactly
    // seven days old and stays in; the next is one millisecond older and drops out.
    set(week.user.uid, 7, 0, START + 10 * MIN - 7 * DAY)
    set(old.user.uid, 8, 0, START + 10 * MIN - 7 * DAY - 1)
    server.clock.now += 10 * MIN
    // Newcomers are sorted by level too: 7 comes before 6, and the excluded player at level 8
    // would have been first.
    expect(uidsOf(await order<RankingEntry>(fresh, 'newPeopleOrder'), mine)).toEqual([week.user.uid, fresh.user.uid])
  })

  it("count kills since the server's midnight, and start afresh on a new day", async () => {
    const [a, b] = await Promise.all([server.newPlayer(), server.newPlayer()])
    set(a.user.uid, 10)
    set(b.user.uid, 10)
    const midnight = START + 15 * MIN
    kill(a.user.uid, START - 5 * MIN, 3)
    // Nine kills at 23:45 the day before. If they counted, this player would lead with 10 instead
    // of following with 1.
    kill(b.user.uid, START - 24 * 60 * MIN, 9)
    kill(b.user.uid, START - 6 * MIN, 1)
    // More than ten minutes after the start, so this request rebuilds the lists, and by the last
    // millisecond of the day.
    server.clock.now = midnight - 1
    const mine = (list: KillRankingEntry[]) => list.filter((e) => [a.user.uid, b.user.uid].includes(e.userInfo.uid))
    const before = mine(await order<KillRankingEntry>(a, 'killMonsterOrder'))
    expect(before.map((e) => [e.userInfo.uid, e.killCount])).toEqual([
      [a.user.uid, 3],
      [b.user.uid, 1],
    ])
    expect(before[0].userInfo).toMatchObject({ name: a.user.name })
    expect(before[0].userInfo).not.toHaveProperty('username')

    // A minute after midnight: rebuilt although ten minutes have not passed.
    kill(b.user.uid, midnight, 2)
    server.clock.now = midnight + MIN
    // The first player has no kills on the new day and vanishes from the list instead of staying
    // with 0.
    expect(mine(await order<KillRankingEntry>(a, 'killMonsterOrder')).map((e) => [e.userInfo.uid, e.killCount])).toEqual([[b.user.uid, 2]])
  })

  it('are refused without a session', async () => {
    for (const name of ['levelOrder', 'newPeopleOrder', 'killMonsterOrder']) {
      expect((await server.client().api.get(`/api/v1/user/${name}`)).code).toBe(401)
    }
  })
})
