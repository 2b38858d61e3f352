/*
 * Tests the sect list, a sect's record and members, and joining. One server serves all the tests,
 * so each takes a new player and changes only that player's level and sect. Levels are written to,
 * and membership is read from, the players table directly, where a club of -1 means no sect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ClubRecord, MemberRecord } from '../../src/core/contract'
import { CLUBS } from '../content/social'
import { startTestServer, type TestClient, type TestServer } from '../testHarness'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Player = TestClient & { user: { uid: number } }

/**
 * Joining is a POST whose fields travel in the query, not in a body. Passing another uid names a
 * player the session does not own.
 */
const join = (c: Player, cid: number | string, uid: number | string = c.user.uid) => c.api.post(c.api.path('/api/v1/user/joinClub', { uid, cid }))
const clubOf = (uid: number) => (server.db.prepare('SELECT club FROM players WHERE uid = ?').get(uid) as { club: number }).club
/**
 * Setting the level in the table lets the entry rule be tested right at its edge.
 */
const setLevel = (uid: number, level: number) => server.db.prepare('UPDATE players SET level = ? WHERE uid = ?').run(level, uid)

describe('the sect list and a sect', () => {
  it('lists five or more sects with entry levels, one open to mortals, emblems on some', async () => {
    const player = await server.newPlayer()
    const list = (await player.api.get<ClubRecord[]>('/api/v1/club/clubList')).data!
    expect(list.length).toBeGreaterThanOrEqual(5)
    expect(list.some((club) => club.entryLevel === 0)).toBe(true)
    // The emblem is optional, and a sect without one has no clubImg key at all, so the test asks
    // for the key and not its value.
    expect(list.some((club) => 'clubImg' in club)).toBe(true)
    expect(list.some((club) => !('clubImg' in club))).toBe(true)
    const info = await player.api.get(player.api.path('/api/v1/club/info', { clubId: list[1].clubId }))
    expect(info).toMatchObject({ code: 200, data: list[1] })
  })

  // Both ids give 404, and only the message tells having no sect from naming one that does not
  // exist.
  it.each([
    ['-1', -1, '道友尚未加入宗门'],
    ['an unknown id', 999, '宗门不存在'],
  ])('refuses info and members of %s', async (_case, clubId, msg) => {
    const player = await server.newPlayer()
    for (const op of ['info', 'disciple']) {
      expect(await player.api.get(player.api.path(`/api/v1/club/${op}`, { clubId }))).toMatchObject({ code: 404, msg })
    }
    // Text that is no number is refused with 400 before any sect is looked up.
    expect((await player.api.get(player.api.path('/api/v1/club/info', { clubId: 'abc' }))).code).toBe(400)
  })

  it('lists the members by level, highest first, without account names', async () => {
    const player = await server.newPlayer()
    const members = (await player.api.get<MemberRecord[]>(player.api.path('/api/v1/club/disciple', { clubId: 1 }))).data!
    expect(members.length).toBeGreaterThan(1)
    const levels = members.map((m) => m.level)
    // The copy matters: sort works in place, so sorting levels itself would compare the array with
    // itself and always pass.
    expect(levels).toEqual([...levels].sort((a, b) => b - a))
    // A test with every also passes on an empty list; the length check above is what gives this
    // one weight.
    expect(members.every((m) => m.club === 1 && !('username' in m))).toBe(true)
  })
})

describe('joining a sect', () => {
  it('puts the player in the sect, then refuses that sect and any other', async () => {
    const player = await server.newPlayer()
    // An entry level of 0 lets a new player in without any change of level.
    const open = CLUBS.find((club) => club.entryLevel === 0)!
    expect((await join(player, open.clubId)).code).toBe(200)
    expect(clubOf(player.user.uid)).toBe(open.clubId)
    const members = (await player.api.get<MemberRecord[]>(player.api.path('/api/v1/club/disciple', { clubId: open.clubId }))).data!
    expect(members.map((m) => m.uid)).toContain(player.user.uid)
    for (const club of [open, CLUBS[1]]) {
      setLevel(player.user.uid, 60)
      // The 409 shows that membership is the ground of the refusal; too low a level would give
      // 400.
      expect((await join(player, club.clubId)).code).toBe(409)
    }
    expect(clubOf(player.user.uid)).toBe(open.clubId)
  })

  it('refuses a player below the entry level, and takes one at it', async () => {
    const player = await server.newPlayer()
    const high = CLUBS.find((club) => club.entryLevel > 0)!
    // The bound is inclusive: one level below is refused with 400, and the entry level itself is
    // enough.
    setLevel(player.user.uid, high.entryLevel - 1)
    expect((await join(player, high.clubId)).code).toBe(400)
    // The refused attempt left no trace, so the second try starts from the same state, with only
    // the level changed.
    expect(clubOf(player.user.uid)).toBe(-1)
    setLevel(player.user.uid, high.entryLevel)
    expect((await join(player, high.clubId)).code).toBe(200)
  })

  // When joining, -1 is answered as an unknown sect, unlike the info route, which says that the
  // player has none. Whatever the refusal, the player must still be without a sect afterwards.
  it.each([
    ['an unknown sect', (c: Player) => join(c, 999), 404, '宗门不存在'],
    ['no sect', (c: Player) => join(c, -1), 404, '宗门不存在'],
    ['another player', (c: Player) => join(c, 1, c.user.uid + 1), 403, expect.any(String)],
    ['a sect id that is no number', (c: Player) => join(c, '1.5'), 400, expect.any(String)],
  ])('refuses %s', async (_case, request, code, msg) => {
    const player = await server.newPlayer()
    expect(await request(player)).toMatchObject({ code, msg })
    expect(clubOf(player.user.uid)).toBe(-1)
  })
})
