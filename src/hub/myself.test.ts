/*
 * Drives the hub's logic without a component, over a fake server, session, navigation and dialogs.
 * `openHub` builds a hub that has sent nothing yet; `openedHub` also runs `init` and lets the
 * first refresh and chat fetch finish. Tests then replace single server answers, act on the hub,
 * and check its refs, the session and the recorded requests, toasts and moves. Tests about order
 * hold replies back as unresolved promises and release them by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { ApiResponse, User } from '../core/contract'
import { createTestApp, makeUser, outcome, settle, type FakeOutcome } from '../testing'
import { useMyself } from './myself'

/**
 * Kept outside the tests so that `afterEach` can stop the hub's effects even when an expectation
 * has thrown.
 */
let scope: EffectScope | undefined

afterEach(() => {
  scope?.stop()
  scope = undefined
})

/**
 * By default a logged-in player who has finished the tutorial, so a test names only what differs.
 */
interface Options {
  stored?: User
  fresh?: Partial<User>
  oldPeople?: boolean
  loggedIn?: boolean
}

/** A hub over a fake server that answers the refresh with `fresh` laid over the stored record. */
function openHub({ stored = makeUser(), fresh = {}, oldPeople = true, loggedIn = true }: Options = {}) {
  // Nothing is fetched here: a test can still replace an answer before it calls `init` or
  // `getUserInfo`.
  const test = createTestApp()
  if (loggedIn) test.logIn(stored)
  // The hub checks only whether this text exists; without it the first successful refresh opens
  // the tutorial.
  if (oldPeople) test.app.session.setText('oldPeople', '1')
  // Default answers for the requests that opening the hub leads to. A test's later `on` for the
  // same path takes their place.
  test.server
    .on('GET', '/api/v1/user/get', { code: 200, msg: '', data: { ...stored, ...fresh } })
    .on('POST', '/api/v1/user/action', { code: 200, msg: '' })
    .on('GET', '/api/v1/msg/getMsgList', { code: 200, msg: '', data: [] })
  // The scope stands in for a component's lifetime: it owns the computed values that `useMyself`
  // creates.
  scope = effectScope()
  const hub = scope.run(() => useMyself(test.app))!
  return { ...test, hub }
}

/**
 * On return one player refresh, one notice and one chat fetch are already on the server's record,
 * so later counts start from there.
 */
async function openedHub(options: Options = {}) {
  const opened = openHub(options)
  opened.hub.init()
  await settle()
  return opened
}

describe('opening the hub', () => {
  it('sends a player without a session token to the login screen and sends nothing', async () => {
    const { hub, nav, server, app } = openHub({ loggedIn: false })
    // A stored record without a token: `init` looks at the token alone, so the record must not be
    // enough to get in.
    app.session.setRecord('User', makeUser())
    hub.init()
    await settle()
    expect(nav.moves).toEqual(['go:login'])
    expect(server.requests).toEqual([])
  })

  it.each([
    ['a logout', null],
    ['another login', makeUser({ uid: 2002, name: '后来者' })],
  ])('keeps nothing of a refresh that arrives after %s', async (_case, next) => {
    const { hub, server, app, logIn } = openHub()
    // Replaced with the real release once the request reaches the server, which is why `settle`
    // comes before `answer()`.
    let answer = () => undefined as void
    server.on('GET', '/api/v1/user/get', () => new Promise((resolve) => (answer = () => resolve({ code: 200, msg: '', data: makeUser() }))))
    hub.init()
    await settle()
    // The session ends while the refresh is in flight. The hub noted the token when it sent the
    // request and drops the reply if the token has changed since, so the late record for 1001 must
    // not overwrite what is there now.
    app.session.remove('Authorization')
    app.session.remove('User')
    if (next) logIn(next, 'tok-2002')
    answer()
    await settle()
    expect(app.session.getRecord('User')?.uid ?? null).toBe(next?.uid ?? null)
    // The notice goes out only after the token check, so a dropped reply sends none.
    expect(server.seen('/api/v1/user/action')).toHaveLength(0)
  })

  it('shows the stored record at once, then the fresh one, keeps it and tells the server', async () => {
    const { hub, server, app } = openHub({ stored: makeUser({ name: '旧名' }), fresh: { name: '新名', money: 2024 } })
    hub.init()
    // Read before `settle`: the stored record is shown synchronously, ahead of any reply.
    expect(hub.status.value.name).toBe('角色名：旧名')
    await settle()
    expect(hub.status.value.name).toBe('角色名：新名')
    // Row 2 of the pairs holds the two currencies; the 2024 comes from `fresh`.
    expect(hub.status.value.pairs[2]).toEqual(['灵石：2024', '仙晶：0'])
    expect(app.session.getRecord('User')).toMatchObject({ name: '新名', money: 2024 })
    expect(server.seen('/api/v1/user/get')[0].query).toEqual({ uid: '1001' })
    expect(server.seen('/api/v1/user/action').map((request) => [request.method, request.query])).toEqual([['POST', { uid: '1001' }]])
    expect(server.seen('/api/v1/msg/getMsgList')).toHaveLength(1)
  })

  it('keeps the chat list for the chat panel, and the last one when a fetch fails', async () => {
    const message = { id: 1, channel: 0, name: '青云子', msg: '道友好', uid: 1001 }
    const { hub, server } = openHub()
    server.on('GET', '/api/v1/msg/getMsgList', { code: 200, msg: '', data: [message] })
    hub.init()
    await settle()
    expect(hub.messages.value).toEqual([message])
    // The failed fetch gives the hub a null reply, and it returns before touching `messages`, so
    // the first list stays.
    server.on('GET', '/api/v1/msg/getMsgList', () => outcome.networkError())
    hub.openChat()
    await settle()
    expect(server.seen('/api/v1/msg/getMsgList')).toHaveLength(2)
    expect(hub.messages.value).toEqual([message])
    expect(hub.popup.value).toBe('chat')
  })
})

describe('the chat list', () => {
  it('shows the reply of the newest request, even when an older one answers later', async () => {
    const { hub, server } = openHub()
    // One release function per request, in the order they were sent: `answers[0]` belongs to the
    // older one.
    const answers: ((list: unknown[]) => void)[] = []
    server.on('GET', '/api/v1/msg/getMsgList', () => new Promise((resolve) => answers.push((data) => resolve({ code: 200, msg: '', data }))))
    const older = hub.getMsgList()
    const newer = hub.getMsgList()
    await settle()
    // The newer request is answered first. When the older reply comes in, its `isNewest()` is
    // false and message 1 is discarded.
    answers[1]([{ id: 2, channel: 0, name: '新', msg: '新', uid: 1 }])
    answers[0]([{ id: 1, channel: 0, name: '旧', msg: '旧', uid: 1 }])
    await Promise.all([older, newer])
    expect(hub.messages.value.map((m) => m.id)).toEqual([2])
  })

  it('loads the chat and gift panels when first opened', () => {
    const { hub } = openHub()
    expect(hub.panelsLoaded).toEqual({ chat: false, gift: false })
    hub.openChat()
    hub.tapFeature({ title: '神赐', icon: 'gift-o', target: 'gift' })
    hub.closePopup()
    // Closing clears `popup` only; the loaded flags stay true, so a panel once opened is kept.
    expect(hub.panelsLoaded).toEqual({ chat: true, gift: true })
  })
})

describe('the status block', () => {
  // 150 of 100 is over full and reads plain "100", while exactly 100 goes through `toFixed(2)` and
  // reads "100.00". 1 of 3 is 33.333…, cut to "33.33". A need of 0 would divide by zero, so it is
  // handled first and counts as full. With either number missing the bar is empty and no
  // breakthrough is offered.
  it.each([
    { exp: 150, levelExp: 100, bar: '100', full: true },
    { exp: 100, levelExp: 100, bar: '100.00', full: true },
    { exp: 99, levelExp: 100, bar: '99.00', full: false },
    { exp: 1, levelExp: 3, bar: '33.33', full: false },
    { exp: 5, levelExp: 0, bar: '100', full: true },
    { exp: undefined, levelExp: 100, bar: '0.00', full: false },
    { exp: 50, levelExp: null, bar: '0.00', full: false },
  ])('exp $exp of $levelExp shows the bar at $bar', async ({ exp, levelExp, bar, full }) => {
    // An `exp` of undefined still overwrites the stored one in the spread, which is how the
    // missing number reaches the hub. The cast lets null and undefined past the `User` type.
    const { hub } = await openedHub({ fresh: { exp, levelExp } as unknown as Partial<User> })
    expect(hub.expPercent.value).toBe(bar)
    expect(hub.tuPoStatus.value).toBe(full)
  })

  // Either side of the rounding point: 547 / 365 is about 1.499 and gives 1, 548 / 365 is about
  // 1.501 and gives 2.
  it.each([
    [547, '寿元：1年'],
    [548, '寿元：2年'],
    [3650, '寿元：10年'],
  ])('a lifespan of %i days shows as %s', async (lifeBasis, text) => {
    const { hub } = await openedHub({ fresh: { lifeBasis } })
    expect(hub.status.value.pairs[0][0]).toBe(text)
  })

  // "道号：无" and the last row are literals that no field of the record feeds.
  it('shows the record in pairs, with the fixed texts in their places', async () => {
    const { hub } = await openedHub({ fresh: { loginDate: 3, hp: 120, money: 7, proMoney: 2, atkBasis: 11, defBasis: 6, mexp: 9 } })
    expect(hub.status.value.meditation).toBe('打坐吐纳：9 经验 / 周天')
    expect(hub.status.value.pairs).toEqual([
      ['寿元：10年', '道行：3载'],
      ['气血：120', '道号：无'],
      ['灵石：7', '仙晶：2'],
      ['攻击：11', '防御：6'],
      ['神识：未开放', '灵力：未开放'],
    ])
  })

  it('answers taps on the portrait, the bar and the meditation line', async () => {
    const { hub, ui } = await openedHub({ fresh: { exp: 42, levelExp: 300 } })
    hub.tapPortrait()
    hub.tapExp()
    hub.tapMeditation()
    // The portrait and experience taps pass no options, so 'middle' and 2000 are the toast's
    // defaults; only the long cycle text asks for its own place and time.
    expect(ui.toasts.map(({ message, position, duration }) => [message, position, duration])).toEqual([
      ['立绘作者：测试画师', 'middle', 2000],
      ['EXP:42 / 300', 'middle', 2000],
      ['一周天即心法在经脉、丹田运行一圈所花费的时间，运行一周天需要花费5分钟，在小世界历练或者是在副本、地图中战斗则无法打坐吐纳获得经验值', 'top', 8000],
    ])
  })
})

describe('a refresh', () => {
  // Replies that yield no record. The list holds a valid player, yet must be refused as a whole
  // rather than unpacked.
  it.each<[string, ApiResponse | FakeOutcome]>([
    ['no data', { code: 500, msg: '查无此人' }],
    ['null data', { code: 200, msg: '', data: null }],
    ['a text', { code: 200, msg: '', data: 'oops' }],
    ['a list', { code: 200, msg: '', data: [makeUser({ name: '列表' })] }],
    ['a transport failure', outcome.networkError()],
  ])('with %s keeps the stored record and changes nothing', async (_, answer) => {
    // The stored record has experience to spare and the device is new, so the breakthrough and the
    // tutorial would both appear if the hub acted on stored data. Both must wait for a fresh
    // record.
    const { hub, server, app, ui } = openHub({ stored: makeUser({ name: '旧名', exp: 500, levelExp: 100 }), oldPeople: false })
    server.on('GET', '/api/v1/user/get', () => answer)
    // Callers start the refresh with `void`, so a rejection here would go unhandled.
    await expect(hub.getUserInfo()).resolves.toBeUndefined()
    await settle()
    expect(hub.status.value.name).toBe('角色名：旧名')
    expect(app.session.getRecord('User')).toMatchObject({ name: '旧名' })
    expect(hub.tuPoStatus.value).toBe(false)
    expect(hub.tutorialShown.value).toBe(false)
    expect(server.seen('/api/v1/user/action')).toEqual([])
    expect(ui.dialogs).toEqual([])
  })

  // Unlike the chat list, a refresh has no newest-request check: `held[0]`, sent first but
  // answered last, is what stays on screen.
  it('applies replies in the order they arrive', async () => {
    const { hub, server } = openHub()
    const held: ((reply: ApiResponse) => void)[] = []
    server.on('GET', '/api/v1/user/get', () => new Promise<ApiResponse>((resolve) => held.push(resolve)))
    void hub.getUserInfo()
    void hub.getUserInfo()
    await settle()
    held[1]({ code: 200, msg: '', data: makeUser({ name: '后发先至' }) })
    await settle()
    held[0]({ code: 200, msg: '', data: makeUser({ name: '先发后至' }) })
    await settle()
    expect(hub.status.value.name).toBe('角色名：先发后至')
  })
})

describe('the newcomer tutorial', () => {
  it('shows at the first refresh on a new device and never once it is skipped', async () => {
    const { hub, app, ui, nav } = await openedHub({ oldPeople: false })
    expect(hub.tutorialShown.value).toBe(true)
    expect(hub.tutorialEntry.value?.text).toBe('道友你好，欢迎来到霁岚灵箓！此界灵气充盈，万千修士在此问道长生。')
    hub.skipTutorial()
    expect(hub.tutorialShown.value).toBe(false)
    expect(app.session.getText('oldPeople')).toBe('1')
    expect(ui.toasts).toEqual([])
    expect(nav.moves).toEqual([])
    // A second refresh reads 'oldPeople' anew; since skipping stored it, the player no longer
    // counts as a newcomer.
    await hub.getUserInfo()
    expect(hub.tutorialShown.value).toBe(false)
  })

  it('is not shown where it was finished before', async () => {
    const { hub } = await openedHub({ oldPeople: true })
    expect(hub.tutorialShown.value).toBe(false)
  })

  it('shows all twelve entries and ends with the toast, starting the hub over in place', async () => {
    const { hub, app, ui, nav, server } = await openedHub({ oldPeople: false, fresh: { money: 900 } })
    const shown = [hub.tutorialEntry.value?.text]
    // The first entry is already collected, so eleven steps reach the twelfth and last without
    // finishing the tutorial.
    for (let i = 0; i < 11; i++) {
      hub.continueTutorial()
      shown.push(hub.tutorialEntry.value?.text)
    }
    // Twelve different pages on their topics, in order: the welcome, the rate of the two
    // currencies, the ten skills, the players' group, the farewell.
    expect(new Set(shown).size).toBe(12)
    expect(shown[0]).toContain('霁岚灵箓')
    expect(shown[5]).toBe('两种货币的比例是固定的：1仙晶 = 1000灵石。')
    expect(shown[8]).toContain('最多只能修习十种功法')
    expect(shown[10]).toContain('玩家交流群')
    expect(shown[11]).toBe('新手教程到此结束。愿你道心坚定，早证大道，我们后会有期！')
    expect(hub.tutorialShown.value).toBe(true)
    expect(nav.moves).toEqual([])
    // A popup is left open and the server's money is changed from 900 to 1200, so that the checks
    // below can tell a real restart from merely hiding the tutorial.
    hub.openNotes()
    server.on('GET', '/api/v1/user/get', { code: 200, msg: '', data: makeUser({ money: 1200 }) })
    // The twelfth step finds no next entry, so it ends the tutorial and starts the hub over.
    hub.continueTutorial()
    expect(hub.tutorialShown.value).toBe(false)
    expect(ui.toasts.map((toast) => toast.message)).toEqual(['你已经完成了新手教程，正式开始修行吧'])
    expect(app.session.getText('oldPeople')).toBe('1')
    // no reload of the page, which would take the toast away: the hub fetches anew
    expect(nav.moves).toEqual([])
    expect(hub.popup.value).toBeNull()
    await settle()
    // One fetch from opening the hub and one from starting it over.
    expect(server.seen('/api/v1/user/get')).toHaveLength(2)
    expect(server.seen('/api/v1/msg/getMsgList')).toHaveLength(2)
    expect(hub.status.value.pairs[2][0]).toBe('灵石：1200')
    // 'oldPeople' is stored before the restart; the other way round, the new refresh would open
    // the tutorial again.
    expect(hub.tutorialShown.value).toBe(false)
  })
})

describe('signing in', () => {
  // The hub does not look at the code: a refused sign-in, such as 400, takes the same path as one
  // that counted.
  it.each([200, 400])('with a reply of code %i shows msg, then refreshes, then closes the loading toast', async (code) => {
    const { hub, server, ui } = await openedHub()
    const steps: string[] = []
    // The originals are taken before being replaced, since the wrappers call them, and bound
    // because they are called without their object.
    const { alert, loading } = { alert: ui.alert.bind(ui), loading: ui.loading.bind(ui) }
    ui.alert = (message, options) => (steps.push(`alert:${message}`), alert(message, options))
    ui.loading = (message, options) => {
      const handle = loading(message, options)
      return { close: () => (steps.push('closed'), handle.close()) }
    }
    server.on('POST', '/api/v1/user/clock', { code, msg: '签到的回话' })
    // Logs the moment the request reaches the server, not the moment its reply is shown.
    server.on('GET', '/api/v1/user/get', () => {
      steps.push('refresh')
      return { code: 200, msg: '', data: makeUser({ money: 1500 }) }
    })
    hub.tapFeature(hub.openFeatures.find((feature) => feature.title === '签到')!)
    // Checked before `settle`: the loading toast must be up as soon as the entry is tapped.
    expect(ui.loadings.map(({ message, options, closed }) => [message, options, closed])).toEqual([
      ['加载中...', { duration: 10000, forbidClick: true }, false],
    ])
    await settle()
    expect(server.seen('/api/v1/user/clock')[0].query).toEqual({ uid: '1001' })
    // The hub starts the refresh without awaiting it, then closes the toast, so 'closed' does not
    // mean the new record has arrived.
    expect(steps).toEqual(['alert:签到的回话', 'refresh', 'closed'])
    expect(ui.messages).toEqual(['签到的回话'])
    expect(ui.loadings[0].closed).toBe(true)
    expect(hub.status.value.pairs[2][0]).toBe('灵石：1500')
  })

  it.each([
    [true, ['go:login']],
    [false, []],
  ])('on a transport failure warns and offers the login screen (OK: %s)', async (answer, moves) => {
    const { hub, server, ui, nav } = await openedHub()
    server.on('POST', '/api/v1/user/clock', () => outcome.networkError())
    // Not awaited, so that the dialog can be examined while it is open and then answered.
    void hub.qianDao()
    await settle()
    expect(ui.current).toMatchObject({ kind: 'confirm', title: '警告', message: '签到失败，请尝试重新登录' })
    await ui.closeCurrent(answer)
    expect(nav.moves).toEqual(moves)
    // The failure path returns before `close()`, leaving the toast to its own duration. The single
    // refresh below is the one from opening the hub.
    expect(ui.loadings[0].closed).toBe(false)
    expect(server.seen('/api/v1/user/get')).toHaveLength(1)
  })
})

describe('breaking through', () => {
  it('shows msg, hides the controls and refreshes', async () => {
    const { hub, server, ui } = await openedHub({ fresh: { exp: 100, levelExp: 100 } })
    expect(hub.tuPoStatus.value).toBe(true)
    server.on('POST', '/api/v1/user/tuPo', { code: 200, msg: '突破成功，踏入练气二层' })
    server.on('GET', '/api/v1/user/get', { code: 200, msg: '', data: makeUser({ exp: 0, levelExp: 200, levelName: '练气二层' }) })
    await hub.breach()
    expect(ui.messages).toEqual(['突破成功，踏入练气二层'])
    // `breach` clears this itself and does not wait for the refresh, so the controls go as soon as
    // the server has answered.
    expect(hub.tuPoStatus.value).toBe(false)
    await settle()
    expect(hub.status.value.realm).toBe('练气二层')
    expect(server.seen('/api/v1/user/tuPo')[0].query).toEqual({ uid: '1001' })
  })

  it('sends one breakthrough for a double tap', async () => {
    const { hub, server, ui } = await openedHub({ fresh: { exp: 100, levelExp: 100 } })
    server.on('POST', '/api/v1/user/tuPo', { code: 200, msg: '突破成功，踏入练气二层' })
    // The first call is still under way when the second starts; `perTap` drops the second, so
    // there is one request and one message.
    void hub.breach()
    await hub.breach()
    await settle()
    expect(server.seen('/api/v1/user/tuPo')).toHaveLength(1)
    expect(ui.messages).toEqual(['突破成功，踏入练气二层'])
  })

  it('offers the login screen when it cannot reach the server', async () => {
    const { hub, server, ui, nav } = await openedHub()
    server.on('POST', '/api/v1/user/tuPo', () => outcome.networkError())
    void hub.breach()
    await settle()
    expect(ui.current).toMatchObject({ kind: 'confirm', title: '警告', message: '无法连接至服务器，是否重新登陆' })
    await ui.closeCurrent(true)
    expect(nav.moves).toEqual(['go:login'])
  })
})

describe('the menu', () => {
  // The moves record which navigation call was used: "排行" is the one entry with a relative target,
  // the others name a route.
  it.each([
    ['包囊', 'go:cyst'],
    ['装备', 'go:equip'],
    ['功法', 'go:skill'],
    ['法器', 'go:weapon'],
    ['酒馆', 'go:jiuGuan'],
    ['集市', 'go:store'],
    ['挖矿', 'go:waKuang'],
    ['历练', 'go:map'],
    ['任务', 'go:renwu'],
    ['排行', 'relative:levelOrder'],
  ])('"%s" goes to its screen', async (title, move) => {
    const { hub, nav } = await openedHub()
    hub.tapFeature(hub.openFeatures.find((feature) => feature.title === title)!)
    expect(nav.moves).toEqual([move])
  })

  it('"神赐" opens the gift-code panel', async () => {
    const { hub, nav } = await openedHub()
    hub.tapFeature(hub.openFeatures.find((feature) => feature.title === '神赐')!)
    expect(hub.popup.value).toBe('gift')
    expect(nav.moves).toEqual([])
  })

  it('each of the ten closed features says it is not open yet, and goes nowhere', async () => {
    const { hub, ui, nav, server } = await openedHub()
    // Opening the hub has already sent requests, so the count is compared with this one rather
    // than with zero.
    const before = server.requests.length
    expect(hub.closedFeatures.map((feature) => feature.title)).toEqual(['灵根', '血脉', '坐骑', '秘境', '道身', '神识', '山海经', '封神榜', '通天塔', '天赋'])
    for (const feature of hub.closedFeatures) hub.tapFeature(feature)
    expect(ui.toasts.map((toast) => toast.message)).toEqual(Array(10).fill('目前暂未开放'))
    expect(nav.moves).toEqual([])
    expect(server.requests).toHaveLength(before)
  })

  it('the navigation bar leads to the settings, the notes, the activities and the chat', async () => {
    const { hub, nav } = await openedHub()
    hub.openSettings()
    hub.openActivities()
    // Compared before the notes are opened, as those are a popup within the hub and not a screen.
    expect(nav.moves).toEqual(['go:setting', 'go:action'])
    hub.openNotes()
    expect(hub.popup.value).toBe('notes')
    hub.closePopup()
    expect(hub.popup.value).toBeNull()
  })
})
