/*
 * Checks the rankings in two layers: the row builders playerRows and killRows on hand-made
 * entries, then the state from useLevelOrder against a test server. open() logs in player 2, so
 * the second of the two realm entries is the own row. init() starts its requests without returning
 * a promise, and the cases settle() before they read the rows. The effect scope sits in a module
 * variable for afterEach, and one case stops it early to act out leaving the screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { KillRankingEntry, RankingEntry } from '../core/contract'
import { createTestApp, makeUser, outcome, settle } from '../testing'
import { killRows, playerRows, useLevelOrder } from './levelOrder'

let scope: EffectScope | undefined
afterEach(() => {
  scope?.stop()
  scope = undefined
})

/**
 * sectTag reads a club of -1 as no sect, so an entry made with the defaults gets the 散修 tag.
 */
const entry = (uid: number, level = 20, club = -1, clubName = ''): RankingEntry => ({ ...makeUser({ uid, name: `修士${uid}`, level, club }), clubName })
const killEntry = (uid: number, killCount: number): KillRankingEntry => ({ userInfo: makeUser({ uid, name: `猎手${uid}` }), killCount })
/**
 * One entry more than the ten top places, so the last row shows where the orange tag and the realm
 * honours end.
 */
const eleven = (make: (uid: number) => unknown) => Array.from({ length: 11 }, (_, i) => make(i + 1))

describe('the ranking rows', () => {
  it('skip entries below level 5 but count them in the places', () => {
    // Level 5 is the lowest one listed. Entry 3 becomes the second row but keeps place 3, because
    // the place comes from its index in the reply.
    const rows = playerRows([entry(1, 30), entry(2, 4), entry(3, 5), entry(4, 0)], 'realm', 0)
    expect(rows.map((r) => [r.entry.uid, r.place])).toEqual([
      [1, 1],
      [3, 3],
    ])
  })

  // The realm table holds three titles and seven times 护道人, so places 4 to 10 share one and place
  // 11 gets null. The newcomer table ends after place 1.
  it.each([
    ['realm', ['道尊', '道圣', '道君', '护道人', '护道人', '护道人', '护道人', '护道人', '护道人', '护道人', null]],
    ['newcomers', ['新人王', null, null, null, null, null, null, null, null, null, null]],
  ] as const)('give the %s ranking its honours by place', (tab, honours) => {
    const rows = playerRows(eleven((uid) => entry(uid)) as RankingEntry[], tab, 0)
    expect(rows.map((r) => r.honour)).toEqual(honours)
    expect(rows.map((r) => r.top)).toEqual([...Array<boolean>(10).fill(true), false])
  })

  it('give the kill ranking its honours, lists every entry and marks "我" by userInfo', () => {
    // Entry 1 has 20 - 1 = 19 kills, which the row gives as the text '19'. The own uid 4 is found
    // in userInfo of the fourth entry.
    const rows = killRows(eleven((uid) => killEntry(uid, 20 - uid)) as KillRankingEntry[], 4)
    expect(rows.map((r) => r.honour)).toEqual(['马桶刷', '黑板刷', '洗碗刷', ...Array<null>(8).fill(null)])
    expect(rows.filter((r) => r.mine).map((r) => r.place)).toEqual([4])
    expect(rows[0]).toMatchObject({ name: '猎手1', killCount: '19', top: true })
    expect(rows[10].top).toBe(false)
  })

  it('tag the sect in gold, "散修" without one, and mark the own entry', () => {
    const rows = playerRows([entry(1, 20, 3, '百花谷'), entry(2, 20, -1, '')], 'realm', 2)
    expect(rows.map((r) => [r.sect, r.mine])).toEqual([
      [{ text: '百花谷', gold: true }, false],
      [{ text: '散修', gold: false }, true],
    ])
  })
})

/**
 * The kill ranking answers code 500 with a usable list and the newcomer ranking code 200 with
 * null: the first must be listed, the second read as empty.
 */
function open() {
  const test = createTestApp()
  test.logIn(makeUser({ uid: 2 }))
  test.server
    .on('GET', '/api/v1/user/levelOrder', { code: 200, msg: '', data: [entry(1), entry(2)] })
    .on('GET', '/api/v1/user/killMonsterOrder', { code: 500, msg: '繁忙', data: [killEntry(1, 3)] })
    .on('GET', '/api/v1/user/newPeopleOrder', { code: 200, msg: '', data: null })
    .on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: { head: { equipImg: 'a.png', intensifyLevel: 1 } } })
  scope = effectScope()
  const order = scope.run(() => useLevelOrder(test.app))!
  return { ...test, order }
}

describe('the rankings screen', () => {
  it('asks for the three rankings at once and takes data whatever the code', async () => {
    const { order, server, ui } = open()
    order.init()
    // Nothing is awaited after init(), so the three requests went out together and none waited for
    // another's reply.
    expect(server.requests).toHaveLength(3)
    expect(ui.loadings).toEqual([expect.objectContaining({ message: '加载中...', options: { duration: 12000, forbidClick: true }, closed: true })])
    await settle()
    expect(order.rows.realm.map((r) => r.entry.uid)).toEqual([1, 2])
    expect(order.rows.kills.map((r) => r.killCount)).toEqual(['3'])
    expect(order.rows.newcomers).toEqual([])
    expect(ui.dialogs).toEqual([])
    order.help()
    expect(ui.toasts.map((t) => t.message)).toEqual(['排行榜每十分钟更新一次，筑基之下无法上榜'])
  })

  it('alerts "无法连接至服务器" for each ranking that fails', async () => {
    const { order, server, ui } = open()
    // An HTTP status of 500 counts as a failure like a lost connection, even though its body says
    // code 200. A 500 in the body's code, as in open(), does not.
    server.on('GET', '/api/v1/user/levelOrder', () => outcome.networkError()).on('GET', '/api/v1/user/newPeopleOrder', () => outcome.status(500, { code: 200, msg: '' }))
    order.init()
    await settle()
    await ui.closeCurrent()
    expect(ui.messages).toEqual(['无法连接至服务器', '无法连接至服务器'])
    expect(order.rows.realm).toEqual([])
  })

  it('opens a card only once its equipment has arrived, and never for the own row', async () => {
    const { order, server, ui } = open()
    order.init()
    await settle()
    const [other, mine] = order.rows.realm
    await order.openCard(mine)
    expect(server.seen('/api/v1/equip/wearing')).toEqual([])
    // The route's handler stores its resolver here, so the test decides when the equipment arrives
    // and can look at the card before that.
    let answer: () => void = () => undefined
    server.on('GET', '/api/v1/equip/wearing', () => new Promise((resolve) => (answer = () => resolve({ code: 200, msg: '', data: { head: { equipImg: 'a.png', intensifyLevel: 1 } } }))))
    const opening = order.openCard(other)
    await settle()
    expect(server.seen('/api/v1/equip/wearing')[0].query).toEqual({ uid: '1' })
    expect(order.card.shown.value).toBe(false)
    answer()
    await opening
    expect(order.card.shown.value).toBe(true)
    expect(order.card.record.value).toMatchObject({ uid: 1 })
    expect(order.card.wearing.value).toMatchObject({ head: { equipImg: 'a.png' } })
    expect(ui.loadings.at(-1)!.closed).toBe(true)
  })

  it('closes the card spinner when the screen is left before the equipment comes', async () => {
    const { order, server, ui } = open()
    order.init()
    await settle()
    server.on('GET', '/api/v1/equip/wearing', () => outcome.hang())
    // Not awaited: the request hangs, so waiting for openCard would keep the test from reaching
    // stop().
    void order.openCard(order.rows.realm[0])
    await settle()
    expect(ui.loadings.at(-1)!.closed).toBe(false)
    // The spinner belongs to the useRequests made inside this scope, so stopping the scope closes
    // it while the request still hangs. The second stop in afterEach does nothing.
    scope!.stop()
    expect(ui.loadings.at(-1)!.closed).toBe(true)
  })

  it('opens no card and closes the spinner when the equipment fails', async () => {
    const { order, server, ui } = open()
    order.init()
    await settle()
    server.on('GET', '/api/v1/equip/wearing', () => outcome.networkError())
    await order.openCard(order.rows.realm[0])
    expect(order.card.shown.value).toBe(false)
    // openCard closes the spinner before it looks at the reply, so a null reply can't leave it on.
    // It passes no failed handler, hence no dialog.
    expect(ui.loadings.at(-1)!.closed).toBe(true)
    expect(ui.dialogs).toEqual([])
  })
})
