/*
 * Checks the logic behind the equipment and weapon screens without drawing them: picture lookups,
 * bonus lines, filtering by tab, and the requests and refs of both composables. A composable runs
 * in an effect scope held in the shared `scope`, which is stopped after the test so its computed
 * values end with it. The request tests log in and script the server's replies first, then call
 * the composable and wait with `settle`, because replies land in promise callbacks after the call
 * has returned.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { EQUIPMENT } from '../../server/content/equipment'
import { WEAPONS } from '../../server/content/weapons'
import type { ApiResponse, Weapon } from '../core/contract'
import { createTestApp, outcome, settle } from '../testing'
import { equipPicture, EquipPictureTable, PLACEHOLDER_PICTURE, weaponPicture, WeaponPictureTable } from '../ui/pictures'
import { bonusLines, piecesOfTab, useEquip } from './equip'
import { equipment, weapon } from '../testing/fixtures'
import { ownershipTag, useWeapon, weaponDetails } from './weapon'

/**
 * Holds one scope at a time: `run` and `openEquip` overwrite it without stopping the previous one,
 * so a test should use them once.
 */
let scope: EffectScope | undefined
// Tests of plain functions open no scope, hence the optional call; clearing the variable keeps a
// stopped scope from being stopped again later.
afterEach(() => {
  scope?.stop()
  scope = undefined
})

/**
 * `scope.run` gives undefined only for a scope already stopped, which a fresh one is not, so the
 * assertion holds.
 */
function run<T>(fn: () => T): T {
  scope = effectScope()
  return scope.run(fn)!
}

/**
 * Spelled out apart from the table, so a key added, lost or respelled there fails the test. Letter
 * case counts: some names end in `.png`, others in `.PNG`.
 */
const PICTURE_NAMES = `Crimson_pn_b.png, am_b_10.png, amulet_b_01.png, ar_bt_b_01.PNG, ar_hlt_b_01.PNG, ar_pnc_b_01.PNG, arm_b_03.PNG, arm_b_04.PNG, arm_b_05.PNG, arm_b_06.PNG, arm_b_07.PNG, arm_b_08.PNG, arm_b_09.PNG, arm_b_10.PNG, armor19.png, armor_1.png, armor_2.png, armor_3.png, armor_4.png, armor_5.PNG, armor_6.PNG, armor_7.png, armor_8.png, armor_9.png, armor_10.png, armor_11.png, armor_12.png, armor_13.png, armor_14.png, armor_16.PNG, armor_17.PNG, armor_18.png, armor_20.PNG, armor_cl_b_01.PNG, boots_10.PNG, ft0.png, ft1.png, sv_b_11.PNG, swnb_05.png, sword_b_03.png`.split(', ')

describe('the picture tables', () => {
  it('hold exactly the forty equipment names, and every piece and weapon the server seeds', () => {
    // Sorting makes the order of the keys irrelevant; the copy is there because `sort` reorders in
    // place.
    expect(Object.keys(EquipPictureTable).sort()).toEqual([...PICTURE_NAMES].sort())
    for (const piece of EQUIPMENT) expect(equipPicture(piece.equipImg)).not.toBe(PLACEHOLDER_PICTURE)
    // `null` means a weapon without a picture and is passed over. `hasOwn` asks for the table's
    // own key, so an inherited name would not count.
    for (const { weaponImg } of WEAPONS) if (weaponImg !== null) expect(Object.hasOwn(WeaponPictureTable, weaponImg)).toBe(true)
  })

  // Near misses: the first differs from a real name only in the case of its ending, the second has
  // an underscore that `armor19.png` lacks. `toString` exists on plain objects, so an unguarded
  // index would return a function instead of the placeholder.
  it.each(['ar_bt_b_01.png', 'armor_19.png', '', undefined, 'toString'])('shows the placeholder for %j', (name) => {
    expect(equipPicture(name)).toBe(PLACEHOLDER_PICTURE)
    expect(weaponPicture(name)).toBe(PLACEHOLDER_PICTURE)
  })
})

describe('equipment', () => {
  it.each([
    [{ equipAtk: 0, equipDef: 0, equipLife: 0 }, []],
    [{ equipAtk: 3, equipDef: 0, equipLife: 20 }, ['+3攻击', '+20寿元']],
    [{ equipAtk: 0, equipDef: 5, equipLife: 0 }, ['+5防御']],
  ])('a piece with %j shows %j', (bonuses, lines) => {
    // Each row sets all three bonuses, so the fixture's own figures cannot leak in. With 3, 0 and
    // 20 the middle one is dropped and attack stays ahead of life.
    expect(bonusLines(equipment(bonuses))).toEqual(lines)
  })

  it('tab 0 lists every piece, tab k the pieces of kind k', () => {
    // Kind 9 lies beyond the last tab, 6, so that piece can be seen under tab 0 alone.
    const list = [equipment({ id: 1, equipType: 1 }), equipment({ id: 2, equipType: 6 }), equipment({ id: 3, equipType: 9 })]
    expect(piecesOfTab(list, 0).map((piece) => piece.id)).toEqual([1, 2, 3])
    expect(piecesOfTab(list, 6).map((piece) => piece.id)).toEqual([2])
    expect(piecesOfTab(list, 3)).toEqual([])
  })
})

/**
 * Logs in before the composable is used, since `getList` takes the uid from the session at the
 * moment it runs.
 */
function openEquip() {
  const test = createTestApp()
  test.logIn()
  scope = effectScope()
  const equip = scope.run(() => useEquip(test.app))!
  return { ...test, equip }
}

describe('the equipment screen', () => {
  it('asks for both lists at once and takes each reply whatever its code', async () => {
    const { equip, server, ui } = openEquip()
    // The 500 is deliberate: `getList` looks at the data and ignores the code, so this piece must
    // still appear.
    server
      .on('GET', '/api/v1/equip/list', { code: 500, msg: '', data: [equipment()] })
      .on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: { head: equipment({ intensifyLevel: 0 }), jade: null } })
    equip.init()
    // Read before anything is awaited: both requests leave synchronously inside `init`, the pieces
    // first.
    expect(server.requests.map((request) => [request.path, request.query])).toEqual([
      ['/api/v1/equip/list', { uid: '1001' }],
      ['/api/v1/equip/wearing', { uid: '1001' }],
    ])
    // The toast is closed although no reply has been handled yet, because it covers the sending
    // and not the waiting.
    expect(ui.loadings[0].closed).toBe(true)
    await settle()
    expect(equip.cells.value.map((cell) => cell.name)).toEqual(['流云簪'])
    // A filled slot gives its level and an empty one its label. Level 0 must still read as a
    // level, while the `null` jade falls back to its label.
    expect(equip.panel.value.map((row) => row.map((slot) => slot.piece?.level ?? slot.label))).toEqual([
      ['强化+0', '配饰'],
      ['衣服', '佩剑'],
      ['裤子', '足具'],
    ])
  })

  it('reads replies without a list or a record as none, and a failure as nothing', async () => {
    const { equip, server, ui } = openEquip()
    server.on('GET', '/api/v1/equip/list', { code: 400, msg: '', data: null }).on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: null })
    equip.getList()
    await settle()
    // A reply without a list still counts as loaded, which `empty` requires besides a list of
    // length 0.
    expect(equip.empty.value).toBe(true)
    expect(equip.panel.value.flat().every((slot) => slot.piece === null)).toBe(true)
    server.on('GET', '/api/v1/equip/list', () => outcome.networkError()).on('GET', '/api/v1/equip/wearing', () => outcome.networkError())
    equip.getList()
    await settle()
    // Loading goes through plain `send`, so a failure stays silent, unlike `wear`, which offers a
    // new login.
    expect(ui.dialogs).toEqual([])
  })

  it.each([
    ['success', { code: 200, msg: '穿戴成功' }],
    ['a refusal', { code: 400, msg: '这件装备已经穿在身上了' }],
  ])('wearing on %s sends the piece’s own owner and id, reloads, tells and keeps the popup', async (_, reply: ApiResponse) => {
    const { equip, server, ui } = openEquip()
    server.on('POST', '/api/v1/equip/wear', reply).on('GET', '/api/v1/equip/list', { code: 200, msg: '', data: [] }).on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: null })
    // `wear` returns without sending anything unless a piece has been opened first.
    equip.openInfo(equipment({ id: 31, uid: 1001 }))
    await equip.wear()
    expect(server.seen('/api/v1/equip/wear').map((request) => request.body)).toEqual([{ uid: '1001', userEquipId: '31' }])
    // One request each: opening the popup loads nothing, and `wear` reloads after any reply, a
    // refusal included.
    expect(server.seen('/api/v1/equip/list')).toHaveLength(1)
    expect(server.seen('/api/v1/equip/wearing')).toHaveLength(1)
    expect(ui.messages).toEqual([reply.msg])
    expect(equip.popupShown.value).toBe(true)
  })

  it('wearing that cannot reach the server offers a new login', async () => {
    const { equip, server, ui, nav } = openEquip()
    server.on('POST', '/api/v1/equip/wear', () => outcome.networkError())
    equip.openInfo(equipment())
    // Left unawaited so that the dialog can be answered while the call is still under way.
    const done = equip.wear()
    await settle()
    await ui.closeCurrent(true)
    await done
    expect(ui.dialogs[0]).toMatchObject({ title: '警告' })
    expect(nav.moves).toEqual(['go:login'])
  })
})

describe('weapons', () => {
  it.each([
    [3, '已拥有', '当前等级：3'],
    [0, null, '当前等级：0'],
    [null, '未拥有', null],
    [undefined, '未拥有', null],
  ])('weaponLevel %s: tag %s, level line %s', (weaponLevel, tag, levelLine) => {
    const record: Weapon = weapon({ weaponLevel })
    // Deleting the key gives a record that lacks the member altogether, as opposed to one holding
    // `undefined`.
    if (weaponLevel === undefined) delete record.weaponLevel
    expect(ownershipTag(record)).toBe(tag)
    const details = weaponDetails(record)
    // Level 0 counts as owned: it has a level line though it carries no tag.
    expect(details.owned).toBe(levelLine !== null)
    expect(details.lines.filter((line) => line.startsWith('当前等级'))).toEqual(levelLine === null ? [] : [levelLine])
  })

  it('an owned weapon\'s popup lists its figures in order', () => {
    // The six figures all differ, so two swapped lines could not pass unnoticed.
    const details = weaponDetails(weapon({ weaponLevel: 3, weaponMaxLevel: 10, weaponAtk: 5, weaponDef: 2, weaponLife: 30, weaponIncrease: 1 }))
    expect(details.lines).toEqual(['最高等级：10', '当前等级：3', '攻击力加成：5', '防御力加成：2', '寿元加成：30', '每级增幅：1'])
  })

  it('a weapon without weaponImg has no picture in its popup', () => {
    const record = weapon()
    delete record.weaponImg
    expect(weaponDetails(record).picture).toBeNull()
    expect(weaponDetails(weapon()).picture).toBe(WeaponPictureTable['wq_01.png'])
  })

  it('keeps the list and says nothing when the weapon list cannot be fetched', async () => {
    const { app, server, ui, logIn } = createTestApp()
    logIn()
    server.on('GET', '/api/v1/weapon/list', { code: 200, msg: '', data: [weapon()] })
    const weapons = run(() => useWeapon(app))
    weapons.getList()
    await settle()
    // The second load fails after a good first one, so the entry counted below is the one kept
    // from before.
    server.on('GET', '/api/v1/weapon/list', () => outcome.networkError())
    weapons.getList()
    await settle()
    expect(weapons.entries.value).toHaveLength(1)
    expect(ui.dialogs).toEqual([])
  })

  it('lists the chosen grade, starting at 凡器, from a reply taken whatever its code', async () => {
    const { app, server, logIn } = createTestApp()
    logIn()
    server.on('GET', '/api/v1/weapon/list', { code: 300, msg: '', data: [weapon({ weaponId: 1 }), weapon({ weaponId: 2, weaponGrade: 4 })] })
    const weapons = run(() => useWeapon(app))
    weapons.init()
    await settle()
    expect(server.seen('/api/v1/weapon/list')[0].query).toEqual({ uid: '1001' })
    expect(weapons.entries.value.map((entry) => entry.weapon.weaponId)).toEqual([1])
    // Choosing a grade filters the list already held, so the entries can be read at once without
    // `settle`.
    weapons.grade.value = 4
    expect(weapons.entries.value.map((entry) => entry.weapon.weaponId)).toEqual([2])
  })
})
