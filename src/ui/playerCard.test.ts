/*
 * Checks the player card at three levels: the plain view built from a record and a wearing object,
 * the fetches that fill a card, and the taps on its buttons. The view tests call cardView
 * directly, while the others run a composable inside an effect scope against a test app whose
 * server, navigation and dialogs record what happens. Replies are either fixed or held back and
 * answered by hand, which lets a test choose the order in which they arrive. Requests go out
 * asynchronously, so a test settles before it looks at the server or at fetched state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import type { ApiResponse, Equipment } from '../core/contract'
import { equipment } from '../testing/fixtures'
import { createTestApp, makeUser, outcome, settle, type FakeOutcome } from '../testing'
import { EquipPictureTable, PLACEHOLDER_PICTURE } from './pictures'
import { cardView, useCardActions, usePlayerCard, useUserInfo } from './playerCard'

let scope: EffectScope | undefined
// Stopping the scope ends the watchers and the request helpers a composable made, so none of them
// runs on into the next test.
afterEach(() => {
  scope?.stop()
  scope = undefined
})

const piece = (overrides: Partial<Equipment> = {}) => equipment({ uid: 2002, ...overrides })

/**
 * The numbers are picked for the edges of the view: exp 250 of 100 goes past a full bar, and 1278
 * days are about 3.5014 years, which round up to 4.
 */
const other = makeUser({ uid: 2002, name: '玄霄真人', exp: 250, levelExp: 100, lifeBasis: 365 * 3 + 183, atkBasis: 40, defBasis: 30 })

/**
 * Gives a composable the active scope it would have inside a component's setup. Only the latest
 * scope is kept, so a test that called this twice would leave the first one running.
 */
function run<T>(fn: () => T): T {
  scope = effectScope()
  return scope.run(fn)!
}

describe('the card shows', () => {
  it('the record, an uncapped experience bar and the fixed texts', () => {
    const view = cardView(other, null)
    expect(view.title).toBe('玄霄真人')
    expect(view.expPercent).toBe('250.00')
    expect(view.lines).toEqual([
      '角色名：玄霄真人',
      '境界：练气一层',
      '种族：人 族',
      '气血：100',
      '寿元：4年',
      '道行：18载',
      '状态：未知',
      '道号：无',
      '攻击：40',
      '防御：30',
    ])
  })

  it('labels for empty slots, the picture and "强化+" level for worn ones, also at level 0', () => {
    // Clothes are null and the trousers have no key at all; both must count as an empty slot.
    const view = cardView(other, { head: piece(), clothes: null, sword: piece({ equipType: 6, equipImg: 'ar_bt_b_01.png', intensifyLevel: 3 }) })
    // Each slot is reduced to its piece or, when empty, its label, so one array checks the order
    // of the slots and their content together.
    expect(view.left.map((slot) => slot.piece ?? slot.label)).toEqual([
      { picture: EquipPictureTable['ft0.png'], level: '强化+0' },
      '衣服',
      '裤子',
    ])
    // A name that differs from a key only in case finds no picture: the placeholder stands in.
    expect(view.right.map((slot) => slot.piece ?? slot.label)).toEqual(['配饰', { picture: PLACEHOLDER_PICTURE, level: '强化+3' }, '足具'])
  })

  it('six empty slots and an empty bar for a record without numbers and no wearing object', () => {
    const view = cardView({ name: '无名' }, null)
    expect([...view.left, ...view.right].map((slot) => slot.piece)).toEqual([null, null, null, null, null, null])
    expect(view.expPercent).toBe('0.00')
    // With no lifeBasis the years are an empty string, so only the fixed label and unit remain.
    expect(view.lines[4]).toBe('寿元：年')
  })
})

describe('opening a card', () => {
  it('shows the record at once and the equipment of that player when it comes', async () => {
    const { app, server } = createTestApp()
    server.on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: { head: piece() } })
    const card = run(() => usePlayerCard(app))
    card.open(other)
    expect(card.shown.value).toBe(true)
    expect(card.record.value).toEqual(other)
    // The record is there at once, but the equipment is still null because its reply has not been
    // awaited yet.
    expect(card.wearing.value).toBeNull()
    await settle()
    // The uid is the number 2002 in the record and arrives as text in the query.
    expect(server.seen('/api/v1/equip/wearing').map((request) => request.query)).toEqual([{ uid: '2002' }])
    expect(card.wearing.value).toEqual({ head: piece() })
  })

  it('starts each card empty and drops a late reply for the card shown before', async () => {
    const { app, server } = createTestApp()
    const replies: ((answer: ApiResponse) => void)[] = []
    // Each request parks its resolve function here in the order of arrival, so replies[0] belongs
    // to the first card and replies[1] to the second.
    server.on('GET', '/api/v1/equip/wearing', () => new Promise<ApiResponse | FakeOutcome>((resolve) => replies.push(resolve)))
    const card = run(() => usePlayerCard(app))
    card.open(other)
    await settle()
    card.open(makeUser({ uid: 3003 }))
    await settle()
    replies[1]({ code: 200, msg: '', data: { sword: piece({ equipType: 6 }) } })
    await settle()
    // The first card's reply comes last. Its fetch is no longer the newest, so the sword set by
    // the second card has to stay.
    replies[0]({ code: 200, msg: '', data: { head: piece() } })
    await settle()
    expect(card.wearing.value).toEqual({ sword: piece({ equipType: 6 }) })
  })

  // The two cases end in different places: a transport failure makes send give null, while a
  // refusal is a real reply whose data is not a record.
  it.each([
    ['a transport failure', () => outcome.networkError()],
    ['a refusal without a record', () => ({ code: 404, msg: '查无此道友', data: null })],
  ])('leaves the card without equipment and says nothing on %s', async (_, answer) => {
    const { app, server, ui } = createTestApp()
    server.on('GET', '/api/v1/equip/wearing', answer)
    const card = run(() => usePlayerCard(app))
    card.open(other)
    await settle()
    expect(card.wearing.value).toBeNull()
    expect(ui.dialogs).toEqual([])
  })
})

describe('the userInfo screen', () => {
  it('shows the card of the player its uid names', async () => {
    const { app, server } = createTestApp()
    server.on('GET', '/api/v1/user/get', { code: 200, msg: '', data: other }).on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: { head: piece() } })
    const info = run(() => useUserInfo(app, () => '2002'))
    await settle()
    // The order matters here: what the player wears is asked for before the user record.
    expect(server.requests.map((request) => [request.path, request.query])).toEqual([
      ['/api/v1/equip/wearing', { uid: '2002' }],
      ['/api/v1/user/get', { uid: '2002' }],
    ])
    expect(info.record.value).toEqual(other)
    expect(info.wearing.value).toEqual({ head: piece() })
  })

  it('shows the card of another uid put in the address, dropping a late reply for the one before', async () => {
    const { app, server } = createTestApp()
    // Keyed by uid, so the test can answer the two loads in either order.
    const replies = new Map<string, (answer: ApiResponse) => void>()
    server
      .on('GET', '/api/v1/user/get', (request) => new Promise<ApiResponse | FakeOutcome>((resolve) => replies.set(request.query.uid, resolve)))
      .on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: null })
    const uid = ref('2002')
    // The getter reads the ref, which is what lets the watcher inside see a new uid and load
    // again.
    const info = run(() => useUserInfo(app, () => uid.value))
    await settle()
    uid.value = '3003'
    await settle()
    replies.get('3003')!({ code: 200, msg: '', data: makeUser({ uid: 3003, name: '松下童子' }) })
    await settle()
    // The record for 2002 arrives after the one for 3003 is already shown and must not replace it.
    replies.get('2002')!({ code: 200, msg: '', data: other })
    await settle()
    expect(info.record.value?.name).toBe('松下童子')
  })

  // A missing uid and an empty one both end the load before any request is built, for the user as
  // well as for the equipment.
  it.each([null, ''])('stays empty and sends nothing for uid %j', async (uid) => {
    const { app, server } = createTestApp()
    const info = run(() => useUserInfo(app, () => uid))
    await settle()
    expect(info.loaded.value).toBe(false)
    expect(server.requests).toEqual([])
  })
})

describe('the card’s buttons', () => {
  it('"挑战" hands the other player to the duel', () => {
    const { app, nav, logIn } = createTestApp()
    logIn()
    const actions = run(() => useCardActions(app, ref(other)))
    actions.challenge()
    // The duel's opponent is read from the session under User2, so the record has to be stored
    // there as well as the screen changed.
    expect(app.session.getRecord('User2')).toEqual(other)
    expect(nav.moves).toEqual(['go:pvp'])
  })

  it('"挑战" on one’s own card only remarks on it, yet the record is handed over all the same', async () => {
    const { app, nav, ui, logIn } = createTestApp()
    const own = logIn()
    const actions = run(() => useCardActions(app, ref(own)))
    actions.challenge()
    await settle()
    // The record is stored before the two uids are compared, so it is there even though no move
    // follows.
    expect(app.session.getRecord('User2')).toEqual(own)
    expect(nav.moves).toEqual([])
    expect(ui.messages).toEqual(['一般打自己的都是心理变态'])
  })

  it('"加为道友" asks from the own id to the other and shows the answer titled "提示"', async () => {
    const { app, server, ui, logIn } = createTestApp()
    logIn()
    // A refusal still counts as a reply: the message is shown whatever its code.
    server.on('POST', '/api/v1/friend/add', { code: 409, msg: '你已向这位道友发出过申请' })
    const actions = run(() => useCardActions(app, ref(other)))
    await actions.addFriend()
    // uidA is the logged-in player and uidB the one on the card, both sent as text.
    expect(server.seen('/api/v1/friend/add').map((request) => request.body)).toEqual([{ uidA: '1001', uidB: '2002' }])
    expect(ui.dialogs.map(({ kind, message, title }) => ({ kind, message, title }))).toEqual([
      { kind: 'confirm', message: '你已向这位道友发出过申请', title: '提示' },
    ])
  })

  it('"加为道友" that cannot reach the server shows nothing', async () => {
    const { app, server, ui, logIn } = createTestApp()
    logIn()
    // A transport failure gives null instead of a reply, and the friend request ends there without
    // a dialog.
    server.on('POST', '/api/v1/friend/add', () => outcome.networkError())
    await run(() => useCardActions(app, ref(other))).addFriend()
    expect(ui.dialogs).toEqual([])
  })

  it('the portrait credits its artist', () => {
    const { app, ui } = createTestApp()
    run(() => useCardActions(app, ref(other))).tapPortrait()
    expect(ui.toasts.map((toast) => toast.message)).toEqual(['立绘作者：测试画师'])
  })
})
