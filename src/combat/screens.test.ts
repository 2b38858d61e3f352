// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { APP_KEY } from '../app'
import { createTestApp, makeUser, asSent, settle, socketOpener } from '../testing'
import AutomaticPveScreen from './AutomaticPveScreen.vue'
import MapScreen from './MapScreen.vue'
import PlaceScreen from './PlaceScreen.vue'
import PveScreen from './PveScreen.vue'
import PvpScreen from './PvpScreen.vue'
import RealmScreen from './RealmScreen.vue'

/**
 * Holds the screen mounted last, so that the hook below can take it out of the document even when
 * an expectation fails halfway.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts a screen with the test app provided under APP_KEY and attached to the real document body.
 * Each call overwrites the shared wrapper, so a test that shows two screens has to unmount the
 * first one itself.
 */
function show(component: object, test: ReturnType<typeof createTestApp>) {
  wrapper = mount(component, { global: { provide: { [APP_KEY as symbol]: test.app } }, attachTo: document.body })
  return wrapper
}

/**
 * The trigger promise covers only Vue's next render; settle then lets the work set off by the tap
 * finish before anything is checked.
 */
const click = async (element: { trigger(event: string): Promise<void> }) => {
  await element.trigger('click')
  await settle()
}

/**
 * Serves both as an entry of the place's monster list and as the opponent in the battle test,
 * where its monsterLife of 60 is the base for the health percentage.
 */
const wolf = { monsterId: 3, monsterName: '青狼', levelName: '练气一层', monsterLife: 60, monsterAtk: 12, monsterDef: 3, itemName: '狼牙', itemDesc: '青狼的獠牙。', probability: 40 }

describe('the map and a place on screen', () => {
  it('lists the places, and a place shows its monsters, its card and only its ways', async () => {
    const test = createTestApp()
    test.logIn(makeUser())
    test.server
      .on('GET', '/api/v1/map/mapInList', { code: 200, msg: '', data: [{ mid: 8, mapName: '青云山脚' }] })
      .on('GET', '/api/v1/map/info', { code: 200, msg: '', data: { mid: 8, mapName: '青云山脚', mapTop: 4, mapLeft: null, mapBottom: 0, mapRight: 9 } })
      .on('GET', '/api/v1/map/monsterList', { code: 200, msg: '', data: [wolf] })
    const map = show(MapScreen, test)
    await settle()
    expect(map.find('.van-nav-bar__title').text()).toBe('历练')
    await click(map.find('.van-grid-item__content'))
    expect(test.nav.moves).toEqual(['go:place'])
    // Unmounted by hand because the next show replaces the reference the hook would use. The test
    // app stays the same, so the place screen starts from the session as the tap left it.
    map.unmount()

    const place = show(PlaceScreen, test)
    await settle()
    expect(place.find('.van-nav-bar__title').text()).toBe('青云山脚')
    expect(place.find('.van-notice-bar').text()).toBe('超长时间刷怪、击杀数量超过3000后将大幅度削减收益（掉率、经验值、灵石）')
    // Only the neighbours with a non-zero id give an arrow: mapTop 4 and mapRight 9 do, while a
    // mapLeft of null and a mapBottom of 0 both count as no way.
    expect(place.findAll('.place__arrow').map((arrow) => arrow.text())).toEqual(['↑', '→'])
    expect(place.text()).not.toContain('暂无怪物')
    await click(place.findAll('.van-grid-item__content').find((cell) => cell.text() === '青狼')!)
    const card = place.find('.card')
    expect(card.findAll('.card__line').map((line) => line.text())).toEqual(['境界：练气一层', '气血：60', '掉落：狼牙', '几率：40%', '攻击：12', '防御：3'])
    await click(card.find('.card__drop'))
    expect(test.ui.toasts.map((toast) => toast.message)).toEqual(['青狼的獠牙。'])
    await click(card.find('.van-button'))
    // The recorded moves add up over both screens, so the step made from the map is still first in
    // the list.
    expect(test.nav.moves).toEqual(['go:place', 'go:pve'])
  })

  it('says when a place holds no monster', async () => {
    const test = createTestApp()
    test.logIn(makeUser())
    test.app.session.setRecord('place', asSent({ mid: 1 }))
    // The four neighbour fields are left out here, and the empty arrow list below expects absent
    // ones to be treated like null or 0.
    test.server.on('GET', '/api/v1/map/info', { code: 200, msg: '', data: { mid: 1, mapName: '青云山巅' } }).on('GET', '/api/v1/map/monsterList', { code: 200, msg: '', data: [] })
    const place = show(PlaceScreen, test)
    await settle()
    expect(place.text()).toContain('暂无怪物')
    expect(place.findAll('.place__arrow')).toEqual([])
  })

  it('says nothing of the monsters while their list is on its way', async () => {
    const test = createTestApp()
    test.logIn(makeUser())
    test.app.session.setRecord('place', asSent({ mid: 1 }))
    // Does nothing until the monster list is requested; the handler then swaps in the function
    // that resolves that reply, so the test decides when it arrives.
    let answer: () => void = () => undefined
    test.server
      .on('GET', '/api/v1/map/info', { code: 200, msg: '', data: { mid: 1, mapName: '青云山巅' } })
      .on('GET', '/api/v1/map/monsterList', () => new Promise((resolve) => (answer = () => resolve({ code: 200, msg: '', data: [] }))))
    const place = show(PlaceScreen, test)
    await settle()
    expect(place.find('.van-nav-bar__title').text()).toBe('青云山巅')
    // The title is already filled from the other reply, so the screen has rendered by now. A list
    // still on its way must look different from one that came back empty.
    expect(place.text()).not.toContain('暂无怪物')
    answer()
    await settle()
    expect(place.text()).toContain('暂无怪物')
  })
})

describe('the battle screen', () => {
  it('shows both sides and the techniques, attacks on a tap and asks for the verification in its dialog', async () => {
    const opener = socketOpener()
    const test = createTestApp({ openSocket: opener.open })
    test.logIn(makeUser({ name: '青云子', levelName: '练气一层' }))
    test.app.session.setRecord('Monster', wolf)
    test.server.on('GET', '/api/v1/skill/selectByUid', { code: 200, msg: '', data: [{ skillId: 2, skillName: '烈火掌' }] })
    const pve = show(PveScreen, test)
    // Read straight after mounting with no wait between, so the screen has to open its socket
    // while it is being set up.
    const socket = opener.sockets[0]
    socket.open()
    await settle()
    expect(pve.find('.van-nav-bar__title').text()).toBe('青云子 VS 青狼')
    // The server sent only 烈火掌; 普通剑法 is expected ahead of it, which makes index 1 in the tap below
    // the learnt technique with skillId 2.
    expect(pve.findAll('.pve__techniques .van-grid-item').map((cell) => cell.text())).toEqual(['普通剑法', '烈火掌'])
    // Plays the server's side of the socket: the message goes out as enciphered JSON. The space in
    // front is whitespace that JSON permits.
    const say = async (message: unknown) => {
      socket.receive(test.server.cipher.encryptText(' ' + JSON.stringify(message)))
      await settle()
    }
    // These two messages give the starting health, 100 for the player and 60 for the monster,
    // against which the next round is measured.
    await say({ msg: 'me', data: { hp: 100 } })
    await say({ msg: 'monster', data: { monsterLife: 60 } })
    await click(pve.findAll('.pve__techniques .van-grid-item__content')[1])
    expect(socket.sent.map((frame) => test.server.cipher.decryptText(frame))).toEqual(['{"value":2,"token":"session-token"}'])
    await say([{ hp: 93 }, { monsterLife: 15 }])
    // The round lists the player first and the monster second: 93 of 100 is 93.00%, and 15 of 60
    // is 25.00%.
    expect(pve.findAll('.pve__hp .van-progress__pivot').map((pivot) => pivot.text())).toEqual(['93.00%', '25.00%'])
    // The server sends only the health that remains, so the blows are differences from the
    // previous values: 100 - 93 = 7 and 60 - 15 = 45.
    expect(pve.findAll('.log-line').map((line) => line.text())).toEqual(['你受到7点伤害', '青狼受到45点伤害'])

    await say({ msg: '人机验证', data: 'aB3dEf9h' })
    const dialog = pve.find('.van-dialog')
    expect(dialog.find('.van-dialog__header').text()).toBe('人机验证')
    // The code is displayed with symbols mixed in: & after the first character, @ after the third
    // and # at the end. Removing them gives back aB3dEf9h, which is what has to be typed.
    expect(dialog.find('.pve__verify-text').text()).toBe('验证码为:a&B3@dEf9h#(去掉其中的符号)')
    expect(dialog.find('.van-dialog__cancel').exists()).toBe(false)
    expect(dialog.find('input').attributes('placeholder')).toBe('请输入验证码')
    await dialog.find('input').setValue('aB3dEf9h')
    await click(dialog.find('.van-dialog__confirm'))
    // Index 1, because the technique was the first frame sent. The answer travels in the same
    // shape as a technique, with a text as its value instead of a number.
    expect(test.server.cipher.decryptText(socket.sent[1])).toBe('{"value":"aB3dEf9h","token":"session-token"}')

    await click(pve.find('.van-nav-bar__left .van-button'))
    // This message is read from the test app's ui, whereas the verification dialog was part of the
    // screen's own markup.
    expect(test.ui.current?.message).toBe('努力修炼，下次打爆他')
  })
})

describe('the realms on screen', () => {
  // The required levels 0 and 3 lie on either side of the player's level 1, so one realm is open
  // and the other is not. The empty lists cover the cases with nothing to show.
  const realms = [
    { realmId: 1, realmName: '落霞秘洞', realmDesc: '洞穴。', levelInfo: { levelId: 0, levelName: '凡人' }, realmMustLevel: 0, monsters: [{ monsterName: '洞穴蝙蝠' }], boss: { monsterName: '蝠王' }, rewardItems: [{ itemName: '培元丹' }], rewardEquipItems: [] },
    { realmId: 2, realmName: '黑风寨', realmDesc: '山寨。', levelInfo: { levelId: 3, levelName: '练气三层' }, realmMustLevel: 3, monsters: [], rewardItems: [], rewardEquipItems: [{ equipName: '流云簪' }] },
  ]

  it('shows the attempts left, each card’s footer, and the popup’s lists and button', async () => {
    const test = createTestApp()
    test.logIn(makeUser({ level: 1 }))
    test.server.on('GET', '/api/v1/realm/list', { code: 200, msg: '', data: realms }).on('GET', '/api/v1/realm/count', { code: 200, msg: '', data: 32 })
    const realm = show(RealmScreen, test)
    await settle()
    // A count of 32 is expected to show as 30 - 32 = -2; the number left is not held at zero.
    expect(realm.find('.realm__count').text()).toContain('今日剩余次数：-2')
    // The selector matches either footer, so the text shows which of the two the card carries:
    // level 1 meets 0 but falls short of 3.
    expect(realm.findAll('.realm__card').map((card) => card.find('.realm__ok, .realm__low').text())).toEqual(['满足挑战条件', '境界较低，无法进入'])
    expect(realm.findAll('.realm__threshold').map((line) => line.text())).toEqual(['门槛境界：凡人', '门槛境界：练气三层'])
    expect(realm.text()).toContain('扫荡')

    await click(realm.findAll('.realm__card')[0])
    // One line each for the monster, the boss and the reward item; the empty equipment list
    // appears as 无.
    expect(realm.find('.panel').findAll('.panel__line').map((line) => line.text())).toEqual(['洞穴蝙蝠', '蝠王', '培元丹', '无'])
    await click(realm.findAll('.panel .van-button').find((button) => button.text() === '进入副本')!)
    expect(test.nav.moves).toEqual(['go:automaticPve'])

    // The move above was only recorded, so the realm screen is still mounted and a second card can
    // be opened.
    await click(realm.findAll('.realm__card')[1])
    const button = realm.findAll('.panel .van-button').find((candidate) => candidate.text() === '无法进入')!
    // A disabled attribute that is present reads as an empty text, which is falsy, so the check is
    // for being defined.
    expect(button.attributes('disabled')).toBeDefined()

    await click(realm.find('.realm__more'))
    expect(realm.text()).toContain('你是否需要花费6仙晶增加一次副本挑战机会？')
    await click(realm.find('.van-nav-bar__right .van-button'))
    expect(test.ui.current?.title).toBe('是否需要强行脱离副本')
  })

  it('shows the run: the player, the monster and the count', async () => {
    const test = createTestApp()
    test.logIn(makeUser({ name: '青云子', levelName: '练气三层', hp: 300, atkBasis: 30, defBasis: 12 }))
    // Stands in for choosing a realm on the realm screen; the title below is this record's
    // realmName.
    test.app.session.setRecord('currentRealm', asSent({ realmId: 1, realmName: '落霞秘洞' }))
    test.server
      .on('POST', '/api/v1/realm/open', { code: 200, msg: '' })
      .on('GET', '/api/v1/realm/monsterCount', { code: 200, msg: '', data: 3 })
      .on('POST', '/api/v1/realm/invoke', { code: 200, msg: '' })
    const run = show(AutomaticPveScreen, test)
    await settle()
    expect(run.find('.van-nav-bar__title').text()).toBe('落霞秘洞')
    expect([run.find('.van-nav-bar__left').text(), run.find('.van-nav-bar__right').text()]).toEqual(['离开副本', '暂时离开'])
    expect(run.find('.run__count').text()).toBe('剩余怪物数量：3')
    // The text of the nested elements runs together without separators. Every figure comes from
    // the player record stored by logIn.
    expect(run.findAll('.run__side')[0].text()).toBe('青云子练气三层剩余气血： 300攻击力： 30防御力： 12')
    // No reply has described a monster yet, so its attack is expected to show as unknown rather
    // than as zero or blank.
    expect(run.findAll('.run__side')[1].text()).toContain('攻击力： 未知')
    expect(run.text()).toContain('对战中...')
    expect(run.text()).toContain('战斗记录')
  })
})

describe('the duel on screen', () => {
  it('strikes on any technique and shows the blows', async () => {
    // A constant random source keeps the blows the same on every run. Both fighters also have
    // equal atk, level, def and life, so the gap between 260 and 60 does not come from their
    // figures.
    const test = createTestApp({ random: () => 0 })
    test.logIn(makeUser({ atk: 2, level: 1, def: 5, life: 1000 }))
    test.app.session.setRecord('User2', makeUser({ uid: 2002, name: '松下童子', atk: 2, level: 1, def: 5, life: 1000 }))
    // Hides the outer variable of the same name, but show has already assigned that one, so the
    // hook still unmounts this screen.
    const wrapper = show(PvpScreen, test)
    // Only the render after the tap is awaited, so the damage has to appear without waiting for a
    // reply.
    await wrapper.findAll('button').find((button) => button.text() === '普通掌法')!.trigger('click')
    expect(wrapper.find('[data-side="opponent"] .pvp__damage').text()).toBe('-260')
    expect(wrapper.find('[data-side="own"] .pvp__damage').text()).toBe('-60')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('青云子 VS 松下童子')
  })
})
