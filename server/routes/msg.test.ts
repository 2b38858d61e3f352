/*
 * Checks the world channel: what the list shows, and which messages are stored or refused. All
 * tests share one server, with its message table and its hand-moved clock. The first test expects
 * the seeded messages alone, so it has to run before those that insert or post. Posting tests each
 * use a new player, so the waiting time of one sender does not disturb the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WorldMessage } from '../../src/core/contract'
import { SYSTEM_HERALD, WORLD_MESSAGES } from '../content/world'
import { startTestServer, type TestClient, type TestServer } from '../testHarness'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const list = async (c: TestClient) => (await c.api.get<WorldMessage[]>('/api/v1/msg/getMsgList')).data!
/**
 * By default a message goes to channel 0 under the sender's own uid; the last parameter lets a
 * test name a different one.
 */
const send = (c: TestClient & { user: { uid: number } }, msg: string, channel: string | number = '0', uid: number = c.user.uid) =>
  c.api.post(c.api.path('/api/v1/msg/send', { uid, msg, channel }))

/**
 * Raises a new player to the wanted level directly in the database. The default of 12 is the
 * lowest level that may post.
 */
async function speaker(level = 12) {
  const player = await server.newPlayer()
  server.db.prepare('UPDATE players SET level = ? WHERE uid = ?').run(level, player.user.uid)
  return player
}

describe('the world channel list', () => {
  it('lists the seeded system messages, newest first, from a herald whose card opens', async () => {
    const player = await server.newPlayer()
    const messages = await list(player)
    // Copied before reversing, because reverse works in place and would turn the shared content
    // array around.
    expect(messages.map((m) => m.msg)).toEqual([...WORLD_MESSAGES].reverse())
    expect(messages[0]).toEqual({
      id: expect.any(Number),
      channel: -1,
      uid: SYSTEM_HERALD.uid,
      name: SYSTEM_HERALD.name,
      msg: WORLD_MESSAGES.at(-1),
      time: expect.any(Number),
    })
    const card = await player.api.get(player.api.path('/api/v1/user/get', { uid: SYSTEM_HERALD.uid }))
    expect(card).toMatchObject({ code: 200, data: { name: SYSTEM_HERALD.name } })
  })

  it('carries only the latest messages', async () => {
    const player = await server.newPlayer()
    const insert = server.db.prepare('INSERT INTO world_messages (channel, uid, name, msg, sent_at) VALUES (0, ?, ?, ?, ?)')
    // With 105 rows and a list of 100, the oldest one shown is 105 - 100 + 1 = 6, and the seeded
    // messages fall out.
    for (let i = 1; i <= 105; i++) insert.run(player.user.uid, player.user.name, `第${i}条`, i)
    const messages = await list(player)
    expect(messages).toHaveLength(100)
    expect(messages[0]).toMatchObject({ msg: '第105条', channel: 0, uid: player.user.uid })
    expect(messages.at(-1)!.msg).toBe('第6条')
  })

  it('is refused without a session', async () => {
    expect((await server.client().api.get('/api/v1/msg/getMsgList')).code).toBe(401)
  })
})

describe('posting a message', () => {
  it('stores a message of a level-12 player exactly as sent, markup included', async () => {
    const player = await speaker(12)
    // Tag, ampersand and quotes must come back unescaped, character for character.
    const text = '<img src=x onerror=alert(1)> 道友 & "好"'
    expect(await send(player, text)).toMatchObject({ code: 200, msg: '发送成功' })
    expect((await list(player))[0]).toMatchObject({ channel: 0, uid: player.user.uid, name: player.user.name, msg: text })
  })

  // Columns are the case, the level, the text, the channel and a pattern for the reason. Apart
  // from the first, the level is high enough, so only the named fault can cause the refusal.
  it.each([
    ['a level-11 player', 11, '你好', '0', /等级太低/],
    ['another channel', 12, '你好', '1', /世界频道/],
    ['an empty text', 12, '', '0', /不能为空/],
    ['a text of spaces', 12, '   ', '0', /不能为空/],
    ['101 characters', 12, '道'.repeat(101), '0', /100/],
  ])('refuses %s and stores nothing', async (_case, level, text, channel, reason) => {
    const player = await speaker(level)
    const before = (await list(player))[0].id
    const reply = await send(player, text, channel)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toMatch(reason)
    // The newest id is unchanged, so no row was added.
    expect((await list(player))[0].id).toBe(before)
  })

  it('takes 100 characters, then one message per ten seconds', async () => {
    const player = await speaker(30)
    expect((await send(player, '霁'.repeat(100))).code).toBe(200)
    // The clock stands still unless moved, so the edge can be tested exactly: 9,999 ms after the
    // first message is too early, and one more makes the full ten seconds.
    server.clock.now += 9_999
    expect((await send(player, '再说一句')).msg).toMatch(/秒后再试/)
    server.clock.now += 1
    expect((await send(player, '再说一句')).code).toBe(200)
  })

  // Each case builds its own request; the raw path is needed for the broken encoding, which
  // api.path could not produce.
  it.each([
    ['a forged uid', (c: TestClient & { user: { uid: number } }) => send(c, '你好', '0', c.user.uid + 1), 403],
    ['a uid that is no number', (c: TestClient) => c.api.post(c.api.path('/api/v1/msg/send', { uid: 'abc', msg: 'x', channel: 0 })), 400],
    ['bad Base64', (c: TestClient) => c.api.post('/api/v1/msg/send?uid=%%%&msg=x&channel=y'), 400],
    ['a missing text', (c: TestClient & { user: { uid: number } }) => c.api.post(c.api.path('/api/v1/msg/send', { uid: c.user.uid, channel: 0 })), 400],
  ])('refuses %s', async (_case, request, code) => {
    const player = await speaker(12)
    expect((await request(player)).code).toBe(code)
  })
})
