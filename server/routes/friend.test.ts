/*
 * Follows a friendship from request through acceptance to both friend lists, and then tests the
 * search by name. One server serves all the tests, so each takes fresh players and looks only at
 * their lists. The database is read directly just to find seeded accounts and to show that a
 * refused request left no row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FriendRecord, FriendRequest } from '../../src/core/contract'
import { startTestServer, type TestClient, type TestServer } from '../testHarness'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Player = TestClient & { user: { uid: number; name: string } }

/**
 * A different uidA makes a forged request: the session is c's, but the body speaks for someone
 * else.
 */
const add = (c: Player, uidB: number | string, uidA: number | string = c.user.uid) =>
  c.api.post('/api/v1/friend/add', c.api.body({ uidA, uidB }))
/**
 * Here uidA is the player who accepts and uidB the one who asked, so the request sent by add(a,
 * b's uid) is answered by accept(b, a's uid).
 */
const accept = (c: Player, uidB: number | string, uidA: number | string = c.user.uid) =>
  c.api.post('/api/v1/friend/accept', c.api.body({ uidA, uidB }))
/**
 * This and friendList drop the reply's code and assume data is there, so they suit only a player's
 * own list, which is not refused.
 */
const applyList = async (c: Player) => (await c.api.get<FriendRequest[]>(c.api.path('/api/v1/friend/getApplyList', { uid: c.user.uid }))).data!
const friendList = async (c: Player) => (await c.api.get<FriendRecord[]>(c.api.path('/api/v1/friend/getFriendList', { uid: c.user.uid }))).data!

describe('friend requests', () => {
  it('goes from a request to a friendship on both sides, with a status line', async () => {
    const a = await server.newPlayer()
    const b = await server.newPlayer()
    expect(await add(a, b.user.uid)).toMatchObject({ code: 200, msg: '道友申请已发送，请等待对方同意' })
    const requests = await applyList(b)
    // The uid is the applicant's, while userId numbers the request itself, so its value is left
    // open.
    expect(requests).toEqual([{ userId: expect.any(Number), uid: a.user.uid, name: a.user.name }])
    // A request shows up with its addressee only; the sender's list stays empty.
    expect(await applyList(a)).toEqual([])

    expect(await accept(b, a.user.uid)).toMatchObject({ code: 200, msg: '你们已结为道友' })
    // Accepting uses the request up, so a second acceptance finds nothing to accept.
    expect((await accept(b, a.user.uid)).code).not.toBe(200)
    expect(await applyList(b)).toEqual([])
    const [friendOfB] = await friendList(b)
    expect(friendOfB).toMatchObject({ uid: a.user.uid, name: a.user.name, levelName: '凡人', statusStr: expect.any(String) })
    expect(friendOfB).not.toHaveProperty('username')
    expect(friendOfB).not.toHaveProperty('token')
    // Only b accepted, yet a has the friend too: one acceptance makes the friendship for both.
    expect((await friendList(a)).map((f) => f.uid)).toEqual([b.user.uid])
  })

  // In the cases with a comma, the awaited calls set the scene and the last call is the one whose
  // reply is tested. For "a friend", b asks, a accepts, and then a's own request to b must be
  // refused.
  it.each([
    ['oneself', async (a: Player) => add(a, a.user.uid)],
    ['an unknown player', async (a: Player) => add(a, 99999999)],
    ['a repeat', async (a: Player, b: Player) => (await add(a, b.user.uid), add(a, b.user.uid))],
    ['a request the other way', async (a: Player, b: Player) => (await add(b, a.user.uid), add(a, b.user.uid))],
    ['a friend', async (a: Player, b: Player) => (await add(b, a.user.uid), await accept(a, b.user.uid), add(a, b.user.uid))],
    ['a forged uidA', async (a: Player, b: Player) => add(a, b.user.uid, b.user.uid)],
    ['a uidB that is no number', async (a: Player) => add(a, 'one')],
  ])('refuses a request to %s', async (_case, request) => {
    const a = await server.newPlayer()
    const b = await server.newPlayer()
    const reply = await request(a, b)
    // The cases are refused with different codes, such as 403 for the forged uidA and 409 for the
    // repeat, so the test asks only for a refusal that says something.
    expect(reply.code).not.toBe(200)
    expect(reply.msg).not.toBe('')
  })

  // The uids are functions because this table is built before beforeAll has started the server;
  // the query for npc07 would have no database yet.
  it.each([
    ['the herald', () => 10000, '天机阁传讯天下，不与修士结为道友'],
    ['a seeded rival', () => 10101, '这位道友常年闭关，不问世事，无法结为道友'],
    ['a seeded cultivator', () => (server.db.prepare("SELECT uid FROM players WHERE username = 'npc07'").get() as { uid: number }).uid, '这位道友常年闭关，不问世事，无法结为道友'],
  ])('refuses a request to %s, who can never answer, and leaves nothing pending', async (_case, uidOf, msg) => {
    const a = await server.newPlayer()
    const uid = uidOf()
    expect(await add(a, uid)).toMatchObject({ code: 400, msg })
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM friend_requests WHERE to_uid = ?').get(uid)).toEqual({ n: 0 })
  })

  it('accepts only a request from uidB to uidA, and only for the session', async () => {
    const a = await server.newPlayer()
    const b = await server.newPlayer()
    await add(a, b.user.uid)
    // The applicant cannot accept their own request, nor anyone on the addressee's behalf.
    expect((await accept(a, b.user.uid)).code).not.toBe(200)
    // The pair is right this time, but a's session speaks for b, so the identity check refuses it
    // before the request is looked up.
    expect((await accept(a, a.user.uid, b.user.uid)).code).toBe(403)
    // Neither attempt made a friendship or used the request up, which is why b's own acceptance
    // below still succeeds.
    expect(await friendList(b)).toEqual([])
    expect((await accept(b, a.user.uid)).code).toBe(200)
  })

  it("refuses to list another player's requests or friends", async () => {
    const a = await server.newPlayer()
    const b = await server.newPlayer()
    for (const path of ['/api/v1/friend/getApplyList', '/api/v1/friend/getFriendList']) {
      expect((await a.api.get(a.api.path(path, { uid: b.user.uid }))).code).toBe(403)
    }
  })
})

describe('the name search', () => {
  it('finds the exact name only, as a public record', async () => {
    const a = await server.newPlayer()
    const b = await server.newPlayer()
    const found = await a.api.get<Record<string, unknown>>(a.api.path('/api/v1/user/getByName', { name: b.user.name }))
    expect(found).toMatchObject({ code: 200, data: { uid: b.user.uid, name: b.user.name, atk: expect.any(Number), life: expect.any(Number) } })
    expect(found.data).not.toHaveProperty('username')
    // A longer name, an empty one and one with a trailing blank all miss: the search neither trims
    // nor matches the start of a name.
    for (const name of [`${b.user.name}无`, '', `${b.user.name} `]) {
      expect(await a.api.get(a.api.path('/api/v1/user/getByName', { name }))).toMatchObject({ code: 404, msg: '查无此道友' })
    }
  })

  it('finds the seeded cultivators', async () => {
    const a = await server.newPlayer()
    // The name is read from the table, so the test does not depend on what this cultivator is
    // called, only on level 60.
    const { name } = server.db.prepare("SELECT name FROM players WHERE username = 'npc40'").get() as { name: string }
    expect(await a.api.get(a.api.path('/api/v1/user/getByName', { name }))).toMatchObject({ code: 200, data: { name, level: 60 } })
  })
})
