/*
 * Runs the production endpoints (synthesis, herb field, tavern, store exchange, spirit mine, small
 * worlds) against a server started anew for each test. Time and chance stand still unless a test
 * moves them: `server.clock.now` is advanced by hand, and `dice.value` is what the next roll
 * returns. Tests arrange state through SQL helpers, act through `post` and `get`, then check the
 * reply together with the rows left in the database. Refusals are checked on both sides: the
 * message, and that nothing was spent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse, HerbField, SeedRecord, SynthesisRecipe, WorldRecord } from '../../src/core/contract'
import { RECIPES, WORLDS } from '../content/production'
import { startTestServer, type TestClient, type TestServer } from '../testHarness'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
// 10:00 in Shanghai.
const START = Date.UTC(2024, 0, 1, 2, 0, 0)

/**
 * `post` and `get` take the uid from here for each request, while the session belongs to the
 * client itself; the two can be made to differ on purpose.
 */
type Player = TestClient & { user: { uid: number } }

let server: TestServer
/**
 * An object rather than a plain number in the server options: the closure given to the server
 * reads `value` at each roll, so a test can change the luck of a server that is already running.
 */
const dice = { value: 0.5 }
beforeEach(async () => {
  // The dice outlive a test because they sit at module level; without this reset a roll set by one
  // test would leak into the next.
  dice.value = 0.5
  // A plant minute lasts 60000 ms here, the same as `MINUTE`, so growing times can be checked by
  // moving the clock in ordinary minutes. The value is text, as environment variables are.
  server = await startTestServer({ start: START, random: () => dice.value, env: { PLANT_MINUTE_MS: '60000' } })
})
afterEach(() => server.close())

/**
 * `fields` is spread after `uid`, so a field of that name would win over the player's own.
 */
const post = <T = unknown>(c: Player, path: string, fields: Record<string, string | number> = {}) =>
  c.api.post<T>(`/api/v1/${path}`, c.api.body({ uid: c.user.uid, ...fields }))
const get = <T = unknown>(c: Player, path: string) => c.api.get<T>(c.api.path(`/api/v1/${path}`, { uid: c.user.uid }))

/**
 * Reads the row directly and sends no request, so it shows just what earlier requests have already
 * written.
 */
function purse(uid: number) {
  return server.db.prepare('SELECT money, pro_money AS crystals, exp, level FROM players WHERE uid = ?').get(uid) as {
    money: number
    crystals: number
    exp: number
    level: number
  }
}
function setPlayer(uid: number, values: Partial<Record<'money' | 'pro_money' | 'level' | 'exp', number>>) {
  // A column name can't be a bound parameter, so it is spliced into the SQL; the `Record` type
  // limits it to four known columns. Each value gets its own UPDATE, and columns not given stay as
  // they are.
  for (const [column, value] of Object.entries(values)) server.db.prepare(`UPDATE players SET ${column} = ? WHERE uid = ?`).run(value, uid)
}
function bagCount(uid: number, itemId: number): number {
  // An item may lie in several rows, hence the sum. SUM over no rows is NULL, which COALESCE turns
  // into 0, so an item the player lacks counts as 0.
  const row = server.db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM bag_items WHERE uid = ? AND item_id = ?').get(uid, itemId) as { n: number }
  return row.n
}
/**
 * The rows made here are unbound (`bound` 0), unlike some of the starter seeds.
 */
function give(uid: number, itemId: number, num: number) {
  server.db.prepare('INSERT INTO bag_items (uid, item_id, num, bound) VALUES (?, ?, ?, 0)').run(uid, itemId, num)
}

describe('a new character', () => {
  it('starts with seeds and the crystals for an hour in the cheapest world', async () => {
    const c = await server.newPlayer()
    const seeds = (await get<SeedRecord[]>(c, 'plant/list')).data!
    expect(seeds.map(({ itemName, itemNum, bound }) => [itemName, itemNum, bound])).toEqual([
      ['清灵草种子', 3, 0],
      ['赤血参种子', 2, 1],
    ])
    // The price is taken from `WORLDS`, so the starting crystals have to follow when the cheapest
    // world changes its price.
    expect(purse(c.user.uid).crystals).toBe(Math.min(...WORLDS.map((world) => world.worldPayPmoney)))
  })
})

describe('synthesis', () => {
  it('lists recipes of both kinds with their materials and products', async () => {
    const c = await server.newPlayer()
    const list = (await c.api.get<SynthesisRecipe[]>('/api/v1/synthesis/list')).data!
    expect(list).toHaveLength(RECIPES.length)
    // Type 1 recipes carry `equipInfo` and type 0 recipes `itemInfo`; the one that applies is
    // picked by type, not by position in the list.
    const forged = list.find((recipe) => recipe.type === 1)!
    expect(forged.equipInfo).toMatchObject({ equipImg: expect.any(String), equipName: expect.any(String) })
    const refined = list.find((recipe) => recipe.type === 0)!
    expect(refined.itemInfo!.itemName).toBeTruthy()
    expect(refined.items[0]).toEqual({ itemInfo: expect.objectContaining({ itemName: '清灵草' }), num: 3 })
  })

  // Recipe 1 has a chance of 0.8 and the comparison is strict: 0.79 succeeds, while 0.8 itself
  // already fails.
  it.each([
    { chance: 'a roll under the chance', roll: 0.79, made: 1 },
    { chance: 'a roll at the chance', roll: 0.8, made: 0 },
  ])('spends the materials either way; $chance makes the product', async ({ roll, made }) => {
    const c = await server.newPlayer()
    // The recipe takes three herbs, so of these four exactly one is left, whether the roll
    // succeeds or fails.
    give(c.user.uid, 210, 4)
    dice.value = roll
    const reply = await post(c, 'synthesis/synthesis', { synthesisId: 1 })
    expect(reply.code).toBe(200)
    expect(reply.msg).toContain(made ? '成功' : '失败')
    expect(bagCount(c.user.uid, 210)).toBe(1)
    expect(bagCount(c.user.uid, 230)).toBe(made)
  })

  it('forges a piece of equipment', async () => {
    const c = await server.newPlayer()
    give(c.user.uid, 220, 3)
    give(c.user.uid, 223, 1)
    // A roll of 0 lies under every chance above zero, so the forging succeeds.
    dice.value = 0
    // The forged piece only, not those of the starter kit.
    const before = (server.db.prepare('SELECT MAX(id) AS id FROM player_equipment').get() as { id: number | null }).id ?? 0
    expect(await post(c, 'synthesis/synthesis', { synthesisId: 5 })).toMatchObject({ code: 200, msg: '铸造成功，获得青锋剑' })
    const pieces = server.db.prepare('SELECT equip_id FROM player_equipment WHERE uid = ? AND id > ?').all(c.user.uid, before)
    expect(pieces).toEqual([{ equip_id: 38 }])
  })

  it.each([
    ['an unknown recipe', { synthesisId: 999 }, '没有这张配方'],
    ['a recipe id that is not a whole number', { synthesisId: '1.5' }, '配方编号必须是正整数'],
    ['lacking materials', { synthesisId: 2 }, '材料不足，无法炼制'],
  ])('refuses %s and takes nothing', async (_, fields, msg) => {
    const c = await server.newPlayer()
    // Two herbs go in beforehand so that the last check has something to lose: a refusal that
    // still spent materials would show as fewer than two.
    give(c.user.uid, 210, 2)
    const reply = await post(c, 'synthesis/synthesis', fields)
    expect(reply).toMatchObject({ msg })
    expect(reply.code).not.toBe(200)
    expect(bagCount(c.user.uid, 210)).toBe(2)
  })
})

describe('the herb field', () => {
  const plots = async (c: Player) => (await get<HerbField>(c, 'plant/getPlants')).data!
  // Finds a bag row by item. Its `id`, not the item id, is what planting expects as `userItemId`;
  // with 200 and 201 the starter seeds are found.
  const seedRow = async (c: Player, itemId = 200) => (await get<SeedRecord[]>(c, 'plant/list')).data!.find((seed) => seed.itemId === itemId)!

  it('sows a seed, counts down, and bags the herb once ripe', async () => {
    const c = await server.newPlayer()
    const seed = await seedRow(c)
    expect((await post(c, 'plant/planting', { userItemId: seed.id, number: 4 })).code).toBe(200)
    expect((await seedRow(c)).itemNum).toBe(2)
    let field = await plots(c)
    expect(field.plantingOne).toBeNull()
    // `ttl` counts seconds, so one minute of growth shows as 60 straight after sowing.
    expect(field.plantingFour).toEqual({ itemInfo: expect.objectContaining({ itemName: '清灵草' }), ttl: 60 })

    // After 59.5 seconds half a second is left. It is shown rounded up, as 1, so the countdown
    // doesn't reach 0 while the herb is still unripe and picking is refused.
    server.clock.now += 59 * SECOND + 500
    expect((await plots(c)).plantingFour!.ttl).toBe(1)
    expect(await post(c, 'plant/pick', { number: 4 })).toMatchObject({ code: 400, msg: '灵草尚未成熟' })

    // Now exactly 60 seconds have passed, and that instant already counts as ripe. The -2 is the
    // mark of a ripe plot, not a remaining time.
    server.clock.now += 500
    field = await plots(c)
    expect(field.plantingFour!.ttl).toBe(-2)
    const herbsBefore = bagCount(c.user.uid, 210)
    expect((await post(c, 'plant/pick', { number: 4 })).code).toBe(200)
    // One pick bags two herbs.
    expect(bagCount(c.user.uid, 210)).toBe(herbsBefore + 2)
    expect((await plots(c)).plantingFour).toBeNull()
  })

  it('picks every ripe plot at once, and refuses when none is ripe', async () => {
    const c = await server.newPlayer()
    const quick = await seedRow(c, 200)
    const slow = await seedRow(c, 201)
    await post(c, 'plant/planting', { userItemId: quick.id, number: 1 })
    await post(c, 'plant/planting', { userItemId: quick.id, number: 2 })
    await post(c, 'plant/planting', { userItemId: slow.id, number: 3 })
    // The clock hasn't moved since sowing, so all three plots are unripe and the request is
    // refused instead of succeeding with nothing.
    expect(await post(c, 'plant/oneKey')).toMatchObject({ code: 400, msg: '没有可以采摘的灵草' })
    server.clock.now += MINUTE
    expect((await post(c, 'plant/oneKey')).code).toBe(200)
    const field = await plots(c)
    // Seed 201 needs ten minutes, so after one minute nine are left and its plot stays sown while
    // the two quick ones are emptied.
    expect([field.plantingOne, field.plantingTwo, field.plantingThree!.ttl]).toEqual([null, null, 9 * 60])
    // The herb keeps the seed's binding.
    const slowHerb = server.db.prepare('SELECT bound FROM plots WHERE uid = ? AND number = 3').get(c.user.uid)
    expect(slowHerb).toEqual({ bound: 1 })
  })

  // Each plot yields two herbs and the message adds them up by kind, in the order of the plots:
  // for 201, 200, 201 after ten minutes that is 2 × 2 of the first herb, then 1 × 2 of the second.
  it.each([
    ['one plot picked alone', 'pick', [200], 1, '采摘成功，获得清灵草 × 2'],
    ['two plots of one herb', 'oneKey', [200, 200], 1, '采摘成功，共采摘2块药田，获得清灵草 × 4'],
    ['plots of two herbs, the unripe one left', 'oneKey', [200, 201, 200], 1, '采摘成功，共采摘2块药田，获得清灵草 × 4'],
    ['plots of two herbs, all ripe', 'oneKey', [201, 200, 201], 10, '采摘成功，共采摘3块药田，获得赤血参 × 4、清灵草 × 2'],
  ])('names what is gained: %s', async (_, how, seeds, minutes, msg) => {
    const c = await server.newPlayer()
    give(c.user.uid, 201, 2)
    // Plots are numbered from 1, hence `i + 1`. The seed row is looked up again before each
    // sowing, since its count changes as seeds are used.
    for (const [i, itemId] of seeds.entries()) await post(c, 'plant/planting', { userItemId: (await seedRow(c, itemId)).id, number: i + 1 })
    server.clock.now += minutes * MINUTE
    // `pick` needs a plot number; `oneKey` goes over the whole field and takes only the uid.
    const reply = await post(c, `plant/${how}`, how === 'pick' ? { number: 1 } : {})
    expect(reply).toMatchObject({ code: 200, msg })
  })

  it.each([
    ['a plot number below 1', { number: 0 }, '田地编号必须是正整数'],
    ['a plot number above 9', { number: 10 }, '田地编号超出范围'],
    ['a plot number that is no number', { number: 'x' }, '田地编号必须是正整数'],
    ['a sown plot', { number: 5 }, '这块药田已经种下灵草了'],
    ['another player\u2019s seed row', { row: 'other' }, '没有这颗种子'],
    ['a row that is no seed', { row: 'pill' }, '没有这颗种子'],
  ])('refuses to sow on %s', async (_, { number = 6, row = 'own' }: { number?: number | string; row?: string }, msg) => {
    const c = await server.newPlayer()
    const other = await server.newPlayer()
    const own = await seedRow(c)
    // Occupies plot 5 for the case of a sown plot, and uses one of the three starter seeds in
    // every case.
    await post(c, 'plant/planting', { userItemId: own.id, number: 5 })
    const ids: Record<string, number> = {
      own: own.id,
      other: (await seedRow(other)).id,
      pill: (server.db.prepare('SELECT id FROM bag_items WHERE uid = ? AND item_id = 1').get(c.user.uid) as { id: number }).id,
    }
    const reply = await post(c, 'plant/planting', { userItemId: ids[row], number })
    expect(reply).toMatchObject({ msg })
    expect(reply.code).not.toBe(200)
    // Two are left after the one sown into plot 5, so the refused request took none; the other
    // player's three are untouched as well.
    expect((await seedRow(c)).itemNum).toBe(2)
    expect((await seedRow(other)).itemNum).toBe(3)
  })

  it('refuses a seed row that is used up, and picking an empty plot', async () => {
    const c = await server.newPlayer()
    const seed = await seedRow(c)
    for (const number of [1, 2, 3]) expect((await post(c, 'plant/planting', { userItemId: seed.id, number })).code).toBe(200)
    // The starter row held three seeds, all sown by now. Plot 4 is free, so the refusal is about
    // the seed, and it reads the same as for a row that isn't the player's.
    expect(await post(c, 'plant/planting', { userItemId: seed.id, number: 4 })).toMatchObject({ code: 400, msg: '没有这颗种子' })
    expect(await post(c, 'plant/pick', { number: 9 })).toMatchObject({ code: 400, msg: '这块药田还没有种植' })
  })

  it('refuses to show or change another player\u2019s field', async () => {
    const c = await server.newPlayer()
    const other = await server.newPlayer()
    // Keeps the session of `c` but sends the uid of `other`, which has to give 403 for reading and
    // changing alike.
    const asOther = { ...c, user: other.user }
    expect((await get(asOther, 'plant/getPlants')).code).toBe(403)
    expect((await post(asOther, 'plant/oneKey')).code).toBe(403)
  })
})

describe('the tavern', () => {
  it('charges the price of a stone and gives spirit stones or an item, one stone kind at a time', async () => {
    const c = await server.newPlayer()
    setPlayer(c.user.uid, { money: 1000 })
    dice.value = 0
    const first = await post(c, 'user/rock', { typeId: 5 })
    expect(first.code).toBe(200)
    // Stone 5 costs 100 and the lowest roll pays out 10 spirit stones, leaving 910.
    expect(purse(c.user.uid).money).toBe(1000 - 100 + 10)
    dice.value = 0.99
    // The clock hasn't moved since stone 5 was opened, so this success shows that the cooldown
    // holds for one kind of stone and doesn't block another.
    const other = await post(c, 'user/rock', { typeId: 6 })
    expect(other.code).toBe(200)
    expect(other.msg).toContain('紫云芝种子')
    expect(bagCount(c.user.uid, 202)).toBe(1)
  })

  it.each([
    ['stone', 'user/rock', 5, 300],
    ['wine', 'user/drank', 1, 3600],
  ])('keeps the %s cooldown until its last second', async (_, path, typeId, seconds) => {
    const c = await server.newPlayer()
    setPlayer(c.user.uid, { money: 10000 })
    expect((await post(c, path, { typeId })).code).toBe(200)
    // One second before the end the request must still be refused and name one second; at exactly
    // 300 or 3600 seconds it goes through again.
    server.clock.now += (seconds - 1) * SECOND
    const early = await post(c, path, { typeId })
    expect(early.code).toBe(400)
    expect(early.msg).toMatch(/^冷却中，请.*1秒后再来$/)
    server.clock.now += SECOND
    expect((await post(c, path, { typeId })).code).toBe(200)
  })

  it('shares one wine cooldown between the wines, and gives experience', async () => {
    const c = await server.newPlayer()
    setPlayer(c.user.uid, { money: 1000 })
    const before = purse(c.user.uid)
    expect((await post(c, 'user/drank', { typeId: 2 })).code).toBe(200)
    expect(purse(c.user.uid)).toMatchObject({ money: before.money - 500, exp: before.exp + 800 })
    // Wine 1 was never drunk here; it is refused because wine 2 started the cooldown. After paying
    // 500 of 1000 there is still money, so the clock is what blocks it.
    expect((await post(c, 'user/drank', { typeId: 1 })).code).toBe(400)
  })

  // The type `1e0` would be the number 1 if it were simply converted; the server wants plain
  // digits and refuses it. The new character's own purse is too small for stone 8.
  it.each([
    ['a stone not open yet', 'user/rock', 4, '这块石头暂时无法开启'],
    ['an unknown stone', 'user/rock', 9, '这块石头暂时无法开启'],
    ['a wine not open yet', 'user/drank', 3, '这坛酒暂时无法饮用'],
    ['a stone without the price', 'user/rock', 8, '灵石不足'],
    ['a type that is no number', 'user/drank', '1e0', '种类编号必须是正整数'],
  ])('refuses %s and charges nothing', async (_, path, typeId, msg) => {
    const c = await server.newPlayer()
    const before = purse(c.user.uid)
    expect(await post(c, path, { typeId })).toMatchObject({ code: 400, msg })
    expect(purse(c.user.uid)).toEqual(before)
  })

  it('exchanges crystals and spirit stones at the shown rates, and refuses short funds', async () => {
    const c = await server.newPlayer()
    setPlayer(c.user.uid, { money: 3500, pro_money: 3 })
    // A crystal sells for 1000 spirit stones: 3500 + 3 × 1000 = 6500.
    expect((await post(c, 'store/conversionMoney', { num: 3 })).code).toBe(200)
    expect(purse(c.user.uid)).toMatchObject({ money: 6500, crystals: 0 })
    expect(await post(c, 'store/conversionMoney', { num: 1 })).toMatchObject({ code: 400, msg: '仙晶不足' })
    // Buying a crystal back costs 1750, more than it sells for: 3 × 1750 = 5250, which leaves
    // 1250, too little for a fourth.
    expect((await post(c, 'store/conversionPMoney', { num: 3 })).code).toBe(200)
    expect(purse(c.user.uid)).toMatchObject({ money: 6500 - 5250, crystals: 3 })
    expect(await post(c, 'store/conversionPMoney', { num: 1 })).toMatchObject({ code: 400, msg: '灵石不足' })
    // Zero, a negative number and one above the largest count are all refused, and the purse is
    // compared once more after the three.
    for (const num of [0, -1, 2_000_000]) expect((await post(c, 'store/conversionMoney', { num })).code).toBe(400)
    expect(purse(c.user.uid)).toMatchObject({ money: 1250, crystals: 3 })
  })
})

describe('the spirit mine', () => {
  it('refuses a mortal', async () => {
    const c = await server.newPlayer()
    expect(await post(c, 'kuang/wa')).toMatchObject({ code: 400, msg: '凡人没有修为无法挖灵矿' })
  })

  it('hauls more at a higher realm, clips the last haul to the cap and refuses past it until the next day', async () => {
    const c = await server.newPlayer()
    setPlayer(c.user.uid, { level: 1, money: 0 })
    // Close to the top of the range of rolls, so each haul is about as large as the realm allows:
    // 16 at level 1 and 28 at level 3.
    dice.value = 0.999
    const low = await post<number>(c, 'kuang/wa')
    expect(low).toMatchObject({ code: 200, data: 16 })
    setPlayer(c.user.uid, { level: 3 })
    expect((await post<number>(c, 'kuang/wa')).data).toBe(28)

    // 600 × (3 + 1) = 2400 a day; 16 + 28 mined so far.
    server.db.prepare('UPDATE mine_days SET mined = ? WHERE uid = ?').run(2400 - 5, c.user.uid)
    expect((await post<number>(c, 'kuang/wa')).data).toBe(5)
    expect(await post(c, 'kuang/wa')).toMatchObject({ code: 400, msg: '今日挖矿已达上限，明日再来吧' })
    // Only real hauls reached the purse; the row edited above changed the day's count but paid
    // nothing.
    expect(purse(c.user.uid).money).toBe(16 + 28 + 5)

    // Midnight in Shanghai is 16:00 UTC.
    server.clock.now = Date.UTC(2024, 0, 1, 16, 0, 0)
    expect((await post(c, 'kuang/wa')).code).toBe(200)
  })
})

describe('small worlds', () => {
  const list = async (c: Player) => (await get<WorldRecord[]>(c, 'world/list')).data!
  // `ttl` is present only on the world the player is staying in, so this gives an empty list or
  // that one world.
  const withTtl = (worlds: WorldRecord[]) => worlds.filter((world) => world.ttl !== undefined)

  it('charges the upkeep up front, pays by the whole minute while offline, and ends on time', async () => {
    const c = await server.newPlayer()
    setPlayer(c.user.uid, { pro_money: 100, money: 0, exp: 0 })
    expect(withTtl(await list(c))).toEqual([])
    expect((await post(c, 'world/buy', { worldId: 2, hour: 2 })).code).toBe(200)
    // World 2 costs 25 crystals an hour, so two hours take 50 of the 100 at once.
    expect(purse(c.user.uid).crystals).toBe(50)
    expect(withTtl(await list(c))).toEqual([expect.objectContaining({ worldId: 2, ttl: 2 * 3600 })])

    // Away for 90.5 minutes: ninety whole minutes are paid when the player comes back.
    server.clock.now += 90 * MINUTE + 30 * SECOND
    // The purse is read by SQL, so a request has to come first for the minutes to be paid out.
    await c.api.get(c.api.path('/api/v1/user/get', { uid: c.user.uid }))
    expect(purse(c.user.uid)).toMatchObject({ exp: 90 * 25, money: 90 * 420 })
    // The stay has 120 minutes and 90.5 are gone: 29.5 minutes, or 1770 seconds, remain. The
    // countdown goes by real time, not by paid minutes.
    expect(withTtl(await list(c))[0].ttl).toBe(30 * 60 - 30)

    server.clock.now += 5 * HOUR
    expect(withTtl(await list(c))).toEqual([])
    // The pay stops at the 120 minutes bought although 6.5 hours have passed. The odd half minute
    // from the first settlement isn't lost: 90 + 30 gives the full 120.
    expect(purse(c.user.uid)).toMatchObject({ exp: 120 * 25, money: 120 * 420, crystals: 50 })
    const row = server.db.prepare('SELECT in_small_world_until FROM players WHERE uid = ?').get(c.user.uid)
    // The recorded end is the one that was paid for, not the later moment at which a request
    // noticed it.
    expect(row).toEqual({ in_small_world_until: START + 2 * HOUR })
  })

  it('ends a stay early with what was earned so far and no refund', async () => {
    const c = await server.newPlayer()
    setPlayer(c.user.uid, { pro_money: 10, money: 0, exp: 0 })
    await post(c, 'world/buy', { worldId: 1, hour: 1 })
    server.clock.now += 10 * MINUTE + 59 * SECOND
    expect((await post(c, 'world/shutdown')).code).toBe(200)
    // Of 10 minutes 59 seconds only the ten whole minutes pay: 100 experience and 1700 spirit
    // stones. The crystals stay at 0, as the unused time isn't refunded.
    expect(purse(c.user.uid)).toMatchObject({ exp: 10 * 10, money: 10 * 170, crystals: 0 })
    expect(withTtl(await list(c))).toEqual([])
    const row = server.db.prepare('SELECT in_small_world_until FROM players WHERE uid = ?').get(c.user.uid)
    // Here the end moves to the present moment, unlike a stay that runs its full course.
    expect(row).toEqual({ in_small_world_until: server.clock.now })
    expect(await post(c, 'world/shutdown')).toMatchObject({ code: 400, msg: '你当前没有在小世界中历练' })
  })

  it.each([
    ['no hours', { worldId: 1, hour: 0 }, '时长必须是正整数'],
    ['thirteen hours', { worldId: 1, hour: 13 }, '时长超出范围'],
    ['an unknown world', { worldId: 99, hour: 1 }, '没有这方小世界'],
    ['too few crystals', { worldId: 1, hour: 2 }, '仙晶不足'],
    ['a running stay', { worldId: 1, hour: 1, twice: true }, '你正在小世界中历练，请先结束当前历练'],
  ])('refuses a stay of %s and charges nothing more', async (_, { twice, ...fields }: { worldId: number; hour: number; twice?: boolean }, msg) => {
    const c = await server.newPlayer()
    setPlayer(c.user.uid, { pro_money: 10 })
    if (twice) {
      // Enough for two stays of 10 crystals, so the second purchase is refused because of the
      // running stay and not for lack of crystals.
      setPlayer(c.user.uid, { pro_money: 20 })
      await post(c, 'world/buy', fields)
    }
    // Read after the first purchase, so the comparison covers the refused request alone.
    const before = purse(c.user.uid).crystals
    const reply = await post(c, 'world/buy', fields)
    expect(reply).toMatchObject({ msg })
    expect(reply.code).not.toBe(200)
    expect(purse(c.user.uid).crystals).toBe(before)
  })
})

describe('malformed requests', () => {
  it.each(['synthesis/synthesis', 'plant/planting', 'plant/pick', 'user/rock', 'world/buy', 'store/conversionMoney'])(
    '%s without its fields gets a refusal',
    async (path) => {
      const c = await server.newPlayer()
      const reply: ApiResponse = await c.api.post(`/api/v1/${path}`, c.api.body({ uid: c.user.uid }))
      expect(reply.code).toBe(400)
      // Only the start of the message is fixed, since the field named after it differs from one
      // endpoint to the next.
      expect(reply.msg).toMatch(/^缺少/)
    },
  )
})
