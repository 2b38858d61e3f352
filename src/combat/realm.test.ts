/*
 * Runs the realm screen against a fake server and a recording UI, covering its opening requests,
 * the card and popup figures, entering a run and the forced exit. `openRealm` logs a player in,
 * registers the two replies and calls `init`, which sends both requests without waiting. Tests
 * therefore settle before reading what the replies changed. Stopping the effect scope stands for
 * leaving the screen, after which late replies must show nothing and move nowhere.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { ApiResponse, RealmEntry } from '../core/contract'
import { createTestApp, makeUser, outcome, asSent, settle, type FakeOutcome } from '../testing'
import { realmView, useRealm } from './realm'

let scope: EffectScope | undefined
// Tests that leave the screen midway stop the scope themselves and clear the variable, so this
// finds nothing left to stop.
afterEach(() => {
  scope?.stop()
  scope = undefined
})

/**
 * Both level figures are 0, so the default player of level 1 passes the card's threshold and the
 * entry level alike. The tests below override single fields of this entry.
 */
const caves = asSent<RealmEntry>({
  realmId: 1,
  realmName: '落霞秘洞',
  realmDesc: '后山的洞穴。',
  levelInfo: { levelId: 0, levelName: '凡人' },
  realmMustLevel: 0,
  monsters: [{ monsterName: '洞穴蝙蝠' }, { monsterName: '吸血蝙蝠' }],
  boss: { monsterName: '蝠王' },
  rewardItems: [{ itemName: '培元丹' }],
  rewardEquipItems: [],
})

type Answer = ApiResponse | FakeOutcome

/**
 * Either reply may be a normal response, whatever its code, or a transport failure. The replies
 * have not been processed when this returns, so callers can still inspect the initial state or
 * leave the screen first.
 */
function openRealm({
  list = { code: 200, msg: '', data: [caves] },
  count = { code: 200, msg: '', data: 3 },
  level = 1,
}: { list?: Answer; count?: Answer; level?: number } = {}) {
  const test = createTestApp()
  test.logIn(makeUser({ level }))
  test.server.on('GET', '/api/v1/realm/list', () => list).on('GET', '/api/v1/realm/count', () => count)
  scope = effectScope()
  const realm = scope.run(() => useRealm(test.app))!
  realm.init()
  return { ...test, realm }
}

describe('the realm list', () => {
  it('asks for today’s attempts and the realms, and shows what is left of 30', async () => {
    const { realm, server, ui } = openRealm()
    // The spinner is already closed before any reply is handled, because `init` closes it in the
    // same synchronous run that sends the requests. The count still holds its initial 0, hence 30
    // remaining until the reply of 3 makes it 27.
    expect(ui.loadings).toEqual([{ message: '正在获取副本列表...', options: { duration: 10000, forbidClick: true }, closed: true }])
    expect(realm.remaining.value).toBe('今日剩余次数：30')
    await settle()
    expect(server.seen('/api/v1/realm/count')[0].query).toEqual({ uid: '1001' })
    expect(realm.remaining.value).toBe('今日剩余次数：27')
    expect(realm.realms.value.map((view) => view.realmName)).toEqual(['落霞秘洞'])
  })

  // The remainder is a plain subtraction with no floor: 30 - 32 shows as -2.
  it.each([
    [30, '今日剩余次数：0'],
    [32, '今日剩余次数：-2'],
  ])('with %i attempts used shows %s', async (used, text) => {
    const { realm } = openRealm({ count: { code: 200, msg: '', data: used } })
    await settle()
    expect(realm.remaining.value).toBe(text)
  })

  // The two requests fail independently, so a failed count leaves the one realm in place. A
  // refused list still fills the screen from its `data`, while an unreachable one returns before
  // the list is assigned and shows 0 realms. A refused list is titled as a warning, a refused
  // count as a notice.
  it.each<[string, Partial<Record<'list' | 'count', Answer>>, string, string, number]>([
    ['a refused list, still shown', { list: { code: 500, msg: '副本维护中', data: [caves] } }, '警告', '副本维护中', 1],
    ['an unreachable list', { list: outcome.networkError() }, '警告', '获取副本列表出现错误，请联系管理员', 0],
    ['a refused count', { count: { code: 401, msg: '登录已失效' } }, '提示', '登录已失效', 1],
    ['an unreachable count', { count: outcome.networkError() }, '警告', '获取副本挑战次数出现错误，请联系管理员', 1],
  ])('reacts to %s', async (_case, answers, title, message, shownRealms) => {
    const { realm, ui } = openRealm(answers)
    await settle()
    expect(ui.dialogs.map((dialog) => [dialog.kind, dialog.title, dialog.message])).toEqual([['confirm', title, message]])
    expect(realm.realms.value).toHaveLength(shownRealms)
    await ui.closeCurrent(true)
    expect(ui.dialogs).toHaveLength(1)
  })

  // The requests have already gone out when the scope stops, so this checks that both a refusal
  // and a transport failure are dropped on arrival.
  it.each<[string, Partial<Record<'list' | 'count', Answer>>]>([
    ['a refused list', { list: { code: 500, msg: '副本维护中', data: [caves] } }],
    ['an unreachable list', { list: outcome.networkError() }],
    ['a refused count', { count: { code: 401, msg: '登录已失效' } }],
    ['an unreachable count', { count: outcome.networkError() }],
  ])('shows nothing for %s that comes after the screen was left', async (_case, answers) => {
    const { ui } = openRealm(answers)
    scope!.stop()
    scope = undefined
    await settle()
    expect(ui.dialogs).toEqual([])
  })
})

describe('a realm card and its popup', () => {
  // Only a list that is present and empty yields the placeholder "无"; an absent list yields no
  // names at all.
  it.each([
    ['an empty list of sure equipment', { rewardEquipItems: [] }, ['无']],
    ['no list of sure equipment', { rewardEquipItems: undefined }, []],
    ['sure equipment', { rewardEquipItems: [{ equipName: '流云簪' }, { equipName: '玄铁软甲' }] }, ['流云簪', '玄铁软甲']],
  ])('with %s', (_case, change, equipment) => {
    expect(realmView(asSent({ ...caves, ...change }), 0).rewardEquipItems).toEqual(equipment)
  })

  it('shows the monsters, the boss and the items, and no boss when there is none', () => {
    const view = realmView(caves, 0)
    expect([view.monsters, view.boss, view.rewardItems, view.threshold]).toEqual([['洞穴蝙蝠', '吸血蝙蝠'], '蝠王', ['培元丹'], '门槛境界：凡人'])
    expect(realmView({ ...caves, boss: undefined }, 0).boss).toBeNull()
  })

  // The card and the popup test different fields: `qualified` compares the level with
  // `levelInfo.levelId`, `canEnter` with `realmMustLevel`. At level 5 with threshold 3 and entry
  // level 8, the card says qualified although entry is refused. Equality passes both.
  it.each([
    [4, 5, 5, false, false],
    [5, 5, 5, true, true],
    [5, 3, 8, true, false],
    [5, 8, 3, false, true],
  ])('a player of level %i against threshold %i and entry level %i: card qualified %s, may enter %s', (level, levelId, must, qualified, canEnter) => {
    const view = realmView({ ...caves, levelInfo: { levelId, levelName: '' }, realmMustLevel: must }, level)
    expect([view.qualified, view.canEnter]).toEqual([qualified, canEnter])
  })

  it('starts a run with the chosen realm handed over', async () => {
    const { realm, app, nav } = openRealm()
    await settle()
    realm.choose(realm.realms.value[0])
    expect(realm.popup.value).toBe('realm')
    realm.enter()
    // The session receives the raw entry as the server sent it, not the view built for display.
    // `enter` does nothing until a realm has been chosen.
    expect(app.session.getRecord('currentRealm')).toEqual(caves)
    expect(nav.moves).toEqual(['go:automaticPve'])
  })

  it('answers the purchase of an attempt with "not open" and sends nothing', async () => {
    const { realm, ui, server } = openRealm()
    await settle()
    // Taken after settling, so the two opening requests are already counted and any increase would
    // come from the purchase.
    const before = server.requests.length
    realm.openExtra()
    expect(realm.popup.value).toBe('extra')
    realm.buyAttempt()
    expect(ui.toasts.map((toast) => toast.message)).toEqual(['暂未开放'])
    expect(server.requests).toHaveLength(before)
  })
})

describe('the forced exit', () => {
  it('asks first, and Cancel sends nothing', async () => {
    const { realm, ui, server } = openRealm()
    await settle()
    // Not awaited, because the promise stays pending until the confirm is answered; awaiting it
    // here would block the test before it could close the dialog.
    void realm.forceExit()
    await settle()
    expect(ui.current).toMatchObject({ kind: 'confirm', title: '是否需要强行脱离副本', message: '如果你卡在了某个副本里，无法重新连接也无法加入其它副本，可以使用本功能，但是会导致你当前副本的进度会被清空，需要重头开始挑战' })
    await ui.closeCurrent(false)
    expect(server.seen('/api/v1/realm/exit')).toEqual([])
  })

  // Unlike the list and the count, the exit never looks at `code`: any reply that arrives has its
  // `msg` toasted.
  it.each([
    [200, '已脱离副本'],
    [400, '你当前不在任何副本中'],
  ])('toasts the reply %i whatever its code', async (code, msg) => {
    const { realm, ui, server } = openRealm()
    server.on('POST', '/api/v1/realm/exit', { code, msg })
    await settle()
    void realm.forceExit()
    await settle()
    await ui.closeCurrent(true)
    expect(server.seen('/api/v1/realm/exit')[0].body).toEqual({ uid: '1001' })
    expect(ui.toasts.map((toast) => toast.message)).toEqual([msg])
  })

  // The first dialog is the question and must be accepted for the request to be sent. The second
  // is the warning, whose answer is ignored, so both buttons lead to one step back.
  it.each([true, false])('unreachable, warns and goes back on either button (OK: %s)', async (answer) => {
    const { realm, ui, server, nav } = openRealm()
    server.on('POST', '/api/v1/realm/exit', () => outcome.networkError())
    await settle()
    void realm.forceExit()
    await settle()
    await ui.closeCurrent(true)
    expect(ui.current).toMatchObject({ title: '警告', message: '无法连接到服务器' })
    await ui.closeCurrent(answer)
    expect(nav.moves).toEqual(['back'])
  })

  it('unreachable after the player moved on, shows nothing and takes no step back from the other screen', async () => {
    // Holds the reply open. The placeholder is replaced once the server handler runs, which
    // happens only after the confirm is accepted, so the test can leave the screen while the
    // request is in flight.
    let fail: (answer: Answer) => void = () => undefined
    const { realm, ui, server, nav } = openRealm()
    server.on('POST', '/api/v1/realm/exit', () => new Promise<Answer>((resolve) => (fail = resolve)))
    await settle()
    void realm.forceExit()
    await settle()
    await ui.closeCurrent(true)
    scope!.stop()
    scope = undefined
    fail(outcome.networkError())
    await settle()
    expect(ui.current).toBeUndefined()
    expect(nav.moves).toEqual([])
  })
})
