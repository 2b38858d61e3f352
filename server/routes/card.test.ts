/*
 * Drives the player card's routes through a test server: another player's public record, their
 * worn pieces, and the friend request. Each test gets a server of its own, takes fresh players
 * from it and calls the API as them. Expected figures are worked out from the seeded rivals and
 * the equipment content, so they follow changes to that content. The friend request test ends by
 * reading the table itself, to see what the refused calls left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WornEquipment } from '../../src/core/contract'
import { RIVALS } from '../content/rivals'
import { equipmentById } from '../content/equipment'
import { startTestServer, type TestServer } from '../testHarness'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/**
 * The order of RIVALS matters here: the first must wear a head piece with equipment 1's picture,
 * clothes at intensify level 1 and no trousers.
 */
const [easy, strong] = RIVALS

describe('another player’s card', () => {
  it('shows a seeded rival’s public record and worn pieces, worn bonuses counted, no account name', async () => {
    const c = await server.newPlayer()
    const record = await c.api.get<Record<string, unknown>>(c.api.path('/api/v1/user/get', { uid: strong.uid }))
    expect(record.code).toBe(200)
    expect(record.data).not.toHaveProperty('username')
    expect(record.data).not.toHaveProperty('token')
    const bonus = strong.worn.map(({ equipId }) => equipmentById(equipId)!)
    const atk = strong.atk + bonus.reduce((sum, p) => sum + p.equipAtk, 0)
    const def = strong.def + bonus.reduce((sum, p) => sum + p.equipDef, 0)
    // Both atk and atkBasis include the worn bonuses, while life stays the rival's own and only
    // lifeBasis gains equipLife. Extra fields pass this match, which is why username and token are
    // ruled out separately above.
    expect(record.data).toMatchObject({
      uid: strong.uid,
      name: strong.name,
      atkBasis: atk,
      defBasis: def,
      atk,
      def,
      life: strong.life,
      lifeBasis: strong.lifespanDays + bonus.reduce((sum, p) => sum + p.equipLife, 0),
    })

    const wearing = await c.api.get<WornEquipment>(c.api.path('/api/v1/equip/wearing', { uid: easy.uid }))
    expect(wearing.code).toBe(200)
    const slots = wearing.data!
    // An empty slot is null, not a missing key, so all six names appear even though this rival
    // wears no trousers.
    expect(Object.keys(slots).sort()).toEqual(['clothes', 'head', 'jade', 'shoes', 'sword', 'trousers'])
    expect(slots.head).toMatchObject({ uid: easy.uid, equipType: 1, equipImg: equipmentById(1)!.equipImg, intensifyLevel: 0 })
    expect(slots.clothes).toMatchObject({ equipAtk: 0, equipDef: 0, equipLife: 0, intensifyLevel: 1 })
    expect(slots.trousers).toBeNull()
  })

  it('gives null for a player who wears nothing and refuses an unknown or malformed id', async () => {
    const c = await server.newPlayer()
    // With nothing worn the whole answer is null, not six empty slots.
    expect((await c.api.get(c.api.path('/api/v1/equip/wearing', { uid: c.user.uid }))).data).toBeNull()
    const unknown = await c.api.get(c.api.path('/api/v1/equip/wearing', { uid: 999999 }))
    expect(unknown.code).toBe(404)
    // These fail the id's format check with 400 before any player is looked up; 999999 above is
    // well formed and gets as far as the 404.
    for (const uid of ['1.5', '-3', 'abc', '']) {
      expect((await c.api.get(c.api.path('/api/v1/equip/wearing', { uid }))).code).toBe(400)
    }
  })
})

describe('the friend request', () => {
  it('is sent once to another player; oneself, a repeat, an unknown player and another’s name are refused', async () => {
    const a = await server.newPlayer()
    const b = await server.newPlayer()
    // The session is a's whatever uidA says, so passing b's uid first makes a forged request.
    const ask = (uidA: number | string, uidB: number | string) => a.api.post('/api/v1/friend/add', a.api.body({ uidA, uidB }))
    expect(await ask(a.user.uid, b.user.uid)).toMatchObject({ code: 200, msg: '道友申请已发送，请等待对方同意' })
    expect(await ask(a.user.uid, b.user.uid)).toMatchObject({ msg: '你已向这位道友发出过申请' })
    expect(await ask(a.user.uid, a.user.uid)).toMatchObject({ msg: '不能加自己为道友' })
    expect(await ask(a.user.uid, 999999)).toMatchObject({ msg: '查无此道友' })
    expect(await ask(b.user.uid, a.user.uid)).toMatchObject({ code: 403, msg: '只能操作自己的角色' })
    expect((await ask(a.user.uid, '2.5')).code).toBe(400)
    // Six calls were made and one row exists: the five refusals wrote nothing.
    expect(server.db.prepare('SELECT from_uid, to_uid FROM friend_requests').all()).toEqual([{ from_uid: a.user.uid, to_uid: b.user.uid }])
  })
})
