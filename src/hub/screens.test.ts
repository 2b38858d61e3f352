// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { APP_KEY } from '../app'
import { createTestApp, makeUser, settle } from '../testing'
import ActionScreen from './ActionScreen.vue'
import MyselfScreen from './MyselfScreen.vue'

// One mounted screen carries the whole test, so the steps build on each other: the taps come after
// the menus are drawn, and the tutorial is skipped only after them.
describe('the hub screen', () => {
  it('shows the record with its controls and binds the taps', async () => {
    const test = createTestApp()
    // An exp of 150 is above the levelExp of 100, so the bar has to stop at 100% instead of
    // reading 150%. The server below answers with the same record, so a refresh changes none of
    // the expected texts.
    test.logIn(makeUser({ exp: 150, levelExp: 100, lifeBasis: 548 }))
    test.server
      .on('GET', '/api/v1/user/get', { code: 200, msg: '', data: makeUser({ exp: 150, levelExp: 100, lifeBasis: 548 }) })
      .on('POST', '/api/v1/user/action', { code: 200, msg: '' })
      .on('GET', '/api/v1/msg/getMsgList', { code: 200, msg: '', data: [] })
      .on('POST', '/api/v1/user/clock', { code: 200, msg: '签到成功' })
    // Visibility checks need the screen to be part of the real document, hence attachTo.
    const wrapper = mount(MyselfScreen, { global: { provide: { [APP_KEY as symbol]: test.app } }, attachTo: document.body })
    await settle()
    // The menus are drawn in the tasks after the first frame: the open features, then the others.
    await vi.waitFor(() => expect(wrapper.findAll('.van-grid-item')).toHaveLength(22))
    // Once the menus are drawn, the screens they open are fetched ahead, and nothing moves.
    expect(test.nav.prefetched).toEqual([['cyst', 'equip', 'skill', 'weapon', 'jiuGuan', 'store', 'waKuang', 'map', 'renwu']])
    const text = wrapper.text()
    expect(text).toContain('角色名：青云子')
    expect(text).toContain('寿元：2年')
    expect(text).toContain('经验值积满后不再能通过打坐修炼获得经验')
    expect(wrapper.find('.van-progress__pivot').text()).toBe('100%')
    const items = wrapper.findAll('.van-grid-item')
    expect(items.map((item) => item.text())).toEqual([
      ...['包囊', '装备', '功法', '法器', '酒馆', '集市', '挖矿', '历练', '任务', '神赐', '排行', '签到'],
      ...['灵根', '血脉', '坐骑', '秘境', '道身', '神识', '山海经', '封神榜', '通天塔', '天赋'],
    ])
    // Indices count from 0: item 11 is 签到, the last of the twelve open features, and item 12 is
    // 灵根, the first of the ten others. The first tap must send one request, the second only a
    // toast.
    await items[11].find('.van-grid-item__content').trigger('click')
    await items[12].find('.van-grid-item__content').trigger('click')
    await settle()
    expect(test.server.seen('/api/v1/user/clock')).toHaveLength(1)
    // The exact list also shows that the sign-in's own reply, 签到成功, does not appear as a toast.
    expect(test.ui.toasts.map((toast) => toast.message)).toEqual(['目前暂未开放'])

    expect(wrapper.find('.tutorial__text').text()).toBe('道友你好，欢迎来到霁岚灵箓！此界灵气充盈，万千修士在此问道长生。')
    await wrapper.findAll('.tutorial .van-button').find((button) => button.text() === '跳过新手教程')!.trigger('click')
    // Skipping stores the text '1' under oldPeople in the session as well as hiding the tutorial.
    // The element stays in the page, because asking a missing one for its visibility would throw.
    expect(test.app.session.getText('oldPeople')).toBe('1')
    expect(wrapper.find('.tutorial').isVisible()).toBe(false)

    // Every icon-only control is a named button, and the notes' own close control closes them.
    expect(wrapper.findAll('.myself__bar-icon').map((icon) => [icon.attributes('role'), icon.attributes('aria-label')])).toEqual([
      ['button', '设置'],
      ['button', '公告'],
      ['button', '活动'],
      ['button', '世界频道'],
    ])
    await wrapper.find('[aria-label="公告"]').trigger('click')
    // The heading comes from the app's config, so changing its words does not break this lookup.
    const notes = wrapper.find(`[role="dialog"][aria-label="${test.app.config.versionNotes.heading}"]`)
    expect(notes.isVisible()).toBe(true)
    await notes.find('[role="button"][aria-label="关闭"]').trigger('click')
    await settle()
    expect(notes.isVisible()).toBe(false)
    // Unmounting takes the attached screen out of document.body, which the next test mounts into
    // as well.
    wrapper.unmount()
  })
})

describe('the activities screen', () => {
  it('has four tabs, two carousels of four slides and goes back', async () => {
    const test = createTestApp()
    const wrapper = mount(ActionScreen, { global: { provide: { [APP_KEY as symbol]: test.app } }, attachTo: document.body })
    await settle()
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['最新活动', '新手福利', '成长福利', '每日必做'])
    expect(wrapper.findAll('.van-swipe')).toHaveLength(2)
    // Both carousels advance on their own every 3 s.
    expect(wrapper.findAllComponents({ name: 'van-swipe' }).map((swipe) => swipe.props('autoplay'))).toEqual([3000, 3000])
    // Two carousels of four slides give 8 texts in one flat list.
    expect(wrapper.findAll('.van-swipe-item').map((slide) => slide.text())).toEqual(Array(8).fill('暂无'))
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(test.nav.moves).toEqual(['back'])
    wrapper.unmount()
  })
})
