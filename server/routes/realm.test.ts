/*
 * Plays dungeon runs through the API: opening, stepping, leaving, falling and clearing, with the
 * attempts and rewards that go with them. One server serves all tests, so each works with players
 * of its own, and a test that moves the clock must put it back. A run goes from `open` through
 * repeated `invoke` until a code other than 200 ends it; `count` gives the attempts of the day and
 * `left` the foes still standing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ApiResponse, RealmEntry, RealmStep } from '../../src/core/contract'
import { RUN_CLEARED, RUN_FALLEN } from '../../src/core/contract'
import { DUNGEONS } from '../content/dungeons'
import { startTestServer, type TestClient, type TestServer } from '../testHarness'

let server: TestServer
// 0.3: blows at 96 %, and rewards of a chance above 30 % drop.
beforeAll(async () => {
  server = await startTestServer({ random: () => 0.3 })
})
afterAll(() => server.close())

type Player = TestClient & { user: { uid: number } }
/**
 * Depends on the order of `DUNGEONS`: the first is open to new characters, the second needs level
 * 3.
 */
const [caves, fortress] = DUNGEONS

/**
 * Text is allowed as an id so that malformed ones can be sent.
 */
const open = (p: Player, realmId: number | string) => p.api.post('/api/v1/realm/open', p.api.body({ uid: p.user.uid, realmId }))
const invoke = (p: Player) => p.api.post<RealmStep>('/api/v1/realm/invoke', p.api.body({ uid: p.user.uid }))
const count = async (p: Player) => (await p.api.get<number>(p.api.path('/api/v1/realm/count', { uid: p.user.uid }))).data
const left = async (p: Player) => (await p.api.get<number>(p.api.path('/api/v1/realm/monsterCount', { uid: p.user.uid }))).data
const exit = (p: Player) => p.api.post('/api/v1/realm/exit', p.api.body({ uid: p.user.uid }))
/**
 * Sorted by row id, so newly won pieces stand at the end and can be compared with the earlier kit
 * plus the reward.
 */
const equipment = (uid: number) =>
  (server.db.prepare('SELECT equip_id FROM player_equipment WHERE uid = ? ORDER BY id').all(uid) as { equip_id: number }[]).map((row) => row.equip_id)
/**
 * `assignments` goes into the statement as SQL text, which lets one call set several columns.
 */
const set = (uid: number, assignments: string) => server.db.prepare(`UPDATE players SET ${assignments} WHERE uid = ?`).run(uid)

/** Steps until the run ends; gives the last reply and how many steps were 200. */
async function runToEnd(p: Player): Promise<{ last: ApiResponse<RealmStep>; steps: ApiResponse<RealmStep>[] }> {
  const steps: ApiResponse<RealmStep>[] = []
  // The limit makes a run that never finishes fail with a clear error instead of looping until the
  // test times out.
  for (let i = 0; i < 500; i++) {
    const reply = await invoke(p)
    if (reply.code !== 200) return { last: reply, steps }
    steps.push(reply)
  }
  throw new Error('the run never ended')
}

describe('the realm list', () => {
  it('lists every realm with its threshold, foes and rewards', async () => {
    const p = await server.newPlayer()
    const list = (await p.api.get<RealmEntry[]>('/api/v1/realm/list')).data!
    expect(list.map((realm) => realm.realmId)).toEqual(DUNGEONS.map((dungeon) => dungeon.realmId))
    expect(list[1]).toMatchObject({
      realmName: fortress.realmName,
      realmMustLevel: 3,
      levelInfo: { levelId: 3, levelName: '练气三层' },
      monsters: [{ monsterName: '山贼喽啰' }, { monsterName: '山贼头目' }],
      boss: { monsterName: '黑风老妖' },
      rewardItems: [{ itemName: '回春丹' }, { itemName: '妖兽精血' }],
      rewardEquipItems: [{ equipName: '流云簪' }],
    })
    // The first realm gives no equipment and must say so with an empty list, not a missing field.
    expect(list[0].rewardEquipItems).toEqual([])
  })
})

describe('opening a run', () => {
  // The preparations are functions because neither the server nor the player exists yet when this
  // table is built; they run inside the test.
  it.each<[string, (p: Player) => void, number | string, number, string]>([
    ['an unknown realm', () => undefined, 99, 404, '副本不存在'],
    ['a realm above the player', () => undefined, fortress.realmId, 403, '境界不足，无法进入该副本'],
    ['a player in a small world', (p) => set(p.user.uid, `in_small_world_until = ${server.clock.now + 60_000}`), caves.realmId, 403, '你还在小世界历练呢，无法进入副本'],
    [
      'a player with every attempt used',
      (p) => {
        const insert = server.db.prepare('INSERT INTO realm_attempts (uid, realm_id, started_at) VALUES (?, 1, ?)')
        // Thirty attempts use up the day. They are a millisecond apart, so no two share a starting
        // time.
        for (let i = 0; i < 30; i++) insert.run(p.user.uid, server.clock.now - i)
      },
      caves.realmId,
      403,
      '今日副本挑战次数已用完，明日再来吧',
    ],
    ['a malformed id', () => undefined, 'x', 400, '秘境编号必须是正整数'],
  ])('refuses %s', async (_case, prepare, realmId, code, msg) => {
    const p = await server.newPlayer()
    prepare(p)
    expect(await open(p, realmId)).toMatchObject({ code, msg })
    // Each refusal must come before a run is created, so no foes are left to count.
    expect(await left(p)).toBe(0)
  })

  it('costs an attempt, reconnects to the same run for free and keeps the player out of other realms', async () => {
    const p = await server.newPlayer()
    // Meets the threshold of the second realm, so the 409 further down comes from the open run and
    // not from the level.
    set(p.user.uid, 'level = 3')
    expect(await count(p)).toBe(0)
    expect(await open(p, caves.realmId)).toMatchObject({ code: 200, msg: '进入副本成功' })
    // A step in between makes the reconnection one to a run already under way.
    expect((await invoke(p)).code).toBe(200)
    expect(await open(p, caves.realmId)).toMatchObject({ code: 200, msg: '已重新连接至副本' })
    expect(await count(p)).toBe(1)
    expect(await open(p, fortress.realmId)).toMatchObject({ code: 409, msg: expect.stringContaining(caves.realmName) })
    // The ordinary foes plus the boss. The single step so far has felled nobody.
    expect(await left(p)).toBe(caves.monsters.length + 1)

    expect(await exit(p)).toMatchObject({ code: 200, msg: '已脱离副本，当前副本进度已清空' })
    // Leaving wipes the run, so the next step is refused and the other realm opens at the price of
    // a second attempt.
    expect(await left(p)).toBe(0)
    expect(await exit(p)).toMatchObject({ msg: '你当前不在任何副本中' })
    expect(await invoke(p)).toMatchObject({ msg: '你当前不在任何副本中', data: null })
    expect(await open(p, fortress.realmId)).toMatchObject({ code: 200, msg: '进入副本成功' })
    expect(await count(p)).toBe(2)
  })

  it('lets into 云梦秘境 only with a pass, taken once as the run opens', async () => {
    const p = await server.newPlayer()
    set(p.user.uid, 'level = 3')
    const passes = () => (server.db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM bag_items WHERE uid = ? AND item_id = 18').get(p.user.uid) as { n: number }).n
    expect(await open(p, 4)).toMatchObject({ code: 403, msg: '需要1个秘境通行证方可进入该副本' })
    // The refusal for a missing pass comes before the attempt is charged.
    expect(await count(p)).toBe(0)
    // Two passes, so a second one taken on reconnecting would show; with a single one the count
    // couldn't reveal it as clearly.
    server.db.prepare('INSERT INTO bag_items (uid, item_id, num, bound) VALUES (?, 18, 2, 1)').run(p.user.uid)
    expect(await open(p, 4)).toMatchObject({ code: 200, msg: '进入副本成功' })
    expect(passes()).toBe(1)
    expect(await open(p, 4)).toMatchObject({ code: 200, msg: '已重新连接至副本' })
    expect(passes()).toBe(1)
    expect(await count(p)).toBe(1)
  })

  it('forgets a run untouched for a day and counts attempts by the day', async () => {
    const p = await server.newPlayer()
    await open(p, caves.realmId)
    // Exactly a day later is already enough for the run to be forgotten, and the attempt belongs
    // to yesterday, so the count is back at 0.
    server.clock.now += 24 * 60 * 60 * 1000
    try {
      expect(await left(p)).toBe(0)
      expect(await count(p)).toBe(0)
      expect(await open(p, caves.realmId)).toMatchObject({ msg: '进入副本成功' })
    } finally {
      // The server is shared, so without this the tests that follow would run a day ahead, even
      // when an expectation above fails.
      server.clock.now -= 24 * 60 * 60 * 1000
    }
  })
})

describe('a run', () => {
  it('fights foe after foe with the run’s hit points, and credits the rewards once the boss falls', async () => {
    const p = await server.newPlayer()
    // Strong enough to outlast all three foes, so the run reaches the boss.
    set(p.user.uid, 'level = 3, atk_basis = 60, def_basis = 10, hp = 900')
    const before = server.db.prepare('SELECT exp, money FROM players WHERE uid = ?').get(p.user.uid) as { exp: number; money: number }
    const kit = equipment(p.user.uid)
    await open(p, fortress.realmId)
    const { last, steps } = await runToEnd(p)

    expect(steps[0].data![0]).toMatchObject({ uid: p.user.uid, name: p.user.name, hp: expect.any(Number) })
    expect(steps[0].data![0].hp).toBeLessThan(900)
    expect(steps[0].data![1]).toMatchObject({ monsterName: '山贼喽啰', levelName: '练气二层' })
    // A Set keeps the order of first appearance, so this shows the sequence in which the foes came
    // up.
    const names = [...new Set(steps.map((step) => step.data![1].monsterName))]
    expect(names).toEqual(['山贼喽啰', '山贼头目', '黑风老妖'])
    // Each fallen foe shows once at 0 before the next one comes.
    expect(steps.filter((step) => step.data![1].monsterLife === 0).map((step) => step.data![1].monsterName)).toEqual(['山贼喽啰', '山贼头目'])

    expect(last.code).toBe(RUN_CLEARED)
    expect(last.data![1]).toMatchObject({ monsterName: '黑风老妖', monsterLife: 0 })
    expect(last.msg).toContain('流云簪')
    const after = server.db.prepare('SELECT exp, money FROM players WHERE uid = ?').get(p.user.uid) as { exp: number; money: number }
    // Exactly the realm's own amounts, so the single foes pay nothing extra along the way.
    expect(after.money - before.money).toBe(fortress.money)
    expect(after.exp - before.exp).toBe(fortress.exp)
    expect(server.db.prepare('SELECT item_id, num FROM bag_items WHERE uid = ? AND item_id BETWEEN 100 AND 199').all(p.user.uid)).toEqual([
      { item_id: 122, num: 1 },
    ])
    expect(equipment(p.user.uid)).toEqual([...kit, 2])
    expect(await left(p)).toBe(0)
    expect((await invoke(p)).msg).toBe('你当前不在任何副本中')
  })

  it('ends with the player’s fall, crediting nothing', async () => {
    const p = await server.newPlayer()
    // With one hit point the first blow ends the run, so a single step is enough.
    set(p.user.uid, 'hp = 1')
    const kit = equipment(p.user.uid)
    await open(p, caves.realmId)
    const reply = await invoke(p)
    expect(reply).toMatchObject({ code: RUN_FALLEN, data: [{ hp: 0 }, { monsterName: caves.monsters[0].monsterName }] })
    expect(equipment(p.user.uid)).toEqual(kit)
    expect((await invoke(p)).msg).toBe('你当前不在任何副本中')
  })

  // 洞穴蝙蝠, 吸血蝙蝠, then the boss 蝠王: the foe that felled the player still counts.
  it.each([
    [0, '洞穴蝙蝠', 3],
    [1, '吸血蝙蝠', 2],
    [2, '蝠王', 1],
  ])('after a fall at stage %i (%s) counts the %i foes really left, until a new run', async (stage, foe, foesLeft) => {
    const p = await server.newPlayer()
    await open(p, caves.realmId)
    // Jumps straight to the wanted foe. The run keeps its own hit points, so `player_hp` is what
    // makes the next blow fatal, not the player's `hp`.
    server.db.prepare('UPDATE realm_runs SET stage = ?, player_hp = 1 WHERE uid = ?').run(stage, p.user.uid)
    expect(await invoke(p)).toMatchObject({ code: RUN_FALLEN, data: [{ hp: 0 }, { monsterName: foe }] })
    expect(await left(p)).toBe(foesLeft)
    // Asked twice because reading the number must not clear it.
    expect(await left(p)).toBe(foesLeft)

    expect(await open(p, caves.realmId)).toMatchObject({ msg: '进入副本成功' })
    expect(await left(p)).toBe(3)
    await exit(p)
    // Leaving clears the count, whereas after a fall it stays until a new run begins.
    expect(await left(p)).toBe(0)
  })

  it('forgets the count of a fall a day later', async () => {
    const p = await server.newPlayer()
    set(p.user.uid, 'hp = 1')
    await open(p, caves.realmId)
    expect((await invoke(p)).code).toBe(RUN_FALLEN)
    // The count left by a fall lasts as long as an idle run: a full day later it reads 0.
    server.clock.now += 24 * 60 * 60 * 1000
    try {
      expect(await left(p)).toBe(0)
    } finally {
      server.clock.now -= 24 * 60 * 60 * 1000
    }
  })

  // The hairpin adds 1 attack and 5 defence. The player then loses 5 fewer hit points in the first
  // step (95 left instead of 90), and the foe loses 5 instead of 4.
  it.each([
    // 山贼喽啰 (life 120, attack 16, defence 5) at blows of 96 %.
    ['nothing worn', [], { hp: 90, monsterLife: 116, atkBasis: 10, defBasis: 5 }],
    // The realm's own sure drop: attack 11, defence 10.
    ['the hairpin 流云簪', [2], { hp: 95, monsterLife: 115, atkBasis: 11, defBasis: 10 }],
  ])('counts what is worn in every step: %s', async (_case, equipIds, after) => {
    const p = await server.newPlayer()
    set(p.user.uid, 'level = 3')
    for (const equipId of equipIds) {
      const id = server.db.prepare('INSERT INTO player_equipment (uid, equip_id) VALUES (?, ?)').run(p.user.uid, equipId).lastInsertRowid
      // Worn through the API before the run opens. `lastInsertRowid` may be a bigint, hence the
      // conversion to a number.
      expect((await p.api.post('/api/v1/equip/wear', p.api.body({ uid: p.user.uid, userEquipId: Number(id) }))).code).toBe(200)
    }
    await open(p, fortress.realmId)
    const step = (await invoke(p)).data!
    // The step shows the figures the run fought with.
    const [{ hp, atkBasis, defBasis }, { monsterLife }] = step
    expect({ hp, monsterLife, atkBasis, defBasis }).toEqual(after)
  })

  it('is cleared by a new character in the realm open to everyone', async () => {
    // No figures are set here, so the starting ones must be enough to beat the boss at this roll.
    const p = await server.newPlayer()
    await open(p, caves.realmId)
    expect((await runToEnd(p)).last.code).toBe(RUN_CLEARED)
  })

  it('refuses to step or count another player’s run', async () => {
    const p = await server.newPlayer()
    const other = await server.newPlayer()
    // The session is that of `p` and the uid that of `other`: a valid uid of somebody else gives
    // 403, while one that can't be read gives 400.
    expect((await p.api.post('/api/v1/realm/invoke', p.api.body({ uid: other.user.uid }))).code).toBe(403)
    expect((await p.api.get(p.api.path('/api/v1/realm/monsterCount', { uid: other.user.uid }))).code).toBe(403)
    expect((await p.api.post('/api/v1/realm/exit', { uid: 'garbage' })).code).toBe(400)
  })
})
