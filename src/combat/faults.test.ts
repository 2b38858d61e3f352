/*
 * Gives the map and a fight the faults of a bad network or server and checks what the player gets
 * to see. `openMap` starts the map in an effect scope with the reply under test; the table then
 * compares dialogs, places and moves for each fault. Further tests hold a map reply back until
 * after the player has left, and drop the socket in the middle of a fight. The shared scope stands
 * for the screen, so stopping it means leaving.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { MAP, SKILL, type ApiResponse } from '../core/contract'
import { asSent, createTestApp, makeUser, outcome, settle, socketOpener, type FakeOutcome, type TestApp } from '../testing'
import { useMap } from './map'
import { useBattle } from './pve'

// The faults a bad network or an ailing game server brings (the development server's fault
// mode makes each of them), one row each, with what the player then sees on the map.

let scope: EffectScope | undefined
afterEach(() => {
  scope?.stop()
  scope = undefined
})

const village = { mid: 7, mapName: '落霞村' }
const RELOGIN = [{ kind: 'confirm', title: '警告', message: '无法连接至服务器，是否重新登陆' }]

/**
 * The reply is built from the running test app, since one row needs that app's own cipher to
 * produce text that deciphers well but is not JSON.
 */
function openMap(reply: (test: TestApp) => ApiResponse | FakeOutcome | Promise<ApiResponse | FakeOutcome>) {
  const test = createTestApp()
  test.logIn(makeUser())
  test.server.on('GET', MAP.mapInList.path, () => reply(test))
  scope = effectScope()
  const map = scope.run(() => useMap(test.app))!
  map.init()
  return { ...test, map }
}

/**
 * Keeps just the three compared fields, so a row can state its dialogs in full and an unexpected
 * extra one fails the test.
 */
const shown = (test: TestApp) => test.ui.dialogs.map(({ kind, title, message }) => ({ kind, title, message }))

describe('the map under each fault', () => {
  // Each row gives the reply, the dialogs and the place names expected. The 500 row shows that the
  // status outweighs a valid body: its envelope holds 落霞村 with code 200, yet the map stays empty
  // and the login offer appears.
  it.each<[string, (test: TestApp) => ApiResponse | FakeOutcome, typeof RELOGIN | [], string[]]>([
    ['a refused connection', () => outcome.networkError(), RELOGIN, []],
    ['a 500 that carries a valid envelope', () => outcome.status(500, { code: 200, msg: '', data: [village] }), RELOGIN, []],
    ['a body that is not Base64', () => outcome.raw('<html>502 Bad Gateway</html>'), RELOGIN, []],
    ['a deciphered text that is not JSON', (test) => outcome.raw(test.server.cipher.encryptText('<html>502 Bad Gateway</html>')), RELOGIN, []],
    // Read defensively: a list that is a text is no list, and nothing is thrown.
    ['an envelope of the wrong types: no code, a number for msg, a text for the list', () => ({ msg: 12, data: JSON.stringify([village]) }) as unknown as ApiResponse, [], []],
    ['an honest reply', () => ({ code: 200, msg: '', data: [village] }), [], ['落霞村']],
  ])('%s', async (_fault, reply, dialogs, places) => {
    const test = openMap(reply)
    await settle()
    expect(shown(test)).toEqual(dialogs)
    expect(test.map.places.value.map((place) => place.mapName)).toEqual(places)
    // The offer's OK leads to the login screen; nothing else moves the player.
    if (dialogs.length > 0) await test.ui.closeCurrent(true)
    expect(test.nav.moves).toEqual(dialogs.length > 0 ? ['go:login'] : [])
  })

  it('a late reply fills the map when it comes; once the player has left, a late failure shows nothing', async () => {
    // Assigned only when the fake server handles the request, so each `openMap(late)` is followed
    // by a `settle` before `answer` is called.
    let answer!: (reply: ApiResponse | FakeOutcome) => void
    const late = () => new Promise<ApiResponse | FakeOutcome>((resolve) => (answer = resolve))
    const staying = openMap(late)
    await settle()
    expect(staying.map.places.value).toEqual([])
    answer({ code: 200, msg: '', data: [village] })
    await settle()
    expect(staying.map.places.value.map((place) => place.mapName)).toEqual(['落霞村'])
    // Ends the first map before the second is opened, because `openMap` overwrites the shared
    // scope and the clean-up would then miss the first one.
    scope!.stop()

    const leaving = openMap(late)
    await settle()
    scope!.stop()
    answer(outcome.networkError())
    await settle()
    expect(shown(leaving)).toEqual([])
  })
})

describe('a fight whose socket is dropped', () => {
  it('reports nothing; the attack then gets no answer and the next tap says the player cannot attack', async () => {
    const opener = socketOpener()
    const test = createTestApp({ openSocket: opener.open })
    test.logIn(makeUser())
    test.app.session.setRecord('Monster', asSent({ monsterId: 7, monsterName: '野兔', levelName: '凡人' }))
    test.server.on('GET', SKILL.selectByUid.path, { code: 200, msg: '', data: [] })
    scope = effectScope()
    const battle = scope.run(() => useBattle(test.app))!
    battle.init()
    const socket = opener.sockets[0]
    socket.open()
    socket.receive(test.server.cipher.encryptText(' ' + JSON.stringify({ msg: 'me', data: { hp: 100 } })))
    await settle()
    socket.drop()
    // Two taps after the drop give one toast: the first is taken without an answer, the second is
    // refused while that attack is still pending. Neither reaches the socket, so `sent` stays
    // empty.
    battle.attack(battle.techniques.value[0])
    battle.attack(battle.techniques.value[0])
    await settle()
    expect(test.ui.dialogs).toEqual([])
    expect(test.ui.toasts.map((toast) => toast.message)).toEqual(['暂时无法攻击'])
    expect(socket.sent).toEqual([])
  })
})
