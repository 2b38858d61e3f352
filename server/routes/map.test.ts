/*
 * Checks the entrance list, single places and monster lists, including who may see them. One
 * server serves all the tests, and each creates its own player, so raising a level in one does not
 * affect another. Expected values come partly from the content tables and partly from literal
 * names and messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Monster, Place } from '../../src/core/contract'
import { MONSTERS, PLACES } from '../content/places'
import { startTestServer, type TestServer } from '../testHarness'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * The first place with a minimum level above zero. The 403 case relies on a new player standing
 * below that level.
 */
const gated = PLACES.find((place) => place.minLevel > 0)!

describe('the map', () => {
  it('lists the entrances, each with its ways on', async () => {
    const player = await server.newPlayer()
    const reply = await player.api.get<Place[]>('/api/v1/map/mapInList')
    expect(reply.code).toBe(200)
    expect(reply.data!.map((place) => place.mapName)).toEqual(PLACES.filter((place) => place.entrance).map((place) => place.mapName))
    // The exact key set: server-side fields such as entrance and minLevel must not reach the
    // client.
    expect(Object.keys(reply.data![0]).sort()).toEqual(['mapBottom', 'mapLeft', 'mapName', 'mapRight', 'mapTop', 'mid'])
  })

  it('gives one place with null where there is no way, and its monsters', async () => {
    const player = await server.newPlayer()
    const shrine = PLACES.find((place) => place.mapName === '青云山巅')!
    const info = await player.api.get<Place>(player.api.path('/api/v1/map/info', { mid: shrine.mid }))
    expect(info).toMatchObject({ code: 200, data: { mid: shrine.mid, mapName: '青云山巅', mapTop: null, mapLeft: null, mapRight: null } })
    expect(info.data!.mapBottom).toEqual(expect.any(Number))
    // A place without monsters answers with an empty list, not with a refusal.
    expect((await player.api.get<Monster[]>(player.api.path('/api/v1/map/monsterList', { mapId: shrine.mid }))).data).toEqual([])

    const wolf = MONSTERS.find((monster) => monster.monsterName === '青狼')!
    const list = await player.api.get<Monster[]>(player.api.path('/api/v1/map/monsterList', { mapId: wolf.mid }))
    expect(list.data).toContainEqual({
      monsterId: wolf.monsterId,
      monsterName: '青狼',
      levelName: '练气一层',
      monsterLife: wolf.monsterLife,
      monsterAtk: wolf.monsterAtk,
      monsterDef: wolf.monsterDef,
      itemName: '狼牙',
      itemDesc: expect.stringContaining('獠牙'),
      probability: wolf.probability,
    })
  })

  // Columns are the case, the place id, the code and the message; both requests must refuse alike.
  it.each([
    ['an unknown place', 999, 404, '道友，此处并无此地'],
    ['a place above the player', gated.mid, 403, '此地凶险万分，道友境界不足，还是先回去修炼吧'],
  ])('refuses %s on both requests', async (_case, mid, code, msg) => {
    const player = await server.newPlayer()
    expect(await player.api.get(player.api.path('/api/v1/map/info', { mid }))).toMatchObject({ code, msg, data: null })
    expect(await player.api.get(player.api.path('/api/v1/map/monsterList', { mapId: mid }))).toMatchObject({ code, msg })
  })

  it('lets a player of the level into the gated place, and refuses malformed ids and strangers', async () => {
    const player = await server.newPlayer()
    // Sets exactly the minimum level, the lowest that must be let in.
    server.db.prepare('UPDATE players SET level = ? WHERE uid = ?').run(gated.minLevel, player.user.uid)
    expect((await player.api.get(player.api.path('/api/v1/map/info', { mid: gated.mid }))).code).toBe(200)
    // Written into the path raw, because api.path would encode it properly; the exclamation mark
    // is outside the Base64 alphabet.
    expect((await player.api.get('/api/v1/map/info?mid=notBase64!')).code).toBe(400)
    // Well encoded this time, but a negative number is no id.
    expect((await player.api.get(player.api.path('/api/v1/map/info', { mid: '-3' }))).code).toBe(400)
    expect((await player.api.get('/api/v1/map/info')).code).toBe(400)
    // A client that never logged in gets 401.
    expect((await server.client().api.get('/api/v1/map/mapInList')).code).toBe(401)
  })
})
