/*
 * Plays the server's side of a battle: a fake socket delivers encrypted frames to useBattle, and
 * the tests look at the log, the bars, the attack gate, the dialogs and the navigation.
 * openBattle() prepares the session and starts the fight with the socket not yet open; fighting()
 * also opens it and lets the skills arrive. From there say() delivers a server message and sent()
 * reads back what the player sent. Cases that wait out a settlement switch to fake timers before
 * its frame comes in, since the delay starts on receipt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createTestApp, makeUser, outcome, asSent, settle, socketOpener, type FakeSocket } from '../testing'
import { useBattle, verificationText } from './pve'

let scope: EffectScope | undefined
// Stopping the scope clears pending settlement timers, so it comes before the real clock is
// restored: those timers may belong to the fake one.
afterEach(() => {
  scope?.stop()
  scope = undefined
  vi.useRealTimers()
})

const hare = { monsterId: 7, monsterName: '野兔', levelName: '凡人', monsterLife: 30 }
const skills = [
  { skillId: 2, skillName: '烈火掌' },
  { skillId: 4, skillName: '紫霄雷法' },
]

/**
 * The user, monster and token are read once, when useBattle is called, so the login and the
 * Monster record have to be in place before that. With noSocket the opener throws and socket stays
 * undefined, so say and sent cannot be used.
 */
function openBattle({ noSocket = false, skillsFail = false } = {}) {
  const opener = socketOpener()
  const test = createTestApp({
    openSocket: noSocket
      ? () => {
          // What a browser throws when code names a global it does not have; the battle catches it
          // and alerts.
          throw new ReferenceError('WebSocket is not defined')
        }
      : opener.open,
  })
  test.logIn(makeUser({ name: '青云子', levelName: '练气一层' }))
  test.app.session.setRecord('Monster', asSent(hare))
  // The skills go over HTTP, apart from the socket, so they can fail while the fight goes on.
  test.server.on('GET', '/api/v1/skill/selectByUid', skillsFail ? () => outcome.networkError() : { code: 200, msg: '', data: skills })
  scope = effectScope()
  const battle = scope.run(() => useBattle(test.app))!
  battle.init()
  const socket = opener.sockets[0] as FakeSocket | undefined
  const cipher = test.server.cipher
  /** The server says `message`, as the server frames it: one space, then compact JSON. */
  const say = (message: unknown) => socket!.receive(cipher.encryptText(' ' + JSON.stringify(message)))
  // Player frames carry no leading space, so the decrypted text is the JSON itself, value first
  // and then token.
  const sent = () => socket!.sent.map((frame) => cipher.decryptText(frame))
  return { ...test, battle, socket, opener, say, sent }
}

async function fighting() {
  const opened = openBattle()
  opened.socket!.open()
  await settle()
  return opened
}

describe('opening a fight', () => {
  it('opens the socket at the fight’s address, sends nothing and lists the skills after the basic technique', async () => {
    const { battle, socket, server, ui, sent } = openBattle()
    expect(ui.loadings).toEqual([{ message: '正在加载对战', options: { duration: 1500, forbidClick: true }, closed: true }])
    // The address ends in the uid 1001, the monsterId 7 and the token, in the order openSocket
    // appends them.
    expect(socket!.url).toBe('ws://game.test:23684/api/v1/monster/1001/7/session-token')
    socket!.open()
    await settle()
    expect(sent()).toEqual([])
    expect(server.seen('/api/v1/skill/selectByUid')[0].query).toEqual({ uid: '1001' })
    expect(battle.title).toBe('青云子 VS 野兔')
    expect(battle.techniques.value.map((technique) => [technique.skillId, technique.skillName])).toEqual([
      [0, '普通剑法'],
      [2, '烈火掌'],
      [4, '紫霄雷法'],
    ])
  })

  it('without a WebSocket tells the player to change browsers, then goes back', async () => {
    const { ui, nav } = openBattle({ noSocket: true })
    await settle()
    expect(ui.current?.message).toBe('请更换浏览器，该浏览器内核版本太低')
    // Going back waits for the alert to be closed, because leave is chained to its promise.
    expect(nav.moves).toEqual([])
    await ui.closeCurrent()
    expect(nav.moves).toEqual(['back'])
  })

  it('fights on with the basic technique alone when the skills cannot be fetched', async () => {
    const { battle, ui } = openBattle({ skillsFail: true })
    await settle()
    expect(ui.current).toMatchObject({ kind: 'confirm', title: '警告', message: '无法连接至服务器，是否重新登陆' })
    // The computed list prepends the basic technique rather than fetching it, so it survives a
    // failed request.
    expect(battle.techniques.value.map((technique) => technique.skillName)).toEqual(['普通剑法'])
  })

  // The first tap is queued and shuts the gate; the second finds it shut and queues nothing.
  // Opening the socket empties the queue, so one frame goes out.
  it('sends an attack tapped before the socket opened as soon as it opens, once', async () => {
    const { battle, socket, sent } = openBattle()
    battle.attack(battle.techniques.value[0])
    battle.attack(battle.techniques.value[0])
    expect(socket!.sent).toEqual([])
    socket!.open()
    expect(sent()).toEqual(['{"value":0,"token":"session-token"}'])
  })
})

describe('what the server reports', () => {
  const me = { msg: 'me', data: { hp: 80 } }
  const monster = { msg: 'monster', data: { monsterLife: 30 } }
  // Lines print the previous value minus the new one, and bars show the new value over the
  // maximum: after a start of 80 and 30, a round of 70 and 21 gives 10 and 9 damage, 87.50 and
  // 70.00. Healing from 80 to 90 prints -10 and takes the bar to 112.50. Without a start the first
  // round sets the maximum silently, so 60 then 30 gives 50.00; a later start overrides it. At a
  // maximum of 0 nothing is printed and the bar reads 0.00.
  it.each<[string, unknown[], string[], string, string]>([
    ['the start of the fight', [me, monster], [], '100.00', '100.00'],
    ['a round', [me, monster, [{ hp: 70 }, { monsterLife: 21 }]], ['你受到10点伤害', '野兔受到9点伤害'], '87.50', '70.00'],
    ['an unchanged player and a healed one', [me, monster, [{ hp: 80 }, { monsterLife: 30 }], [{ hp: 90 }]], ['你受到0点伤害', '野兔受到0点伤害', '你受到-10点伤害'], '112.50', '100.00'],
    ['a round with the monster only', [me, monster, [undefined, { monsterLife: 1 }]], ['野兔受到29点伤害'], '100.00', '3.33'],
    ['a round before the start', [[{ hp: 60 }, { monsterLife: 20 }], [{ hp: 30 }, { monsterLife: 5 }]], ['你受到30点伤害', '野兔受到15点伤害'], '50.00', '25.00'],
    ['the start after a stray round', [[{ hp: 60 }, { monsterLife: 20 }], me, monster], [], '100.00', '100.00'],
    ['a start and a round at nothing', [{ msg: 'me', data: { hp: 0 } }, [{ hp: 0 }, { monsterLife: 0 }]], [], '0.00', '0.00'],
  ])('%s', async (_case, frames, lines, playerBar, monsterBar) => {
    const { battle, say } = await fighting()
    // Shuts the gate first, so finding it open at the end shows that the frames reopened it.
    battle.attack(battle.techniques.value[0])
    for (const frame of frames) say(frame)
    expect(battle.log.lines()).toEqual(lines)
    expect([battle.playerBar.value, battle.monsterBar.value]).toEqual([playerBar, monsterBar])
    expect(battle.gateOpen()).toBe(true)
  })

  // read gives undefined for text that will not decipher and for data that is not a string;
  // receive still reopens the gate before looking for something to show.
  it.each([
    ['any other message', (say: (m: unknown) => void) => say({ code: 400, msg: '令牌无效' })],
    ['an unreadable frame', (_say: unknown, socket: FakeSocket) => socket.receive('not a ciphertext')],
    ['a frame that is no text', (_say: unknown, socket: FakeSocket) => socket.receive(new ArrayBuffer(4))],
  ])('%s only reopens the gate', async (_case, send) => {
    const { battle, say, socket, ui, sent } = await fighting()
    battle.attack(battle.techniques.value[1])
    expect(battle.gateOpen()).toBe(false)
    send(say, socket!)
    expect(battle.gateOpen()).toBe(true)
    expect(battle.log.lines()).toEqual([])
    expect(ui.dialogs).toEqual([])
    expect(sent()).toEqual(['{"value":2,"token":"session-token"}'])
  })

  it('removes only the first space before reading a frame', async () => {
    vi.useFakeTimers()
    const { socket, server, ui } = await fighting()
    // Of the two leading spaces one is dropped and JSON.parse accepts the other. The spaces inside
    // msg must survive, which replacing every space would break.
    socket!.receive(server.cipher.encryptText('  {"code":9001,"msg":"你击败了 野兔， 获得 经验5"}'))
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.current?.message).toBe('你击败了 野兔， 获得 经验5')
  })

  it('lets one attack wait for its answer: a second tap sends nothing', async () => {
    const { battle, ui, sent, say } = await fighting()
    battle.attack(battle.techniques.value[0])
    battle.attack(battle.techniques.value[2])
    expect(sent()).toEqual(['{"value":0,"token":"session-token"}'])
    expect(ui.toasts.map((toast) => toast.message)).toEqual(['暂时无法攻击'])
    // The first loading is the one from init. Both taps add a spinner, because attack shows it
    // before checking the gate.
    expect(ui.loadings.slice(1).map((loading) => [loading.message, loading.options])).toEqual([
      ['请求中...', { duration: 150, forbidClick: true }],
      ['请求中...', { duration: 150, forbidClick: true }],
    ])
    say([{ hp: 10 }, { monsterLife: 10 }])
    battle.attack(battle.techniques.value[2])
    expect(sent()).toEqual(['{"value":0,"token":"session-token"}', '{"value":4,"token":"session-token"}'])
  })

  it.each([
    [9001, 500],
    [9002, 1500],
  ])('settles code %i after %i ms of "结算中", then goes back', async (code, ms) => {
    vi.useFakeTimers()
    const { say, ui, nav } = await fighting()
    say({ code, msg: '战斗结束' })
    expect(ui.loadings.at(-1)).toMatchObject({ message: '结算中', options: { duration: ms, forbidClick: true } })
    // One millisecond short of the delay nothing may show; the next one brings the text.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(ui.dialogs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.current?.message).toBe('战斗结束')
    await ui.closeCurrent()
    expect(nav.moves).toEqual(['back'])
  })

  // Refusals are recognised by their exact msg; the code plays no part.
  it.each(['你还在小世界历练呢，无法进入地图', '今日刷怪数量达到上限，请歇会吧'])('shows the refusal "%s" instead of the start, then goes back', async (msg) => {
    const { say, ui, nav, battle } = await fighting()
    say({ code: 403, msg })
    await settle()
    expect(ui.current?.message).toBe(msg)
    await ui.closeCurrent()
    expect(nav.moves).toEqual(['back'])
    expect(battle.log.lines()).toEqual([])
  })
})

describe('the human verification', () => {
  // 'aB3d' is cut into 'a', 'B3' and 'd': a short key just leaves the last slice shorter. In the
  // ten-character key slice(3, 8) ends before 'zz', so those two are lost.
  it.each([
    ['aB3d', 'a&B3@d#'],
    ['Kx9mQ2vL', 'K&x9@mQ2vL#'],
    ['Kx9mQ2vLzz', 'K&x9@mQ2vL#'],
  ])('shows the key %s as %s', (key, shownKey) => {
    expect(verificationText(key)).toBe('\u00a0\u00a0\u00a0验证码为:' + shownKey + '(去掉其中的符号)')
  })

  it('opens the dialog with the gate shut, sends the typed answer whatever the gate, and the next message reopens it', async () => {
    const { battle, say, sent } = await fighting()
    battle.attack(battle.techniques.value[0])
    say({ msg: '人机验证', data: 'Kx9mQ2vL' })
    expect(battle.verification.value).toBe(true)
    expect(battle.verificationText.value).toContain('K&x9@mQ2vL#')
    // receive returns on a verification before it sets visible, so the attack sent above still
    // holds the gate shut.
    expect(battle.gateOpen()).toBe(false)
    battle.verifyKey.value = 'Kx9mQ2vL'
    battle.confirmVerification()
    expect(battle.verification.value).toBe(false)
    // The answer travels as a string in the same value field that carries a skillId for an attack.
    expect(sent()).toEqual(['{"value":0,"token":"session-token"}', '{"value":"Kx9mQ2vL","token":"session-token"}'])
    say({ code: 200, msg: '验证通过' })
    expect(battle.gateOpen()).toBe(true)
  })
})

describe('leaving a fight', () => {
  it('by flight alerts, goes back and sends nothing', async () => {
    const { battle, ui, nav, sent } = await fighting()
    battle.flee()
    await settle()
    expect(ui.current?.message).toBe('努力修炼，下次打爆他')
    await ui.closeCurrent()
    expect(nav.moves).toEqual(['back'])
    expect(sent()).toEqual([])
  })

  // Until the flight alert is closed the screen does not count as left, so the settlement is still
  // taken in and its alert follows. Both alerts lead to leave, and the first to close uses up the
  // one step back.
  it('goes back once when the settlement comes while the flight alert is up', async () => {
    vi.useFakeTimers()
    const { battle, say, ui, nav } = await fighting()
    battle.attack(battle.techniques.value[0])
    battle.flee()
    say({ code: 9001, msg: '你击败了野兔' })
    await vi.advanceTimersByTimeAsync(500)
    await ui.closeCurrent()
    await settle()
    expect(ui.current?.message).toBe('你击败了野兔')
    await ui.closeCurrent()
    expect(nav.moves).toEqual(['back'])
  })

  // Disposal clears the 500 ms timer of the settlement under way and unhooks onmessage, so the
  // second frame finds no handler. Waiting 2000 ms covers both delays, 500 and 1500.
  it('closes the socket, and a settlement under way shows nothing after', async () => {
    vi.useFakeTimers()
    const { say, socket, ui, nav } = await fighting()
    say({ code: 9001, msg: '胜' })
    scope!.stop()
    scope = undefined
    expect(socket!.closed).toBe(true)
    say({ code: 9002, msg: '败' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.dialogs).toEqual([])
    expect(nav.moves).toEqual([])
  })

  it('sends nothing on a connection the server has closed', async () => {
    const { battle, socket, say } = await fighting()
    battle.attack(battle.techniques.value[0])
    // Reopens the gate, so the next attack gets past it and is held back by the closed connection
    // instead.
    say({ code: 400, msg: '令牌无效' })
    socket!.drop()
    // Spied on after the first attack, so that earlier frame does not count.
    const send = vi.spyOn(socket!, 'send')
    battle.attack(battle.techniques.value[0])
    battle.confirmVerification()
    expect(send).not.toHaveBeenCalled()
    // attack shuts the gate before sendFrame gives up on the closed socket, and no reply can come
    // to open it.
    expect(battle.gateOpen()).toBe(false)
  })

  // No answer came before the drop, so here it is the gate that stops the second tap.
  it('keeps the gate shut after the server went away', async () => {
    const { battle, socket, ui } = await fighting()
    battle.attack(battle.techniques.value[0])
    socket!.drop()
    battle.attack(battle.techniques.value[0])
    expect(ui.toasts.map((toast) => toast.message)).toEqual(['暂时无法攻击'])
  })
})
