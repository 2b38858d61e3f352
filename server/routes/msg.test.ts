import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WorldMessage } from '../../src/core/contract'
import { SYSTEM_HERALD, WORLD_MESSAGES } from '../content/world'
import { startTestServer, type TestServer } from '../testHarness'
import { MESSAGE_LIST_LENGTH } from './msg'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('the world channel list', () => {
  it('lists the seeded system messages, oldest first, for a player with a session', async () => {
    const player = await server.newPlayer()
    const reply = await player.api.get<WorldMessage[]>('/api/v1/msg/getMsgList')
    expect(reply.code).toBe(200)
    expect(reply.data!.map((m) => m.msg)).toEqual(WORLD_MESSAGES)
    expect(reply.data![0]).toEqual({
      id: expect.any(Number),
      channel: -1,
      uid: SYSTEM_HERALD.uid,
      name: SYSTEM_HERALD.name,
      msg: WORLD_MESSAGES[0],
      time: expect.any(Number),
    })
    // The sender of a system message has a card like anyone else.
    const card = await player.api.get(player.api.path('/api/v1/user/get', { uid: SYSTEM_HERALD.uid }))
    expect(card).toMatchObject({ code: 200, data: { name: SYSTEM_HERALD.name } })
  })

  it('carries only the latest messages', async () => {
    const player = await server.newPlayer()
    const insert = server.db.prepare('INSERT INTO world_messages (channel, uid, name, msg, sent_at) VALUES (0, ?, ?, ?, ?)')
    for (let i = 1; i <= MESSAGE_LIST_LENGTH; i++) insert.run(player.user.uid, player.user.name, `第${i}条`, i)
    const list = (await player.api.get<WorldMessage[]>('/api/v1/msg/getMsgList')).data!
    expect(list).toHaveLength(MESSAGE_LIST_LENGTH)
    expect(list[0].msg).toBe('第1条')
    expect(list.at(-1)).toMatchObject({ msg: `第${MESSAGE_LIST_LENGTH}条`, channel: 0, uid: player.user.uid })
  })

  it('is refused without a session', async () => {
    expect((await server.client().api.get('/api/v1/msg/getMsgList')).code).toBe(401)
  })
})
