// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { APP_KEY } from '../app'
import { createTestApp, makeUser, settle } from '../testing'
import PlayerCard from '../ui/PlayerCard.vue'
import BagScreen from './BagScreen.vue'
import { bagItem, equipment, goods, weapon } from '../testing/fixtures'
import ItemGrid, { type GridCell } from './ItemGrid.vue'
import EquipScreen from './EquipScreen.vue'
import JinMaiScreen from './JinMaiScreen.vue'
import SkillScreen from './SkillScreen.vue'
import StoreScreen from './StoreScreen.vue'
import TalentScreen from './TalentScreen.vue'
import WeaponScreen from './WeaponScreen.vue'

/**
 * Texts in document order, so comparing the whole array checks count, order and wording together.
 */
const texts = (wrapper: { findAll: (selector: string) => { text: () => string }[] }, selector: string) => wrapper.findAll(selector).map((node) => node.text())
/**
 * Searches the whole document, so it also finds buttons drawn outside the mounted component's own
 * element, as popups can be. The trimmed text must match exactly; no match gives undefined, which
 * a test can use to show that a button is absent.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((node) => node.textContent?.trim() === text)

/**
 * Waits 50 real milliseconds, enough for a drawing put off to a later frame to happen. It is used
 * to show that nothing more was drawn.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 50))

/**
 * Keys and items count up together from `from`: `cells(99, 1)` holds 1 to 99, which is
 * `cells(100)` without its first cell.
 */
function cells(n: number, from = 0): GridCell<number>[] {
  return Array.from({ length: n }, (_, i) => ({ key: from + i, item: from + i, picture: null, tag: null, name: `物${from + i}`, lines: [] }))
}

/**
 * Script the replies on `test` before calling this, since a screen may send its requests as it
 * mounts. The wrapper hangs in the real body so that document queries can see it; unmount it at
 * the end, or its elements stay for the next test to find.
 */
function mountScreen(component: Parameters<typeof mount>[0], test = createTestApp()) {
  return mount(component, { global: { provide: { [APP_KEY as symbol]: test.app } }, attachTo: document.body })
}

describe('the item grid', () => {
  // The grid's watch on the end of its first rows: a test says when it comes into sight.
  type Entry = { isIntersecting: boolean; boundingClientRect: { top: number }; rootBounds: { bottom: number } }
  // The callbacks of the observers built so far, newest last, which is why the tests call
  // `at(-1)`.
  let approaching: ((entries: Entry[]) => void)[] = []
  // The two kinds of entry share their geometry and differ in the flag alone.
  const inSight = (isIntersecting: boolean): Entry[] => [{ isIntersecting, boundingClientRect: { top: 600 }, rootBounds: { bottom: 1244 } }]
  // Rises with `observe` and falls with `disconnect`, so 0 at the end means that no watch was left
  // behind.
  let watched = 0
  beforeEach(() => {
    approaching = []
    watched = 0
    // The benchmark phone's 844 pixels: the first rows fill them.
    vi.stubGlobal('screen', { height: 844 })
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Keeps the callback and never calls it by itself: nothing comes into sight until a test
         * says so.
         */
        constructor(near: (entries: Entry[]) => void) {
          approaching.push(near)
        }
        observe() {
          watched += 1
        }
        disconnect() {
          watched -= 1
        }
      },
    )
  })
  // Puts back both the real `screen` and the real observer, so the screens mounted further down
  // are not affected.
  afterEach(() => vi.unstubAllGlobals())

  it('draws the first rows of a long first list, the rest once the player scrolls near them, and a reload at once', async () => {
    // Mounted empty and filled afterwards, the way a list arrives once its reply has come.
    const wrapper = mount(ItemGrid<number>, { props: { cells: [], columns: 3 } })
    await wrapper.setProps({ cells: cells(100) })
    await nextTick()
    // Eight rows of three columns: 24 of the 100 cells.
    expect(wrapper.findAll('.grid__cell')).toHaveLength(24)
    // A real observer also reports once when it starts watching, even if its target is out of
    // sight. Such a report must not draw the rest.
    approaching.at(-1)!(inSight(false))
    await frame()
    expect(wrapper.findAll('.grid__cell')).toHaveLength(24)
    approaching.at(-1)!(inSight(true))
    await nextTick()
    expect(wrapper.findAll('.grid__cell')).toHaveLength(100)
    // With all rows drawn there is nothing left to wait for, so the watch has to be released.
    expect(watched).toBe(0)
    // A reload after the full list was drawn must not fall back to 24 cells, which would shorten
    // the page under a player who has scrolled down.
    await wrapper.setProps({ cells: cells(99, 1) })
    expect(wrapper.findAll('.grid__cell')).toHaveLength(99)
    await wrapper.findAll('.grid__cell')[4].trigger('click')
    // The reloaded list starts at 1, so the cell at index 4 holds item 5. The outer array lists
    // the emissions, the inner one the arguments of each.
    expect(wrapper.emitted('pick')).toEqual([[5]])
  })

  it('counts a screenful without what the screen shows beside the grid', async () => {
    // Of the 844 pixels, 370 are taken by the rest of the screen. The remaining 474 are filled by
    // four rows of four, where the full height takes eight.
    const wrapper = mount(ItemGrid<number>, { props: { cells: [], columns: 4, besides: 370 } })
    await wrapper.setProps({ cells: cells(44) })
    expect(wrapper.findAll('.grid__cell')).toHaveLength(16)
  })

  it('draws a first list of up to a screenful of rows whole, and stops watching when it is left', async () => {
    const wrapper = mount(ItemGrid<number>, { props: { cells: [], columns: 4 } })
    // 32 cells are exactly eight rows of four, the largest list drawn whole here; 33 is the first
    // size that holds one back.
    await wrapper.setProps({ cells: cells(32) })
    expect(wrapper.findAll('.grid__cell')).toHaveLength(32)
    // Emptying the grid makes the next list count as a first one again.
    await wrapper.setProps({ cells: [] })
    await wrapper.setProps({ cells: cells(33) })
    await nextTick()
    expect(wrapper.findAll('.grid__cell')).toHaveLength(32)
    expect(watched).toBe(1)
    // The last cell is still undrawn, so the watch is active and leaving has to end it.
    wrapper.unmount()
    expect(watched).toBe(0)
  })
})

describe('the inventory screens', () => {
  it('the bag lists its items and uses the one tapped', async () => {
    const test = createTestApp()
    test.logIn()
    test.server.on('GET', '/api/v1/userItem/cyst', { code: 200, msg: '', data: [bagItem({ id: 3, itemName: '培元丹' })] }).on('POST', '/api/v1/userItem/use', { code: 200, msg: '修为增加500' })
    const wrapper = mountScreen(BagScreen, test)
    await settle()
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual([
      ...['全部', '辅助修行', '突破丹药', '疗伤丹药', '属性丹药', '特殊货币', '任务物品'],
      ...['洗髓丹药', '功法', '福袋', '筑道素材', '铸造素材', '种子', '通行证'],
    ])
    // Tapping a cell only opens its details; the request goes out with the button in the popup.
    await wrapper.find('.grid__cell').trigger('click')
    await nextTick()
    // The popup is looked for in the body because it need not lie inside the wrapper's element.
    expect(document.body.textContent).toContain('增加修为')
    const use = [...document.querySelectorAll('button')].find((button) => button.textContent?.includes('确认使用'))!
    use.click()
    await settle()
    // The uid comes from the logged-in user, the id from the tapped item, and the amount is 1 as
    // the test leaves it untouched.
    expect(test.server.seen('/api/v1/userItem/use').map((request) => request.body)).toEqual([{ uid: '1001', id: '3', itemNum: '1' }])
    expect(test.ui.messages).toEqual(['修为增加500'])
    wrapper.unmount()
  })

  it('an empty bag says so under every tab; a tab with none of its type shows nothing', async () => {
    const test = createTestApp()
    test.logIn()
    test.server.on('GET', '/api/v1/userItem/cyst', { code: 200, msg: '', data: [] })
    const empty = mountScreen(BagScreen, test)
    await settle()
    expect(empty.find('.van-empty__description').text()).toBe('你的包囊中没有物品')
    // Index 8 is "功法", since "全部" takes index 0 and shifts the types by one. The notice depends on
    // the whole bag and not on the chosen tab.
    await empty.findAll('.van-tab')[8].trigger('click')
    expect(empty.find('.van-empty__description').text()).toBe('你的包囊中没有物品')
    empty.unmount()

    // The new reply takes the place of the empty one for the screen mounted next.
    test.server.on('GET', '/api/v1/userItem/cyst', { code: 200, msg: '', data: [bagItem({ itemType: 0 })] })
    const held = mountScreen(BagScreen, test)
    await settle()
    // An item of type 0 belongs under tab 1, so this tab has no cells; the bag itself is not
    // empty, so no notice may appear either.
    await held.findAll('.van-tab')[8].trigger('click')
    expect(held.find('.van-empty').exists()).toBe(false)
    expect(held.findAll('.grid__cell')).toEqual([])
    held.unmount()
  })

  it('the market shows its thirteen tabs and an offer’s effect', async () => {
    const test = createTestApp()
    test.logIn()
    test.server.on('GET', '/api/v1/store/list', { code: 200, msg: '', data: [goods()] })
    const wrapper = mountScreen(StoreScreen, test)
    await settle()
    // Unlike the bag, the market has no "全部", so its first tab is already type 0.
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual([
      ...['辅助修行', '突破丹药', '寿元增益', '属性丹药', '特殊货币', '任务物品', '洗髓丹药'],
      ...['功法', '福袋', '筑道素材', '铸造素材', '种子', '通行证'],
    ])
    expect(wrapper.find('.grid__cell').text()).toContain('库存：100')
    await wrapper.find('.grid__cell').trigger('click')
    await nextTick()
    // The label is put together from the offer's `itemExp`, here the fixture's 50, between two
    // fixed words.
    expect(document.body.textContent).toContain('增加50经验值')
    expect(document.body.textContent).toContain('每日限购：20')
    wrapper.unmount()
  })

  it('the card shows the record and worn pieces and leads to the duel', async () => {
    const test = createTestApp()
    test.logIn()
    const other = makeUser({ uid: 2002, name: '松下童子' })
    // The card gets its user and worn pieces as props, so no reply has to be scripted. It is not
    // attached to the document, which is why its button is sought through the wrapper.
    const wrapper = mount(PlayerCard, {
      props: { user: other, wearing: { head: equipment({ intensifyLevel: 2 }) } },
      global: { provide: { [APP_KEY as symbol]: test.app } },
    })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('松下童子')
    expect(wrapper.find('[data-slot="head"]').text()).toBe('强化+2')
    // The record has no `shoes` member at all, and the slot then shows its label just as it would
    // for `null`.
    expect(wrapper.find('[data-slot="shoes"]').text()).toBe('足具')
    await wrapper.findAll('button').find((button) => button.text() === '挑战')!.trigger('click')
    expect(test.nav.moves).toEqual(['go:pvp'])
  })

  it('the equipment screen shows the worn slots, the kinds and the pieces, and wears the one opened', async () => {
    const test = createTestApp()
    test.logIn()
    test.server
      .on('GET', '/api/v1/equip/list', { code: 200, msg: '', data: [equipment({ id: 7, equipName: '流云簪', equipAtk: 0 }), equipment({ id: 8, equipType: 6, equipName: '青锋剑', bound: 1 })] })
      .on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: { sword: equipment({ id: 9, equipType: 6, intensifyLevel: 3 }) } })
      .on('POST', '/api/v1/equip/wear', { code: 200, msg: '穿戴成功' })
    const wrapper = mountScreen(EquipScreen, test)
    await settle()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('装备')
    expect(wrapper.find('[data-slot="sword"]').text()).toBe('强化+3')
    expect(wrapper.find('[data-slot="head"]').text()).toBe('发簪')
    expect(texts(wrapper, '.van-tab')).toEqual(['全部', '发簪', '衣服', '裤子', '足具', '配饰', '佩剑'])
    // The text of a cell is its binding tag directly followed by the name. The first piece keeps
    // the fixture's binding, 0, and the second sets 1.
    expect(texts(wrapper, '.grid__cell')).toEqual(['账号绑定流云簪', '未绑定青锋剑'])
    await wrapper.find('.grid__cell').trigger('click')
    await nextTick()
    // The opened piece has an attack of 0, so that line is left out and the fixture's defence and
    // life remain.
    expect([...document.querySelectorAll('.equip__bonus')].map((line) => line.textContent)).toEqual(['+5防御', '+20寿元'])
    expect(button('无法强化')?.disabled).toBe(true)
    button('穿上装备')!.click()
    await settle()
    // The id is that of the tapped cell, the first one, and not of the sword already worn, 9.
    expect(test.server.seen('/api/v1/equip/wear').map((request) => request.body)).toEqual([{ uid: '1001', userEquipId: '7' }])
    expect(test.ui.messages).toEqual(['穿戴成功'])
    wrapper.unmount()
  })

  // Drawn and torn out again when the list comes, an empty notice before the reply would only flicker.
  it.each([
    { screen: 'bag', view: BagScreen, path: '/api/v1/userItem/cyst', notice: '你的包囊中没有物品' },
    { screen: 'equipment', view: EquipScreen, path: '/api/v1/equip/list', notice: '你目前没有装备' },
    { screen: 'skill', view: SkillScreen, path: '/api/v1/skill/selectByUid', notice: '你还没有学习过功法' },
  ])('the $screen screen says it is empty only once the reply says so', async ({ view, path, notice }) => {
    const test = createTestApp()
    test.logIn()
    let answer: () => void = () => undefined
    // The executor runs at once, so `answer` is the real resolver before the screen can send its
    // request.
    const held = new Promise<void>((resolve) => (answer = resolve))
    test.server.on('GET', path, () => held.then(() => ({ code: 200, msg: '', data: [] })))
    const wrapper = mountScreen(view, test)
    // Everything that can finish does so here, while the reply itself is still held back.
    await settle()
    // An unanswered request must look different from an empty list, although both have no cells to
    // draw.
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    answer()
    await settle()
    expect(wrapper.find('.van-empty__description').text()).toBe(notice)
    wrapper.unmount()
  })

  it('the equipment screen says so when nothing is held', async () => {
    const test = createTestApp()
    test.logIn()
    // An empty record means that nothing is worn, so both replies arrive normally and the notice
    // rests on the list of pieces alone.
    test.server.on('GET', '/api/v1/equip/list', { code: 200, msg: '', data: [] }).on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: {} })
    const wrapper = mountScreen(EquipScreen, test)
    await settle()
    expect(wrapper.find('.van-empty__description').text()).toBe('你目前没有装备')
    wrapper.unmount()
  })

  it('the weapon screen lists the grade chosen, and a weapon not owned cannot be had', async () => {
    const test = createTestApp()
    test.logIn()
    test.server.on('GET', '/api/v1/weapon/list', {
      code: 200,
      msg: '',
      data: [weapon({ weaponId: 1, weaponName: '铁剑', weaponLevel: 2 }), weapon({ weaponId: 2, weaponName: '木剑' }), weapon({ weaponId: 3, weaponGrade: 1, weaponName: '灵剑' })],
    })
    const wrapper = mountScreen(WeaponScreen, test)
    await settle()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('法宝')
    expect(texts(wrapper, '.van-sidebar-item')).toEqual(['凡器', '先天灵器', '孕道仙器', '大道神兵', '霁岚帝兵'])
    // The first two weapons keep the fixture's grade, which is the one shown at the start. The
    // second also keeps its level, which reads as not owned.
    expect(texts(wrapper, '.weapon__entry')).toEqual(['已拥有铁剑', '未拥有木剑'])
    await wrapper.findAll('.van-sidebar-item')[1].trigger('click')
    // No `settle` is needed: the grade picks from weapons already loaded, and awaiting the click
    // lets the screen redraw.
    expect(texts(wrapper, '.weapon__entry')).toEqual(['未拥有灵剑'])
    await wrapper.find('.weapon__entry').trigger('click')
    await nextTick()
    expect(button('暂无获取渠道')?.disabled).toBe(true)
    // The button for raising the level must be missing altogether here, not merely disabled.
    expect(button('强化等级')).toBeUndefined()
    wrapper.unmount()
  })

  it('the skill screen lists the skills with their levels, and raising one is not open', async () => {
    const test = createTestApp()
    test.logIn()
    const skill = { skillId: 1, skillName: '御风诀', skillLevel: 3, skillDamage: 12, skillDamageIncreasing: 0.1, skillIncreaseAtk: 0.2, skillMaxLevel: 10, skillDesc: '借风之势' }
    test.server.on('GET', '/api/v1/skill/selectByUid', { code: 200, msg: '', data: [skill] })
    const wrapper = mountScreen(SkillScreen, test)
    await settle()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('功法列表')
    expect(texts(wrapper, '.van-cell')).toEqual(['御风诀3级'])
    await wrapper.find('.van-cell').trigger('click')
    await nextTick()
    // The figures appear as the market words them, with 0.1 and 0.2 shown as multiples and not as
    // percentages, and the description comes last.
    expect([...document.querySelectorAll('.details p')].map((line) => line.textContent)).toEqual(['施放时附带12基础伤害', '基础伤害放大0.1倍', '攻击力伤害放大0.2倍', '最高等级10', '借风之势'])
    // The space inside the label matters, because `button` trims only the ends before comparing.
    button('升 级')!.click()
    await settle()
    expect(test.ui.toasts.map((toast) => toast.message)).toEqual(['功法升级暂未开放'])
    // The single request is the one that loaded the list; tapping the button sent nothing.
    expect(test.server.requests).toHaveLength(1)
    wrapper.unmount()
  })

  it('the skill screen says so when no skill is learned', async () => {
    const test = createTestApp()
    test.logIn()
    test.server.on('GET', '/api/v1/skill/selectByUid', { code: 200, msg: '', data: [] })
    const wrapper = mountScreen(SkillScreen, test)
    await settle()
    expect(wrapper.find('.van-empty__description').text()).toBe('你还没有学习过功法')
    wrapper.unmount()
  })

  it('the meridians show five stages alike, and opening one is refused', async () => {
    const test = createTestApp()
    test.logIn()
    const wrapper = mountScreen(JinMaiScreen, test)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('秘境')
    expect(texts(wrapper, '.van-sidebar-item')).toEqual(['轮海', '道宫', '四极', '化龙', '仙台'])
    // Index 3 is "化龙". Looking at a stage other than the first shows that the same closed state
    // and zero bonuses appear there too.
    await wrapper.findAll('.van-sidebar-item')[3].trigger('click')
    expect(wrapper.find('.van-tag').text()).toBe('未打通')
    expect(texts(wrapper, '.van-cell')).toEqual(['攻击+0', '防御+0', '寿元+0'])
    await wrapper.findAll('button').find((node) => node.text() === '打通秘境')!.trigger('click')
    await settle()
    expect(test.ui.messages).toEqual(['境界不够，飞升后再来吧'])
    // The refusal comes from the screen itself, without asking the server.
    expect(test.server.requests).toEqual([])
    wrapper.unmount()
  })

  it('the talents are a bar whose "返回" goes back', async () => {
    const test = createTestApp()
    test.logIn()
    const wrapper = mountScreen(TalentScreen, test)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('天赋')
    // The click lands on the left area of the bar, which leads back in the history and not to a
    // named screen, hence `back` without a target.
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(test.nav.moves).toEqual(['back'])
    expect(test.server.requests).toEqual([])
    wrapper.unmount()
  })
})
