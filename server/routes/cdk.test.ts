/*
 * Redeems gift codes over HTTP and then reads the players and bag_items tables to see what was
 * paid. The first group shares one server whose GIFT_CODES setting defines a single code; the
 * second starts a server without that setting, to test the built-in codes. As a code is used up
 * per player, each test takes new players so that no test spends another's redemption.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestClient, type TestServer } from '../testHarness'

/**
 * The helpers below measure exactly this reward: purse reads the 300 money, charms counts the 2 of
 * item 305.
 */
const CODES = JSON.stringify({ LINGFU: { money: 300, items: [{ itemId: 305, num: 2 }] } })

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ env: { GIFT_CODES: CODES } })
})
afterAll(() => server.close())

type Player = TestClient & { user: { uid: number } }
/**
 * The session stays c's even when another uid is passed, which is how a request for someone else
 * is made.
 */
const use = (c: Player, cdkStr: string, uid: number = c.user.uid) => c.api.post('/api/v1/cdk/use', c.api.body({ uid, cdkStr }))
const purse = (uid: number) => server.db.prepare('SELECT money FROM players WHERE uid = ?').get(uid) as { money: number }
/**
 * SUM over no rows is NULL in SQL; COALESCE makes it 0 for a player who holds none.
 */
const charms = (uid: number) =>
  (server.db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM bag_items WHERE uid = ? AND item_id = 305').get(uid) as { n: number }).n

describe('gift codes', () => {
  it('pays a code once per player, and once for another player too', async () => {
    const a = await server.newPlayer()
    const b = await server.newPlayer()
    const before = purse(a.user.uid).money
    const first = await use(a, 'LINGFU')
    expect(first.code).toBe(200)
    expect(first.msg).toMatch(/灵石300/)
    expect(purse(a.user.uid).money).toBe(before + 300)
    expect(charms(a.user.uid)).toBe(2)
    expect(await use(a, 'LINGFU')).toMatchObject({ code: 409, msg: '道友已领受过此神赐' })
    // The balance is still up by 300, not 600: the refused repeat paid nothing.
    expect(purse(a.user.uid).money).toBe(before + 300)
    // A redemption is recorded per player and code, so a's use leaves the code open to b.
    expect((await use(b, 'LINGFU')).code).toBe(200)
  })

  it('pays once when two redemptions arrive at the same time', async () => {
    const a = await server.newPlayer()
    const before = purse(a.user.uid).money
    const replies = await Promise.all([use(a, 'LINGFU'), use(a, 'LINGFU'), use(a, 'LINGFU')])
    // Which of the three wins is not fixed, so the codes are sorted before comparing. One payout
    // means a rise of 300, not 900.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 409, 409])
    expect(purse(a.user.uid).money).toBe(before + 300)
    expect(charms(a.user.uid)).toBe(2)
  })

  // Case and blanks count, so "lingfu" and " LINGFU" are unknown. The last two are names a plain
  // object inherits, which a bare property lookup would find.
  it.each(['lingfu', ' LINGFU', '   ', '', 'constructor', '__proto__'])('refuses the unknown code "%s"', async (code) => {
    const a = await server.newPlayer()
    expect(await use(a, code)).toMatchObject({ code: 404, msg: '神赐口谕有误' })
  })

  it("refuses another player's uid and a body without a code", async () => {
    const a = await server.newPlayer()
    // The uid need not belong to anyone: it differs from the session's own, and that alone gives
    // 403.
    expect((await use(a, 'LINGFU', a.user.uid + 1)).code).toBe(403)
    expect((await a.api.post('/api/v1/cdk/use', a.api.body({ uid: a.user.uid }))).code).toBe(400)
    expect(charms(a.user.uid)).toBe(0)
  })
})

describe('the built-in gift codes', () => {
  let plain: TestServer
  beforeAll(async () => {
    plain = await startTestServer()
  })
  afterAll(() => plain.close())

  it('give a newcomer immortal crystals, as the tutorial promises', async () => {
    const a = (await plain.newPlayer()) as Player
    const crystals = () => (plain.db.prepare('SELECT pro_money FROM players WHERE uid = ?').get(a.user.uid) as { pro_money: number }).pro_money
    const before = crystals()
    const reply = await use(a, 'XINSHOU666')
    // The message names stones, then crystals, then the items in the reward's own order, so
    // reordering the items changes this text.
    expect(reply).toMatchObject({ code: 200, msg: '神赐已降临，获得灵石200、仙晶10、聚气丹×3、凝露草×2' })
    expect(crystals()).toBe(before + 10)
  })
})
