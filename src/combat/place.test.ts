/*
 * Drives the map and place composables against a fake server and UI, checking the requests sent,
 * the session record kept and the dialogs shown. Replies are taken in when a test awaits settle(),
 * so it can look at the state before and after them. Place cases start in openPlace(), which seeds
 * the session, builds the screen in an effect scope and runs init(). Handlers that return a held
 * promise let a test choose the order in which replies arrive.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { ApiResponse, Place } from '../core/contract'
import { createTestApp, makeUser, outcome, asSent, settle, type SeenRequest } from '../testing'
import type { Unchecked } from '../core/records'
import { useMap } from './map'
import { usePlace } from './place'

/**
 * The scope of the screen under test; stopping it stands for leaving that screen.
 */
let scope: EffectScope | undefined
// Stopped after each case so that a late reply cannot reach into the next. Stopping a scope twice
// does nothing, so a case may stop it itself.
afterEach(() => {
  scope?.stop()
  scope = undefined
})

/**
 * The two places are linked both ways: mapRight 8 leads on from here and mapLeft 7 leads back. Ids
 * 3, 11, 4 and 9 have no entry in PLACES, so going there is refused, while null here and 0 below
 * mean no way.
 */
const village = { mid: 7, mapName: '落霞村', mapTop: 3, mapLeft: null, mapBottom: 11, mapRight: 8 }
const foot = { mid: 8, mapName: '青云山脚', mapTop: 4, mapLeft: 7, mapBottom: 0, mapRight: 9 }
const hare = { monsterId: 1, monsterName: '野兔', levelName: '凡人', monsterLife: 30, monsterAtk: 7, monsterDef: 1, itemName: '兔皮', itemDesc: '野兔的皮毛。', probability: 60 }
const wolf = { ...hare, monsterId: 3, monsterName: '青狼' }
/**
 * Query values arrive as strings, and object keys are strings too, so '7' finds the entry written
 * as 7.
 */
const PLACES: Record<string, unknown> = { 7: village, 8: foot }
const MONSTERS: Record<string, unknown[]> = { 7: [hare], 8: [wolf] }

/**
 * An id without a place gets a 404, yet its monster list answers 200 with an empty array. That
 * difference lets the refusal cases show that a list sent along with a refused place is not
 * applied.
 */
function world() {
  const test = createTestApp()
  test.logIn(makeUser())
  test.server
    .on('GET', '/api/v1/map/info', (request) =>
      PLACES[request.query.mid] ? { code: 200, msg: '', data: PLACES[request.query.mid] } : { code: 404, msg: '道友，此处并无此地' },
    )
    .on('GET', '/api/v1/map/monsterList', (request) => ({ code: 200, msg: '', data: MONSTERS[request.query.mapId] ?? [] }))
  return test
}

/**
 * Returns with init() run but no reply taken in yet. The default record holds just mid and
 * mapName, so neighbours can come only from the fetched one. Pass null to keep the session's
 * record as an earlier screen left it.
 */
function openPlace(test = world(), stored: Unchecked<Place> | null = { mid: 7, mapName: '落霞村' }) {
  if (stored) test.app.session.setRecord('place', asSent(stored))
  scope = effectScope()
  const place = scope.run(() => usePlace(test.app))!
  place.init()
  return { ...test, place }
}

describe('the map', () => {
  // A code of 500 with data still fills the list: getList gives up on a null reply alone and does
  // not look at the code.
  it('lists the places whatever the code and hands the one tapped to the place screen', async () => {
    const test = world()
    test.server.on('GET', '/api/v1/map/mapInList', { code: 500, msg: '维护中', data: [village, foot] })
    scope = effectScope()
    const map = scope.run(() => useMap(test.app))!
    map.init()
    // Closed before the reply, since init closes the spinner right after starting the request.
    expect(test.ui.loadings).toEqual([{ message: '加载中...', options: { duration: 10000, forbidClick: true }, closed: true }])
    await settle()
    expect(map.places.value.map((place) => place.mapName)).toEqual(['落霞村', '青云山脚'])
    expect(test.ui.dialogs).toEqual([])
    map.enter(map.places.value[1])
    expect(test.app.session.getRecord('place')).toEqual(foot)
    expect(test.nav.moves).toEqual(['go:place'])
  })

  it('offers a new login when the list cannot be fetched', async () => {
    const test = world()
    test.server.on('GET', '/api/v1/map/mapInList', () => outcome.networkError())
    scope = effectScope()
    scope.run(() => useMap(test.app))!.init()
    await settle()
    expect(test.ui.current).toMatchObject({ kind: 'confirm', title: '警告' })
  })

  it('offers nothing when the list fails after the map was left', async () => {
    const test = world()
    test.server.on('GET', '/api/v1/map/mapInList', () => outcome.networkError())
    scope = effectScope()
    scope.run(() => useMap(test.app))!.init()
    // Stopped before settle(), so the failure reaches a screen already left.
    scope.stop()
    await settle()
    expect(test.ui.dialogs).toEqual([])
  })
})

describe('a place', () => {
  it('fetches the stored place, keeps the full record and lists its monsters', async () => {
    const { place, server, app, ui } = openPlace()
    expect(ui.loadings[0]).toMatchObject({ message: '加载地图中...', options: { duration: 10000, forbidClick: true }, closed: true })
    expect(place.title.value).toBe('落霞村')
    await settle()
    expect(server.seen('/api/v1/map/info')[0].query).toEqual({ mid: '7' })
    expect(server.seen('/api/v1/map/monsterList')[0].query).toEqual({ mapId: '7' })
    expect(app.session.getRecord('place')).toEqual(village)
    expect(place.monsters.value).toEqual([hare])
  })

  // hasWay takes undefined, null, 0 and '' as no way, so the second row keeps just the down arrow.
  // Labels come out in grid order: up, left, down, right.
  it.each([
    ['every way', { mapTop: 1, mapLeft: 2, mapBottom: 3, mapRight: 4 }, ['↑', '←', '↓', '→']],
    ['ways of 0 and null', { mapTop: 0, mapLeft: null, mapBottom: 3, mapRight: 0 }, ['↓']],
    ['only a way right', { mapRight: 4 }, ['→']],
    ['no way at all', {}, []],
  ])('with %s shows only those arrows', async (_case, ways, labels) => {
    // Each row overwrites the same entry of this shared table, so id 20 must not be given to a
    // fixed place.
    PLACES[20] = { mid: 20, mapName: '孤岛', ...ways }
    const { place } = openPlace(world(), { mid: 20 })
    await settle()
    expect(place.arrows.value.filter((arrow) => arrow !== null).map((arrow) => arrow.label)).toEqual(labels)
    // Cells 0 and 2 are the blanks beside the up arrow. The filter above drops nulls, so their
    // positions are checked separately.
    expect(place.arrows.value[0]).toBeNull()
    expect(place.arrows.value[2]).toBeNull()
  })

  // With no mid, placeRequests returns null before building a request, and arrive turns that null
  // into the alert.
  it('says there is no way on when the stored place has no id, and asks nothing', async () => {
    const { ui, server } = openPlace(world(), { mapName: '无名之地' })
    await settle()
    expect(ui.current?.message).toBe('道友，前面没路了')
    expect(server.requests).toEqual([])
  })

  it('moves on an arrow, and a refusal keeps the player where they are', async () => {
    const { place, app, ui } = openPlace()
    await settle()
    place.move('mapRight')
    await settle()
    expect(place.title.value).toBe('青云山脚')
    expect(place.monsters.value).toEqual([wolf])
    expect(app.session.getRecord('place')).toEqual(foot)
    // The way up from here is id 4, which the server does not know. arrive returns on the 404
    // before touching the session, the title or the monsters, so the values of place 8 stand.
    place.move('mapTop')
    await settle()
    expect(ui.current?.message).toBe('道友，此处并无此地')
    expect(place.title.value).toBe('青云山脚')
    expect(place.monsters.value).toEqual([wolf])
    expect(app.session.getRecord('place')).toEqual(foot)
  })

  it('keeps the last list when a monster list is refused, and an empty list is shown as such', async () => {
    const test = world()
    const { place, ui, server } = openPlace(test)
    await settle()
    server.on('GET', '/api/v1/map/monsterList', { code: 500, msg: '妖兽躁动' })
    place.move('mapRight')
    await settle()
    expect(ui.current?.message).toBe('妖兽躁动')
    expect(place.title.value).toBe('青云山脚')
    // The title has moved on to place 8 while the list is still that of place 7: loadMonsters
    // alerts and returns without assigning.
    expect(place.monsters.value).toEqual([hare])
    await ui.closeCurrent()
    server.on('GET', '/api/v1/map/monsterList', { code: 200, msg: '', data: [] })
    place.move('mapLeft')
    await settle()
    expect(place.monsters.value).toEqual([])
  })

  it('drops the monster list of a place already left', async () => {
    const test = world()
    const held: { request: SeenRequest; answer: (reply: ApiResponse) => void }[] = []
    test.server.on('GET', '/api/v1/map/monsterList', (request) => new Promise<ApiResponse>((answer) => held.push({ request, answer })))
    const { place } = openPlace(test)
    await settle()
    place.move('mapRight')
    await settle()
    expect(held.map((entry) => entry.request.query.mapId)).toEqual(['7', '8'])
    // Answered in reverse: the list for 8 first, then the one for 7. When the late one arrives
    // current.mid is 8, and '8' !== '7' makes loadMonsters return.
    held[1].answer({ code: 200, msg: '', data: [wolf] })
    await settle()
    held[0].answer({ code: 200, msg: '', data: [hare] })
    await settle()
    expect(place.title.value).toBe('青云山脚')
    expect(place.monsters.value).toEqual([wolf])
  })

  it('asks for the monsters with the place, and shows them only once the place is known', async () => {
    const test = world()
    const held: ((reply: ApiResponse) => void)[] = []
    test.server.on('GET', '/api/v1/map/info', () => new Promise<ApiResponse>((answer) => held.push(answer)))
    const { place, server, ui } = openPlace(test)
    await settle()
    expect(server.seen('/api/v1/map/monsterList').map((request) => request.query)).toEqual([{ mapId: '7' }])
    // The list has been answered by now, yet it stays unread until arrive has the place and calls
    // loadMonsters.
    expect(place.monsters.value).toEqual([])
    held[0]({ code: 200, msg: '', data: village })
    await settle()
    expect(place.monsters.value).toEqual([hare])

    // A place refused drops the monsters that came with it.
    place.move('mapTop')
    await settle()
    held[1]({ code: 404, msg: '道友，此处并无此地' })
    await settle()
    expect(ui.dialogs.map((dialog) => dialog.message)).toEqual(['道友，此处并无此地'])
    // The list sent for id 3 came back empty, so reading it would have cleared the hare.
    expect(place.monsters.value).toEqual([hare])
  })

  it('offers a new login when the place cannot be fetched', async () => {
    const test = world()
    test.server.on('GET', '/api/v1/map/info', () => outcome.networkError())
    const { ui, place } = openPlace(test)
    await settle()
    expect(ui.current).toMatchObject({ kind: 'confirm', title: '警告', message: '无法连接至服务器，是否重新登陆' })
    // Still the title init took from the session, as no fetched record replaced it.
    expect(place.title.value).toBe('落霞村')
  })
})

describe('a monster', () => {
  it('opens its card, tells what it drops and leads to the fight; back at the place it is fetched again', async () => {
    const test = world()
    const { place, app, ui, nav, server } = openPlace(test)
    await settle()
    place.move('mapRight')
    await settle()
    place.pick(place.monsters.value[0])
    expect(place.cardShown.value).toBe(true)
    expect(app.session.getRecord('Monster')).toEqual(wolf)
    place.showDrop()
    // wolf is spread from hare and keeps its itemDesc, hence the hare's text.
    expect(ui.toasts.map((toast) => toast.message)).toEqual(['野兔的皮毛。'])
    place.fight()
    expect(nav.moves).toEqual(['go:pve'])

    // The fight goes back: a new place screen starts from the place last shown.
    scope!.stop()
    // Null matters here: seeding again would put place 7 over the place 8 that arrive stored.
    const again = openPlace(test, null)
    await settle()
    expect(again.place.title.value).toBe('青云山脚')
    expect(server.seen('/api/v1/map/info').at(-1)!.query).toEqual({ mid: '8' })
    expect(again.place.monsters.value).toEqual([wolf])
  })
})
