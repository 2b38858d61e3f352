/*
 * Runs the bag, market and equipment requests against a real test server, mostly through small
 * helpers that send one request as a given player. Some tests write rows straight into the
 * database first, to reach a state such as a known purse or an owned piece, and then read the
 * outcome back through the routes. Refusals are tested by comparing a snapshot taken before the
 * refused calls with one taken after them, so a partial write would show. Server, clock and
 * database belong to a single test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BagItem, Equipment, Skill, StoreGoods, Weapon, WornEquipment } from '../../src/core/contract'
import { EQUIPMENT } from '../content/equipment'
import { itemById } from '../content/items'
import { REALMS } from '../content/realms'
import { offerById } from '../content/store'
import { WEAPONS } from '../content/weapons'
import { startTestServer, type TestClient, type TestServer } from '../testHarness'

let server: TestServer
// A new server for each test: purchases lower a stock that players share and one test moves the
// clock a day ahead, which would otherwise leak into later tests.
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

type Player = TestClient & { user: { uid: number } }

/**
 * The non-null assertion expects a successful reply; this helper is for reads that should not be
 * refused.
 */
const bag = async (p: Player) => (await p.api.get<BagItem[]>(p.api.path('/api/v1/userItem/cyst', { uid: p.user.uid }))).data!
const record = async (p: Player) => (await p.api.get<Record<string, number>>(p.api.path('/api/v1/user/get', { uid: p.user.uid }))).data!
/**
 * Finds the first row of that name, so undefined means the player holds none of it.
 */
const rowOf = async (p: Player, name: string) => (await bag(p)).find((item) => item.itemName === name)
/**
 * The id and count may be strings, so that malformed numbers can be sent just as a test writes
 * them.
 */
const use = (p: Player, id: number | string, itemNum: number | string) => p.api.post('/api/v1/userItem/use', p.api.body({ uid: p.user.uid, id, itemNum }))
const buy = (p: Player, storeId: number | string, num: number | string) => p.api.post('/api/v1/store/buy', p.api.body({ uid: p.user.uid, storeId, num }))
const sell = (p: Player, id: number, itemNum: number) => p.api.post('/api/v1/store/sell', p.api.body({ uid: p.user.uid, itemNum, id }))
const equipList = async (p: Player) => (await p.api.get<Equipment[]>(p.api.path('/api/v1/equip/list', { uid: p.user.uid }))).data!
/**
 * The uid comes from the piece and not from the player. Passing another player's piece therefore
 * sends that player's uid under p's session.
 */
const wear = (p: Player, piece: Pick<Equipment, 'uid' | 'id'>) => p.api.post('/api/v1/equip/wear', p.api.body({ uid: piece.uid, userEquipId: piece.id }))
/**
 * Writes the balance directly, so a test can count from a known sum whatever the starter purse
 * holds.
 */
const setMoney = (p: Player, money: number) => server.db.prepare('UPDATE players SET money = ? WHERE uid = ?').run(money, p.user.uid)
/** Everything a refusal must leave alone. */
const snapshot = async (p: Player) => ({ bag: await bag(p), record: await record(p), equipment: await equipList(p) })

describe('the bag', () => {
  it('lists the starter kit, with a manual’s figures and required realm', async () => {
    const p = await server.newPlayer()
    const items = await bag(p)
    expect(items.map((item) => [item.itemName, item.itemNum])).toEqual(
      expect.arrayContaining([['聚气丹', 5], ['延寿丹', 2], ['御风诀秘籍', 1], ['新手福袋', 2]]),
    )
    expect(items.find((item) => item.itemType === 7)).toMatchObject({ skillInfo: { skillMaxLevel: 10 }, levelInfo: { levelName: REALMS[0].levelName } })
  })

  // Both rows are emptied on purpose: the kit holds five of the first pill and two of the second,
  // and using them all must remove the row, not leave it at zero.
  it('pills add experience past the breakthrough mark, and lifespan; a used-up row goes', async () => {
    const p = await server.newPlayer()
    const before = await record(p)
    const pill = (await rowOf(p, '聚气丹'))!
    expect(await use(p, pill.id, 5)).toMatchObject({ code: 200 })
    const after = await record(p)
    expect(after.exp).toBe(before.exp + 5 * itemById(1)!.itemExp!)
    // Experience is not capped at the mark and does not start a breakthrough by itself: the sum
    // may stand above levelExp.
    expect(after.exp).toBeGreaterThan(after.levelExp)
    expect(await rowOf(p, '聚气丹')).toBeUndefined()

    const longevity = (await rowOf(p, '延寿丹'))!
    await use(p, longevity.id, 2)
    expect((await record(p)).lifeBasis).toBe(before.lifeBasis + 2 * itemById(2)!.itemLife!)
    expect(await rowOf(p, '延寿丹')).toBeUndefined()
  })

  it('a manual teaches its skill once; a lucky bag opens as many times as asked', async () => {
    const p = await server.newPlayer()
    const manual = (await rowOf(p, '御风诀秘籍'))!
    expect(await use(p, manual.id, 1)).toMatchObject({ code: 200 })
    const skills = (await p.api.get<Skill[]>(p.api.path('/api/v1/skill/selectByUid', { uid: p.user.uid }))).data!
    expect(skills.map((skill) => [skill.skillName, skill.skillLevel])).toEqual([['御风诀', 1]])

    const luckyBag = (await rowOf(p, '新手福袋'))!
    // Two bags are opened in one call and the message gives the total, so 聚气丹×6 means three from
    // each bag.
    expect(await use(p, luckyBag.id, 2)).toMatchObject({ code: 200, msg: '打开新手福袋×2，获得聚气丹×6、延寿丹×2、灵玉×2' })
    // The gained pills join the row already held, 5 + 6 = 11, instead of opening a second row that
    // rowOf would miss.
    expect((await rowOf(p, '聚气丹'))!.itemNum).toBe(5 + 6)
    expect((await rowOf(p, '延寿丹'))!.itemNum).toBe(2 + 2)
    // The bag's second manual is refused now that the skill is known.
    server.db.prepare('INSERT INTO bag_items (uid, item_id, num, bound) VALUES (?, 9, 1, 1)').run(p.user.uid)
    const again = (await bag(p)).find((item) => item.itemName === '御风诀秘籍')!
    expect(await use(p, again.id, 1)).toMatchObject({ msg: '你已经学会了这门功法' })
  })

  it('refuses and changes nothing: too many, fractions, zero, unsafe numbers, another’s row, unusable types, a realm too low', async () => {
    const p = await server.newPlayer()
    const other = await server.newPlayer()
    // Adds one item that needs a higher realm and one that cannot be used directly; both are
    // looked up by name below.
    server.db.prepare('INSERT INTO bag_items (uid, item_id, num, bound) VALUES (?, 10, 1, 1), (?, 15, 1, 1)').run(p.user.uid, p.user.uid)
    const pill = (await rowOf(p, '聚气丹'))!
    const hard = (await rowOf(p, '烈火掌秘籍'))!
    const stone = (await rowOf(p, '筑道石'))!
    const theirs = (await rowOf(other, '聚气丹'))!
    const before = await snapshot(p)
    // Each case is a row id, a count and the expected message. The long number is 2^53 + 1, which
    // a JavaScript number cannot hold exactly, so it has to be refused and not rounded.
    const cases: [number | string, number | string, string | RegExp][] = [
      [pill.id, 6, '物品数量不足'],
      [pill.id, '1.5', /正整数/],
      [pill.id, 0, /正整数/],
      [pill.id, -1, /正整数/],
      [pill.id, '9007199254740993', /正整数/],
      [pill.id, 'x', /正整数/],
      [theirs.id, 1, '包囊中没有这件物品'],
      [999999, 1, '包囊中没有这件物品'],
      [stone.id, 1, '该物品无法直接使用'],
      [hard.id, 1, `境界不足，需达到${REALMS[2].levelName}方可修炼`],
    ]
    for (const [id, n, msg] of cases) {
      const reply = await use(p, id, n)
      // The label names the failing pair, since the cases share one test.
      expect(reply.code, `${id} × ${n}`).not.toBe(200)
      expect(reply.msg).toMatch(msg)
    }
    // Here the count is left out altogether, which must answer 400 like a malformed one.
    const missing = await p.api.post('/api/v1/userItem/use', p.api.body({ uid: p.user.uid, id: pill.id }))
    expect(missing.code).toBe(400)
    // The spread keeps p's session and swaps only the user, so the request names another player's
    // uid: that is 403, before the row matters.
    expect(await use({ ...p, user: other.user }, pill.id, 1)).toMatchObject({ code: 403, msg: '只能操作自己的角色' })
    // One comparison covers all the refusals above, because none of them may change anything.
    expect(await snapshot(p)).toEqual(before)
  })
})

describe('the market', () => {
  it('lists every offer with today’s stock, one sold out', async () => {
    const p = await server.newPlayer()
    const goods = (await p.api.get<StoreGoods[]>('/api/v1/store/list')).data!
    // Compares sets, so several offers may share a type, but each type from 0 to 12 must be on
    // sale.
    expect(new Set(goods.map((offer) => offer.itemType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]))
    expect(goods.filter((offer) => offer.num === 0)).toHaveLength(1)
    expect(goods.find((offer) => offer.itemType === 0)).toMatchObject({ itemExp: 50, price: 50, restrict: 20 })
  })

  it('a purchase takes the price, fills the bag and lowers the shared stock; limits and purse refuse', async () => {
    const a = await server.newPlayer()
    const b = await server.newPlayer()
    const offer = offerById(3)! // 筑基丹: stock 20, one a day, 2000 stones
    setMoney(a, 5000)
    expect(await buy(a, 3, 1)).toMatchObject({ code: 200 })
    expect((await record(a)).money).toBe(5000 - offer.price)
    expect((await rowOf(a, '筑基丹'))!.itemNum).toBe(1)
    const listed = (await b.api.get<StoreGoods[]>('/api/v1/store/list')).data!.find((goods) => goods.storeId === 3)!
    // Read by the second player, which shows that the stock is common to all and not kept per
    // buyer.
    expect(listed.num).toBe(offer.stock - 1)

    setMoney(a, 100)
    const before = await snapshot(a)
    // With 100 stones left the player could not pay the 2000 either, so this message also fixes
    // the order: the daily limit is checked before the purse.
    expect(await buy(a, 3, 1)).toMatchObject({ msg: `超出每日限购数量（每日限购${offer.restrict}）` })
    expect(await buy(a, 10, 1)).toMatchObject({ msg: '库存不足' })
    // Three at 50 stones cost 150, more than the 100 in the purse.
    expect(await buy(a, 1, 3)).toMatchObject({ msg: '灵石不足' })
    // Zero, a fraction, an unknown offer and a negative count. A negative count that got through
    // could pay the buyer.
    for (const [storeId, n] of [[1, 0], [1, '2.5'], [999, 1], [1, -3]] as const) expect((await buy(a, storeId, n)).code).not.toBe(200)
    expect(await snapshot(a)).toEqual(before)

    // A new day refills the stock and the limit.
    server.clock.now += 24 * 60 * 60 * 1000
    // The purse was cut to 100 above; without this the purchase would fail on price, whatever the
    // new day had reset.
    setMoney(a, 5000)
    expect(await buy(a, 3, 1)).toMatchObject({ code: 200 })
  })

  it('two purchases at once cannot spend the same stones', async () => {
    const p = await server.newPlayer()
    setMoney(p, 60)
    // 60 stones pay for one purchase at 50 but not for two. The codes are sorted because either
    // request may win, and 60 - 50 = 10 must remain.
    const replies = await Promise.all([buy(p, 1, 1), buy(p, 1, 1)])
    expect(replies.map((reply) => reply.code).sort()).toEqual([200, 400])
    expect((await record(p)).money).toBe(10)
  })

  // Columns are the case, the item name, the count sold and the stones expected: three pills at 5
  // bring 15, and an item without an offer still brings 1.
  it.each([
    ['an item the market sells', '聚气丹', 3, 3 * 5],
    ['a dearer item', '秘境通行证', 1, 60],
    ['an item the market does not sell', '御风诀秘籍', 1, 1],
  ])('buys back %s', async (_, name, n, earned) => {
    const p = await server.newPlayer()
    // Added in all three cases, though the first and the last sell rows that the starter kit
    // already brings.
    server.db.prepare('INSERT INTO bag_items (uid, item_id, num, bound) VALUES (?, 18, 1, 1)').run(p.user.uid)
    const row = (await rowOf(p, name))!
    const money = (await record(p)).money
    expect(await sell(p, row.id, n)).toMatchObject({ code: 200 })
    expect((await record(p)).money).toBe(money + earned)
  })

  it('refuses to sell more than held, or another’s row', async () => {
    const p = await server.newPlayer()
    const other = await server.newPlayer()
    const before = await snapshot(p)
    // The starter kit holds five, so six is the smallest count that must fail.
    expect((await sell(p, (await rowOf(p, '聚气丹'))!.id, 6)).code).toBe(400)
    expect((await sell(p, (await rowOf(other, '聚气丹'))!.id, 1)).msg).toBe('包囊中没有这件物品')
    expect(await snapshot(p)).toEqual(before)
  })
})

describe('equipment and weapons', () => {
  /** Gives the player a piece of the catalogue, by name, and tells its id and bonuses. */
  function givePiece(p: Player, name: string) {
    const def = EQUIPMENT.find((piece) => piece.equipName === name)!
    const id = Number(server.db.prepare('INSERT INTO player_equipment (uid, equip_id) VALUES (?, ?)').run(p.user.uid, def.id).lastInsertRowid)
    // The id must come after the spread: it replaces the catalogue id with the id of the player's
    // own row, which is what wear sends.
    return { ...def, uid: p.user.uid, id }
  }
  // The raw columns, as opposed to record, whose figures include the bonuses of worn pieces.
  const stored = (p: Player) =>
    server.db.prepare('SELECT atk, def, life, hp, atk_basis, def_basis, lifespan_days FROM players WHERE uid = ?').get(p.user.uid)

  it('counts worn pieces in the record’s figures once, through a swap, and no longer once taken off', async () => {
    const p = await server.newPlayer()
    const hairpin = givePiece(p, '流云簪')
    const crown = givePiece(p, '紫玉冠')
    const sword = givePiece(p, '青锋剑')
    // Pins the catalogue figures that the sums below rest on; if the catalogue changes, this fails
    // first and shows why.
    expect([hairpin, crown, sword].map(({ equipAtk, equipDef, equipLife }) => [equipAtk, equipDef, equipLife])).toEqual([
      [1, 5, 20],
      [2, 9, 40],
      [8, 0, 0],
    ])
    const base = await record(p)
    const row = stored(p)
    // Builds the expected record from the unadorned one. A bonus shows in both the basis and the
    // total, once in each.
    const shifted = (atk: number, def: number, days: number) => ({
      atkBasis: base.atkBasis + atk,
      defBasis: base.defBasis + def,
      atk: base.atk + atk,
      def: base.def + def,
      lifeBasis: base.lifeBasis + days,
      // 寿元 is lifespan: 气血 and the duel's life stay as they were.
      hp: base.hp,
      life: base.life,
    })

    expect(await wear(p, hairpin)).toMatchObject({ code: 200 })
    expect(await record(p)).toMatchObject(shifted(1, 5, 20))
    expect(await wear(p, sword)).toMatchObject({ code: 200 })
    // Hairpin and sword together: attack 1 + 8 = 9, defence 5 + 0 = 5, lifespan 20 + 0 = 20.
    expect(await record(p)).toMatchObject(shifted(9, 5, 20))
    // The crown takes the hairpin's slot: the hairpin's bonuses go with it.
    expect(await wear(p, crown)).toMatchObject({ code: 200 })
    const wearing = (await p.api.get<WornEquipment>(p.api.path('/api/v1/equip/wearing', { uid: p.user.uid }))).data!
    expect([wearing.head?.id, wearing.sword?.id]).toEqual([crown.id, sword.id])
    // Crown and sword: attack 2 + 8 = 10, defence 9, lifespan 40. Had the hairpin still counted,
    // it would read 11, 14 and 60.
    expect(await record(p)).toMatchObject(shifted(10, 9, 40))
    expect(await wear(p, hairpin)).toMatchObject({ code: 200 })
    expect(await record(p)).toMatchObject(shifted(9, 5, 20))

    // Wearing writes nothing into the player's own figures: off again, the record is as before.
    expect(stored(p)).toEqual(row)
    // Takes off all the player's pieces at once. The full equality below then also catches a
    // change in fields that shifted does not list.
    server.db.prepare('UPDATE player_equipment SET worn = 0 WHERE uid = ?').run(p.user.uid)
    expect(await record(p)).toEqual(base)
  })

  it('refuses a worn piece, another’s piece, and another’s name', async () => {
    const p = await server.newPlayer()
    const other = await server.newPlayer()
    const [mine] = await equipList(p)
    const [theirs] = await equipList(other)
    // Worn before the snapshot is taken, so that the snapshot holds the worn state the refusals
    // must keep.
    await wear(p, mine)
    const before = await snapshot(p)
    expect(await wear(p, mine)).toMatchObject({ msg: '这件装备已经穿在身上了' })
    // Own uid with a foreign piece id, so the refusal has to come from the ownership of the piece;
    // the next call sends the other player's uid and is stopped with 403.
    expect(await wear(p, { uid: p.user.uid, id: theirs.id })).toMatchObject({ msg: '这件装备不属于你' })
    expect(await wear(p, theirs)).toMatchObject({ code: 403 })
    expect((await wear(p, { uid: p.user.uid, id: 0 })).code).toBe(400)
    expect(await snapshot(p)).toEqual(before)
  })

  it('lists every weapon, with a level only for those owned', async () => {
    const p = await server.newPlayer()
    server.db.prepare('INSERT INTO player_weapons (uid, weapon_id, weapon_level) VALUES (?, 4, 3)').run(p.user.uid)
    const weapons = (await p.api.get<Weapon[]>(p.api.path('/api/v1/weapon/list', { uid: p.user.uid }))).data!
    expect(weapons).toHaveLength(WEAPONS.length)
    // The starter's iron sword, and the one given here.
    expect(weapons[0].weaponLevel).toBe(1)
    // Weapon 4 stands at index 3: the list follows the catalogue order, not the order of
    // ownership.
    expect(weapons[3].weaponLevel).toBe(3)
    // An unowned weapon has the level null, which keeps it apart from an owned one.
    expect(weapons[1].weaponLevel).toBeNull()
    expect(new Set(weapons.map((weapon) => weapon.weaponGrade))).toEqual(new Set([0, 1, 2, 3, 4]))
    // Tests for the key itself, so a weapon without a picture must omit the field and not send
    // null.
    expect(weapons.filter((weapon) => !('weaponImg' in weapon))).toHaveLength(1)
  })
})
