/*
 * Checks what happens when a player leaves a screen before its request is answered. A table
 * describes the screens; for each row one request is held open, the effect scope is stopped to
 * stand for leaving, and then the answer is let through. Nothing may follow from it: no dialog,
 * toast, request or move, and no spinner left up. The last group covers replies that change the
 * player record, which are stored in the session even though the screen is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useLogin } from './account/login'
import { useRegister } from './account/register'
import { useSetting } from './account/setting'
import { useAutomaticPve } from './combat/automaticPve'
import { useMap } from './combat/map'
import { usePlace } from './combat/place'
import { useBattle } from './combat/pve'
import { useRealm } from './combat/realm'
import type { ApiResponse, BagItem, User } from './core/contract'
import { useCdk } from './hub/cdk'
import { useMyself } from './hub/myself'
import { useWordChannel } from './hub/wordChannel'
import { useBag } from './inventory/bag'
import { useEquip } from './inventory/equip'
import { useSkill } from './inventory/skill'
import { useStore } from './inventory/store'
import { useWeapon } from './inventory/weapon'
import { useJiuGuan } from './production/jiuGuan'
import { usePlant } from './production/plant'
import { CASTING, LIAN_DAN, useSynthesis } from './production/synthesis'
import { useWaKuang } from './production/waKuang'
import { useWorld } from './production/world'
import { useClub, useClubChoose, useClubList, useDisciple } from './social/club'
import { useFriend } from './social/friend'
import { useLevelOrder } from './social/levelOrder'
import { useRenwu } from './social/renwu'
import { createTestApp, makeUser, outcome, asSent, settle, type FakeOutcome, type TestApp } from './testing'
import { useCardActions, useUserInfo } from './ui/playerCard'

/**
 * Scopes of the table tests, kept here so that one is still stopped if its test fails before
 * reaching its own `stop`. Stopping a scope a second time does nothing.
 */
const scopes: ReturnType<typeof effectScope>[] = []
// The clock is faked so that the 8 seconds of mining and the 10 seconds of waiting after a late
// answer pass at once.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // `splice(0)` empties the list while handing over its scopes. They are stopped before the real
  // clock returns, so timers they clear on stopping are cleared on the clock that made them.
  scopes.splice(0).forEach((scope) => scope.stop())
  vi.useRealTimers()
})

/**
 * Accepts whatever is typed, so that the login and register forms get past their code check and
 * reach the request.
 */
const anyCode = { validate: () => true }
const other = makeUser({ uid: 2002, name: '白鹤' })
/** Screens read records defensively: a record with only what a request needs will do. */
const record = <T>(fields: Record<string, unknown>) => fields as unknown as T
/**
 * The quantity is above 0 and the id is set, which is enough both to use the item from the bag and
 * to sell it.
 */
const item = record<BagItem>({ id: 5, itemType: 0, itemName: '灵草', itemNum: 3, itemDesc: '' })

/**
 * One screen with one request to hold. `given` runs after login and before the screen exists;
 * `start` runs inside the scope and must bring the screen to the point where `path` has been
 * requested.
 */
interface Row {
  screen: string
  method: 'GET' | 'POST'
  /** The request left hanging when the player leaves. */
  path: string
  /** Answers the screen needs before it gets to that request. */
  given?: (test: TestApp) => void
  /**
   * What this returns is awaited. It must not be the promise of the held request, which cannot end
   * before the test answers it, so the rows drop that one with `void` and await just the steps
   * that lead up to it.
   */
  start: (test: TestApp) => unknown
}

/** Every screen, with a request of its own that is still under way when the player leaves. */
const screens: Row[] = [
  {
    screen: 'login',
    method: 'POST',
    path: '/api/v1/user/login',
    // All the fields are filled in, since a form stopped by its own checks would send nothing to
    // hold.
    start: ({ app }) => {
      const login = useLogin(app, () => anyCode)
      login.showCode()
      login.username.value = 'player0001'
      login.password.value = 'secret0001'
      login.typedCode.value = 'abcd'
      void login.login()
    },
  },
  {
    screen: 'register',
    method: 'POST',
    path: '/api/v1/user/register',
    // Both passwords are the same here, so that the comparison of the two does not keep the form
    // from sending.
    start: ({ app }) => {
      const form = useRegister(app, () => anyCode)
      form.show()
      form.name.value = '青云子'
      form.username.value = 'player0001'
      form.password.value = 'secret0001'
      form.repeated.value = 'secret0001'
      form.typedCode.value = 'abcd'
      void form.register()
    },
  },
  { screen: 'login, version check', method: 'GET', path: '/api/v1/version/newVersion', start: ({ app }) => useLogin(app, () => anyCode) },
  {
    screen: 'setting, password',
    method: 'POST',
    path: '/api/v1/user/updatePassword',
    start: ({ app }) => {
      const setting = useSetting(app)
      setting.newPassword.value = 'secret0002'
      setting.newPasswordAgain.value = 'secret0002'
      void setting.updatePwd()
    },
  },
  { screen: 'myself, sign-in', method: 'POST', path: '/api/v1/user/clock', start: ({ app }) => void useMyself(app).qianDao() },
  { screen: 'myself, breakthrough', method: 'POST', path: '/api/v1/user/tuPo', start: ({ app }) => void useMyself(app).breach() },
  { screen: 'myself, chat list', method: 'GET', path: '/api/v1/msg/getMsgList', start: ({ app }) => void useMyself(app).getMsgList() },
  {
    screen: 'world chat, send',
    method: 'POST',
    path: '/api/v1/msg/send',
    // The test has already logged in a player of level 3; this login puts one of level 20 in their
    // place before the chat is made.
    given: (test) => test.logIn(makeUser({ level: 20 })),
    start: ({ app }) => void useWordChannel(app, ref([]), async () => undefined).send(),
  },
  {
    screen: 'world chat, sender card',
    method: 'GET',
    path: '/api/v1/user/get',
    start: ({ app }) => void useWordChannel(app, ref([]), async () => undefined).openSender(record({ id: 1, uid: 2002, name: '白鹤', msg: '', channel: 0 })),
  },
  {
    screen: 'gift code',
    method: 'POST',
    path: '/api/v1/cdk/use',
    start: ({ app }) => {
      const cdk = useCdk(app)
      cdk.code.value = 'GIFT'
      void cdk.redeem()
    },
  },
  { screen: 'map', method: 'GET', path: '/api/v1/map/mapInList', start: ({ app }) => useMap(app).init() },
  {
    screen: 'place',
    method: 'GET',
    path: '/api/v1/map/info',
    // The place goes into the session first, because `init` is given no argument that names it.
    given: ({ app }) => app.session.setRecord('place', { mid: 1, mapName: '青石村' }),
    start: ({ app }) => usePlace(app).init(),
  },
  { screen: 'realm, list', method: 'GET', path: '/api/v1/realm/list', start: ({ app }) => useRealm(app).init() },
  { screen: 'realm, count', method: 'GET', path: '/api/v1/realm/count', start: ({ app }) => useRealm(app).init() },
  {
    screen: 'realm, forced exit',
    method: 'POST',
    path: '/api/v1/realm/exit',
    // The exit is sent after a confirmation. `settle` lets the dialog come up and `true` accepts
    // it; awaiting `forceExit` itself would block before the dialog could be answered.
    start: async ({ app, ui }) => {
      void useRealm(app).forceExit()
      await settle()
      await ui.closeCurrent(true)
    },
  },
  { screen: 'automatic run, opening', method: 'POST', path: '/api/v1/realm/open', start: ({ app }) => useAutomaticPve(app).init() },
  {
    screen: 'battle, techniques',
    method: 'GET',
    path: '/api/v1/skill/selectByUid',
    given: ({ app }) => app.session.setRecord('Monster', asSent({ monsterId: 3, monsterName: '野狼' })),
    start: ({ app }) => useBattle(app).init(),
  },
  { screen: 'bag', method: 'GET', path: '/api/v1/userItem/cyst', start: ({ app }) => useBag(app).init() },
  {
    screen: 'bag, use',
    method: 'POST',
    path: '/api/v1/userItem/use',
    start: ({ app }) => {
      const bag = useBag(app)
      bag.useItem(item)
      void bag.using()
    },
  },
  {
    screen: 'equipment, wear',
    method: 'POST',
    path: '/api/v1/equip/wear',
    // `openInfo` picks the piece that `wear` then sends, so the two calls cannot change places.
    start: ({ app }) => {
      const equip = useEquip(app)
      equip.openInfo(record({ id: 9, uid: 1001, equipName: '青锋', equipType: 6 }))
      void equip.wear()
    },
  },
  { screen: 'equipment, lists', method: 'GET', path: '/api/v1/equip/list', start: ({ app }) => useEquip(app).init() },
  { screen: 'skills', method: 'GET', path: '/api/v1/skill/selectByUid', start: ({ app }) => useSkill(app).init() },
  { screen: 'weapons', method: 'GET', path: '/api/v1/weapon/list', start: ({ app }) => useWeapon(app).init() },
  { screen: 'market', method: 'GET', path: '/api/v1/store/list', start: ({ app }) => useStore(app).init() },
  {
    screen: 'market, buy',
    method: 'POST',
    path: '/api/v1/store/buy',
    // The stock of 5 matters: at 0, `goBuyItem` would show its message and return without a
    // request.
    start: ({ app }) => {
      const store = useStore(app)
      store.openBuy(record({ storeId: 4, itemType: 0, itemName: '灵草', price: 10, num: 5 }))
      void store.goBuyItem()
    },
  },
  { screen: 'market, sell panel', method: 'GET', path: '/api/v1/userItem/cyst', start: ({ app }) => useStore(app).openSell() },
  {
    screen: 'market, sell',
    method: 'POST',
    path: '/api/v1/store/sell',
    // Without `sellThis` first there is no chosen item, and `sellAccept` returns before sending.
    start: ({ app }) => {
      const store = useStore(app)
      store.sellThis(item)
      void store.sellAccept()
    },
  },
  {
    screen: 'casting',
    method: 'POST',
    path: '/api/v1/synthesis/synthesis',
    // Takes the place of the blanket empty list, so that there is a recipe to open.
    given: ({ server }) => server.on('GET', '/api/v1/synthesis/list', { code: 200, msg: '', data: [{ id: 1, type: 1, probability: 50, items: [] }] }),
    start: async ({ app }) => {
      const screen = useSynthesis(app, CASTING)
      screen.init()
      // The recipe list must have arrived before its first entry is read in the next step.
      await settle()
      screen.openRecipe(screen.list.value[0])
      void screen.synthesisNow()
    },
  },
  { screen: 'lianDan', method: 'GET', path: '/api/v1/synthesis/list', start: ({ app }) => useSynthesis(app, LIAN_DAN).init() },
  { screen: 'plant, one-key pick', method: 'POST', path: '/api/v1/plant/oneKey', start: ({ app }) => void usePlant(app).oncePick() },
  { screen: 'plant, refresh', method: 'GET', path: '/api/v1/plant/getPlants', start: ({ app }) => usePlant(app).reload() },
  {
    screen: 'jiuGuan',
    method: 'POST',
    path: '/api/v1/user/rock',
    // Tapping the stone asks for confirmation before anything is sent, so the dialog is awaited
    // and accepted, while the tap's own promise is dropped.
    start: async ({ app, ui }) => {
      const tavern = useJiuGuan(app)
      tavern.init()
      void tavern.tapStone(tavern.stones[4])
      await settle()
      await ui.closeCurrent(true)
    },
  },
  {
    screen: 'waKuang',
    method: 'POST',
    path: '/api/v1/kuang/wa',
    given: (test) => test.logIn(makeUser({ level: 3 })),
    // The mining request depends on time: 8000 ms of faked clock must be enough for it to go out.
    // The await is for the clock and not for the request, which stays open.
    start: async ({ app }) => {
      const mine = useWaKuang(app)
      mine.init()
      mine.toggleMining()
      await vi.advanceTimersByTimeAsync(8000)
    },
  },
  {
    screen: 'world',
    method: 'POST',
    path: '/api/v1/world/buy',
    // `openWorld` chooses the world that `goToWorld` pays for; its promise is dropped because the
    // purchase is the held request.
    start: ({ app }) => {
      const world = useWorld(app)
      world.openWorld({ worldId: 1, worldName: '青竹幽谷', worldDesc: '', worldExp: 2, worldMoney: 1, worldPayPmoney: 10 })
      void world.goToWorld()
    },
  },
  { screen: 'sect hall', method: 'GET', path: '/api/v1/club/info', given: (test) => test.logIn(makeUser({ club: 3 })), start: ({ app }) => void useClub(app).init() },
  { screen: 'sect choice', method: 'GET', path: '/api/v1/club/clubList', start: ({ app }) => void useClubChoose(app).init() },
  { screen: 'sect list', method: 'GET', path: '/api/v1/club/clubList', start: ({ app }) => void useClubList(app).init() },
  {
    screen: 'sect members',
    method: 'GET',
    path: '/api/v1/club/disciple',
    // The list of members is that of the sect stored in the session, so the record is put there
    // before `init`.
    given: ({ app }) => app.session.setRecord('ChooseClub', record({ clubId: 3, clubName: '青云门' })),
    start: ({ app }) => void useDisciple(app).init(),
  },
  { screen: 'friends, lists', method: 'GET', path: '/api/v1/friend/getFriendList', start: ({ app }) => useFriend(app).init() },
  { screen: 'friends, search', method: 'GET', path: '/api/v1/user/getByName', start: ({ app }) => void useFriend(app).searchUser() },
  { screen: 'friends, accept', method: 'POST', path: '/api/v1/friend/accept', start: ({ app }) => void useFriend(app).acceptFriend(record({ uid: 2002, name: '白鹤' })) },
  { screen: 'rankings', method: 'GET', path: '/api/v1/user/levelOrder', start: ({ app }) => useLevelOrder(app).init() },
  {
    screen: 'rankings, card',
    method: 'GET',
    path: '/api/v1/equip/wearing',
    start: ({ app }) => {
      const ranking = useLevelOrder(app)
      void ranking.openCard({ entry: record({ uid: 2002, name: '白鹤', level: 9 }), place: 1, honour: null, sect: { text: '散修', gold: false }, mine: false, top: true })
    },
  },
  { screen: 'tasks', method: 'GET', path: '/api/v1/task/taskList', start: ({ app }) => useRenwu(app).init() },
  {
    screen: 'tasks, accept',
    method: 'POST',
    path: '/api/v1/task/acceptTask',
    start: ({ app }) => void useRenwu(app).acceptTask(record({ taskId: 8, taskLevel: 0 })),
  },
  { screen: 'player card, friend request', method: 'POST', path: '/api/v1/friend/add', start: ({ app }) => void useCardActions(app, ref<User | null>(other)).addFriend() },
  { screen: 'player screen', method: 'GET', path: '/api/v1/user/get', start: ({ app }) => useUserInfo(app, () => '2002') },
]

describe('leaving a screen while its request is under way', () => {
  // Every row makes two tests, one answered late with a refusal of code 400 and one with a
  // transport failure, since a screen handles these on different paths.
  it.each(
    screens.flatMap((row) => [
      { ...row, late: 'a refusal', answer: { code: 400, msg: '晚到的答复' } as ApiResponse | FakeOutcome },
      { ...row, late: 'a transport failure', answer: outcome.networkError() },
    ]),
  )('$screen: $late that comes after leaving shows nothing, sends nothing and leaves no spinner up', async ({ method, path, given, start, answer }) => {
    const test = createTestApp()
    test.logIn(makeUser({ level: 3 }))
    // Every other request of the screens is answered at once, so no dialog of theirs hides a late one.
    for (const other of screens) test.server.on(other.method, other.path, { code: 200, msg: '', data: [] })
    // Comes after the loop, which gave this path an empty list too; the version check gets a text
    // instead.
    test.server.on('GET', '/api/v1/version/newVersion', { code: 200, msg: '', data: '1.4.4' })
    // Runs after the blanket answers so that a row can override them, and before the held route so
    // that it cannot override that.
    given?.(test)
    // One resolver per held request. A screen may ask for the same path more than once, and all of
    // them are answered later.
    const held: ((answer: ApiResponse | FakeOutcome) => void)[] = []
    // Registered last, so it wins over the blanket answer for the same method and path.
    test.server.on(method, path, () => new Promise((resolve) => held.push(resolve)))
    const scope = effectScope()
    scopes.push(scope)
    // Creating the screen inside the scope ties its effects and cleanup to it. Rows with an async
    // `start` go on after an await, so the whole of it is waited for.
    await scope.run(() => start(test))
    await settle()
    // Guards against an empty pass: if the request had never gone out, there would be no late
    // answer and the comparison below would hold by itself.
    expect(held.length).toBeGreaterThan(0)
    // Taken just before leaving, so dialogs and requests from the way there do not count. The
    // moves are copied, because a reference to the same array would grow along with it and hide a
    // new move.
    const seen = { dialogs: test.ui.dialogs.length, toasts: test.ui.toasts.length, requests: test.server.requests.length, moves: [...test.nav.moves] }

    // Stop first, answer second: this order is what makes the answer late.
    scope.stop()
    held.forEach((answerWith) => answerWith(answer))
    await settle()
    // Gives delayed work ten seconds to show itself, such as a timer that would send again or move
    // the player on.
    await vi.advanceTimersByTimeAsync(10000)

    expect({ dialogs: test.ui.dialogs.length, toasts: test.ui.toasts.length, requests: test.server.requests.length, moves: test.nav.moves }).toEqual(seen)
    // Compares the messages of open spinners and not their number, so a failure tells which one
    // was left up.
    expect(test.ui.loadings.filter((loading) => !loading.closed).map((loading) => loading.message)).toEqual([])
  })
})

describe('a late reply that changes the player record', () => {
  it('the hub stores the refreshed record even after it was left, and shows nothing of it', async () => {
    const test = createTestApp()
    test.logIn(makeUser({ money: 1000 }))
    test.app.session.setText('oldPeople', '1')
    // A placeholder until the request arrives: the handler swaps in the real resolver. Hence
    // `settle` before `answer`, or the call would go to the placeholder and the request would
    // hang.
    let answer: (reply: ApiResponse) => void = () => undefined
    test.server.on('GET', '/api/v1/user/get', () => new Promise((resolve) => (answer = resolve))).on('POST', '/api/v1/user/action', { code: 200, msg: '' })
    const scope = effectScope()
    const hub = scope.run(() => useMyself(test.app))!
    void hub.getUserInfo()
    await settle()
    scope.stop()
    answer({ code: 200, msg: '', data: makeUser({ money: 2500 }) })
    await settle()
    expect(test.app.session.getRecord('User')?.money).toBe(2500)
    // The session has the new 2500 while the hub's own ref keeps 1000: the reply reaches the
    // shared record but no longer the state of the screen that was left.
    expect(hub.user.value?.money).toBe(1000)
    expect(test.ui.dialogs).toEqual([])
  })

  it('a sect joined after the choice was left is stored, so the sect tab finds it', async () => {
    const test = createTestApp()
    test.logIn(makeUser({ club: -1 }))
    let answer: (reply: ApiResponse) => void = () => undefined
    // The join reply carries no player data. Club 3 comes from the second route, so the record
    // must be fetched again after the join for the test to pass.
    test.server
      .on('POST', '/api/v1/user/joinClub', () => new Promise((resolve) => (answer = resolve)))
      .on('GET', '/api/v1/user/get', { code: 200, msg: '', data: makeUser({ club: 3 }) })
    const scope = effectScope()
    const choice = scope.run(() => useClubChoose(test.app))!
    choice.pick(record({ clubId: 3, clubName: '青云门' }))
    // Kept and not awaited, as the join cannot finish before its held answer is released below.
    const joining = choice.joinClub()
    await settle()
    scope.stop()
    answer({ code: 200, msg: '恭喜道友拜入青云门' })
    await joining
    await settle()
    expect(test.app.session.getRecord('User')?.club).toBe(3)
    // The answer is told wherever the player is, but they stay there.
    expect(test.ui.messages).toEqual(['恭喜道友拜入青云门'])
    // Someone who has left for another screen must not be pulled away from it by the late success.
    expect(test.nav.moves).toEqual([])
  })

  it('a refused join after leaving stores nothing new', async () => {
    const test = createTestApp()
    test.logIn(makeUser({ club: -1 }))
    let answer: (reply: ApiResponse) => void = () => undefined
    test.server.on('POST', '/api/v1/user/joinClub', () => new Promise((resolve) => (answer = resolve)))
    const scope = effectScope()
    const choice = scope.run(() => useClubChoose(test.app))!
    choice.pick(record({ clubId: 3, clubName: '青云门' }))
    const joining = choice.joinClub()
    await settle()
    scope.stop()
    // With a refusal the player record is not fetched again, so the session keeps the club of -1
    // from login.
    answer({ code: 409, msg: '道友已有宗门，不可另投他派' })
    await joining
    expect(test.server.seen('/api/v1/user/get')).toEqual([])
    expect(test.app.session.getRecord('User')?.club).toBe(-1)
  })
})
