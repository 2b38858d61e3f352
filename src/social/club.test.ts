/*
 * Drives the sect composables without drawing a component: the test server gives registered
 * answers, and requests, moves, dialogs and spinners are recorded for the assertions. A test sets
 * up its app, registers its own answers and only then calls init, which sends its request at once.
 * The screens meet through the session record "ChooseClub", written by the hall and the pickers
 * and read by the member list, so several tests check that record instead of opening the next
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { ClubRecord } from '../core/contract'
import { createTestApp, makeUser, outcome, settle, type TestApp } from '../testing'
import { gradeOf, useClub, useClubChoose, useClubList, useDisciple } from './club'

/**
 * The scope of the composable under test. Stopping it stands for the player leaving the screen,
 * which one test does midway and the clean-up does after the others.
 */
let scope: EffectScope | undefined
afterEach(() => {
  scope?.stop()
  scope = undefined
})

const QINGYUN: ClubRecord = { clubId: 1, clubName: '青云门', entryLevel: 0, clubImg: 'qingyun.png' }
const BAIHUA: ClubRecord = { clubId: 3, clubName: '百花谷', entryLevel: 5 }

/**
 * The answers given here are defaults: a test that registers the same path again afterwards gets
 * its own answer instead. A club of -1 makes a player without a sect.
 */
function setUp(club = 1): TestApp {
  const test = createTestApp()
  test.logIn(makeUser({ uid: 42, club }))
  test.server
    .on('GET', '/api/v1/club/info', { code: 200, msg: '', data: QINGYUN })
    .on('GET', '/api/v1/club/clubList', { code: 200, msg: '', data: [QINGYUN, BAIHUA] })
    .on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: null })
  return test
}

/**
 * Keeps a single scope, so a second call within one test would leave the first scope running. A
 * new scope is active, so its run returns what make returned and the assertion holds.
 */
function run<T>(make: () => T): T {
  scope = effectScope()
  return scope.run(make)!
}

describe('the sect hall', () => {
  it("shows the own sect, stores it for the main hall's member list, and ignores disabled buttons", async () => {
    const { app, server, nav, ui } = setUp(1)
    const hall = run(() => useClub(app))
    await hall.init()
    expect(server.seen('/api/v1/club/info')[0].query).toEqual({ clubId: '1' })
    expect(ui.loadings[0]).toMatchObject({ message: '加载中...', closed: true })
    expect(hall.title.value).toBe('青云门')
    // Five rows of three; only the main hall and the four workshops are open.
    expect(hall.buttons.map((b) => [b.text, b.target])).toEqual([
      ['护宗大阵', null], ['主 殿', 'zhudian'], ['宗门后山', null],
      ['洞 府', null], ['炼器阁', 'casting'], ['小世界', 'world'],
      ['药 田', 'plant'], ['杂役房', null], ['炼丹房', 'lianDan'],
      ['功法阁', null], ['外门大殿', null], ['执事堂', null],
      ['听雨阁', null], ['道 台', null], ['长老殿', null],
    ])
    for (const button of hall.buttons.filter((b) => b.target === null)) hall.press(button)
    expect(nav.moves).toEqual([])
    // Ten disabled buttons were pressed by now. The record is written only by the main hall's
    // button, pressed next.
    expect(app.session.getRecord('ChooseClub')).toBeNull()
    hall.press(hall.buttons[1])
    expect(hall.zhudianShown.value).toBe(true)
    expect(app.session.getRecord('ChooseClub')).toEqual(QINGYUN)
    hall.openDisciples()
    expect(nav.moves).toEqual(['go:disciple'])
  })

  it.each([
    ['still on its way', () => outcome.hang()],
    ['refused', () => ({ code: 404, msg: '宗门不存在', data: null })],
  ])("hands the own sect to the main hall's member list while the info is %s", async (_case, answer) => {
    // A sect looked at earlier. If the press stored nothing while the info is absent, this record
    // would stay and the member list would show sect 3 instead of the own sect 1.
    const { app, server } = setUp(1)
    app.session.setRecord('ChooseClub', BAIHUA)
    server.on('GET', '/api/v1/club/info', answer)
    const hall = run(() => useClub(app))
    // Not awaited, because with the hanging answer init never ends. It notes the own sect's id
    // before its first wait, which is all the press below needs.
    void hall.init()
    await settle()
    hall.press(hall.buttons[1])
    expect(app.session.getRecord('ChooseClub')).toMatchObject({ clubId: 1 })
  })

  it.each([
    ['炼器阁', 'go:casting'],
    ['小世界', 'go:world'],
    ['药 田', 'go:plant'],
    ['炼丹房', 'go:lianDan'],
  ])('"%s" opens its screen', (text, move) => {
    const { app, nav } = setUp()
    const hall = run(() => useClub(app))
    // Pressed without init: a button that names a screen needs no sect info.
    hall.press(hall.buttons.find((b) => b.text === text)!)
    expect(nav.moves).toEqual([move])
  })

  it('sends a player without a sect to the choice at once, and still shows the info refusal', async () => {
    const { app, server, nav, ui } = setUp(-1)
    server.on('GET', '/api/v1/club/info', { code: 404, msg: '道友尚未加入宗门', data: null })
    const hall = run(() => useClub(app))
    const opened = hall.init()
    // Checked before init is awaited: the move is made in the part that runs before the reply, so
    // a slow server cannot hold the player in the hall.
    expect(nav.moves).toEqual(['replace:clubChoose'])
    await opened
    expect(server.seen('/api/v1/club/info')[0].query).toEqual({ clubId: '-1' })
    expect(ui.messages).toEqual(['道友尚未加入宗门'])
    expect(hall.club.value).toBeNull()
  })

  it('offers the login when the info fails to arrive', async () => {
    const { app, server, ui } = setUp()
    server.on('GET', '/api/v1/club/info', () => outcome.networkError())
    // The login offer is started but not waited for, so init ends although nobody answers the
    // dialog.
    await run(() => useClub(app)).init()
    expect(ui.dialogs.map((d) => [d.kind, d.title])).toEqual([['confirm', '警告']])
  })
})

describe('the sect choice', () => {
  it('stores the tapped sect and opens its members', async () => {
    const { app, nav } = setUp(-1)
    const choose = run(() => useClubChoose(app))
    await choose.init()
    expect(choose.clubs.value).toEqual([QINGYUN, BAIHUA])
    choose.pick(BAIHUA)
    expect(choose.infoShown.value).toBe(true)
    expect(app.session.getRecord('ChooseClub')).toEqual(BAIHUA)
    choose.openDisciples()
    expect(nav.moves).toEqual(['go:disciple'])
  })

  it.each([
    ['accepted', { code: 200, msg: '恭喜道友拜入百花谷' }],
    ['refused', { code: 400, msg: '百花谷只收筑基初期以上的弟子' }],
  ])('joins with uid then cid, alerts msg and lands on the hub when %s', async (_case, answer) => {
    const { app, server, nav, ui } = setUp(-1)
    server.on('POST', '/api/v1/user/joinClub', answer)
    const choose = run(() => useClubChoose(app))
    await choose.init()
    choose.pick(BAIHUA)
    await choose.joinClub()
    const [request] = server.seen('/api/v1/user/joinClub')
    expect(request.query).toEqual({ uid: '42', cid: '3' })
    // The parsed query compares equal in either order, so only the raw text can prove that uid
    // comes before cid.
    expect(request.rawQuery.indexOf('uid=')).toBeLessThan(request.rawQuery.indexOf('&cid='))
    expect(request.body).toBeNull()
    expect(ui.messages).toEqual([answer.msg])
    expect(nav.moves).toEqual(['go:myself'])
    // The record keeps its old club even after an accepted join: while the player is still on the
    // screen, joinClub leaves fetching the new one to the hub.
    expect(app.session.getRecord('User')!.club).toBe(-1)
  })

  it('shows a late join answer on the screen the player went to, without taking them to the hub', async () => {
    const { app, server, nav, ui } = setUp(-1)
    let answer: (reply: { code: number; msg: string }) => void = () => undefined
    server.on('POST', '/api/v1/user/joinClub', () => new Promise((resolve) => (answer = resolve)))
    const choose = run(() => useClubChoose(app))
    await choose.init()
    choose.pick(BAIHUA)
    const joining = choose.joinClub()
    // Lets the request reach the server, whose handler puts the real resolver into answer; called
    // earlier, answer would do nothing and the join would wait for good.
    await settle()
    scope!.stop()
    answer({ code: 200, msg: '恭喜道友拜入百花谷' })
    await joining
    expect(ui.messages).toEqual(['恭喜道友拜入百花谷'])
    // The request outlives its screen, so the message is shown, but joinClub sees that the screen
    // was left and makes no move.
    expect(nav.moves).toEqual([])
  })

  it('alerts a refused list and keeps it empty', async () => {
    const { app, server, ui } = setUp(-1)
    // The refusal carries a sect on purpose: the list stays empty because of the code, not for
    // want of data. The sect list below does the opposite and takes the data of a refusal.
    server.on('GET', '/api/v1/club/clubList', { code: 500, msg: '宗门名录暂不可查', data: [QINGYUN] })
    const choose = run(() => useClubChoose(app))
    await choose.init()
    expect(choose.clubs.value).toEqual([])
    expect(ui.messages).toEqual(['宗门名录暂不可查'])
  })
})

describe('the sect list', () => {
  it('takes the list after an alert too, and draws the emblem only for a sect with clubImg', async () => {
    const { app, server, ui } = setUp()
    server.on('GET', '/api/v1/club/clubList', { code: 500, msg: '名录残缺', data: [QINGYUN, BAIHUA, { clubId: 9, clubName: '无名', clubImg: null }] })
    const list = run(() => useClubList(app))
    await list.init()
    expect(ui.messages).toEqual(['名录残缺'])
    expect(list.clubs.value.map((c) => c.clubId)).toEqual([1, 3, 9])
    // The comma picks the sect first and then reads the flag for it. Sect 3 has no clubImg member
    // and gives false; sect 9 has one holding null and gives true, since only its presence counts.
    expect(list.clubs.value.map((club) => (list.pick(club), list.emblemShown.value))).toEqual([true, false, true])
    expect(app.session.getRecord('ChooseClub')).toMatchObject({ clubId: 9 })
  })
})

describe('the member list', () => {
  // The levels on both sides of each limit: 17 and 40 still belong to the lower grade, 18 and 41
  // to the next.
  it.each([
    [17, '杂役弟子'],
    [18, '外门弟子'],
    [40, '外门弟子'],
    [41, '内门弟子'],
  ])('gives level %i the grade %s', (level, grade) => {
    expect(gradeOf(level).text).toBe(grade)
  })

  it('lists the stored sect with places from 1, keeps data after an alert, and opens a card at once', async () => {
    const { app, server, ui } = setUp()
    app.session.setRecord('ChooseClub', BAIHUA)
    const members = [makeUser({ uid: 5, name: '甲', level: 41 }), makeUser({ uid: 6, name: '乙', level: 3 })]
    server.on('GET', '/api/v1/club/disciple', { code: 201, msg: '名单未齐', data: members })
    // The worn equipment never arrives, so the card can only be shown below if opening it does not
    // wait for that answer.
    server.on('GET', '/api/v1/equip/wearing', () => outcome.hang())
    const disciple = run(() => useDisciple(app))
    await disciple.init()
    expect(server.seen('/api/v1/club/disciple')[0].query).toEqual({ clubId: '3' })
    expect(ui.messages).toEqual(['名单未齐'])
    expect(disciple.rows.value.map((r) => [r.member.name, r.grade.text, r.place])).toEqual([
      ['甲', '内门弟子', 1],
      ['乙', '杂役弟子', 2],
    ])
    disciple.open(disciple.rows.value[1].member)
    expect(disciple.card.shown.value).toBe(true)
    expect(disciple.card.record.value).toMatchObject({ uid: 6 })
    expect(server.seen('/api/v1/equip/wearing').map((r) => r.query)).toEqual([{ uid: '6' }])
    // The one spinner is the list's own; opening the card adds none.
    expect(ui.loadings).toHaveLength(1)
  })

  it('sends nothing without a stored sect and shows an empty list', async () => {
    const { app, server, ui } = setUp()
    // The player belongs to sect 1, yet nothing is asked: the member list goes by "ChooseClub"
    // alone and does not fall back to the own sect.
    const disciple = run(() => useDisciple(app))
    await disciple.init()
    await settle()
    expect(server.requests).toEqual([])
    expect(disciple.rows.value).toEqual([])
    // With no request to send, init returns early and has to close its spinner on that path too,
    // or it would stay over the empty list.
    expect(ui.loadings.every((l) => l.closed)).toBe(true)
  })
})
