// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { APP_KEY } from '../app'
import { createTestApp, makeUser, settle } from '../testing'
import PlayerCard from '../ui/PlayerCard.vue'
import BagScreen from './BagScreen.vue'
import { bagItem, equipment, goods } from '../testing/fixtures'
import ItemGrid, { type GridCell } from './ItemGrid.vue'
import StoreScreen from './StoreScreen.vue'

const frame = () => new Promise((resolve) => setTimeout(resolve, 50))

function cells(n: number, from = 0): GridCell<number>[] {
  return Array.from({ length: n }, (_, i) => ({ key: from + i, item: from + i, picture: null, tag: null, name: `物${from + i}`, lines: [] }))
}

function mountScreen(component: Parameters<typeof mount>[0], test = createTestApp()) {
  return mount(component, { global: { provide: { [APP_KEY as symbol]: test.app } }, attachTo: document.body })
}

describe('the item grid', () => {
  it('draws a long first list in two frames, a reload of it at once, and reports the tapped item', async () => {
    const wrapper = mount(ItemGrid<number>, { props: { cells: [], columns: 3 } })
    await wrapper.setProps({ cells: cells(100) })
    expect(wrapper.findAll('.grid__cell')).toHaveLength(36)
    await frame()
    expect(wrapper.findAll('.grid__cell')).toHaveLength(100)
    await wrapper.setProps({ cells: cells(99, 1) })
    expect(wrapper.findAll('.grid__cell')).toHaveLength(99)
    await wrapper.findAll('.grid__cell')[4].trigger('click')
    expect(wrapper.emitted('pick')).toEqual([[5]])
  })

  it('draws a first list of up to 72 cells whole at once', async () => {
    const wrapper = mount(ItemGrid<number>, { props: { cells: [], columns: 4 } })
    await wrapper.setProps({ cells: cells(72) })
    expect(wrapper.findAll('.grid__cell')).toHaveLength(72)
    await wrapper.setProps({ cells: [] })
    await wrapper.setProps({ cells: cells(73) })
    expect(wrapper.findAll('.grid__cell')).toHaveLength(36)
  })
})

describe('the inventory screens', () => {
  it('the bag lists its items and uses the one tapped', async () => {
    const test = createTestApp()
    test.logIn()
    test.server.on('GET', '/api/v1/userItem/cyst', { code: 200, msg: '', data: [bagItem({ id: 3, itemName: '培元丹' })] }).on('POST', '/api/v1/userItem/use', { code: 200, msg: '修为增加500' })
    const wrapper = mountScreen(BagScreen, test)
    await settle()
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toHaveLength(14)
    await wrapper.find('.grid__cell').trigger('click')
    await nextTick()
    expect(document.body.textContent).toContain('增加修为')
    const use = [...document.querySelectorAll('button')].find((button) => button.textContent?.includes('确认使用'))!
    use.click()
    await settle()
    expect(test.server.seen('/api/v1/userItem/use').map((request) => request.body)).toEqual([{ uid: '1001', id: '3', itemNum: '1' }])
    expect(test.ui.messages).toEqual(['修为增加500'])
    wrapper.unmount()
  })

  it('the market shows its thirteen tabs and an offer’s effect', async () => {
    const test = createTestApp()
    test.logIn()
    test.server.on('GET', '/api/v1/store/list', { code: 200, msg: '', data: [goods()] })
    const wrapper = mountScreen(StoreScreen, test)
    await settle()
    expect(wrapper.findAll('.van-tab')).toHaveLength(13)
    expect(wrapper.find('.grid__cell').text()).toContain('库存：100')
    await wrapper.find('.grid__cell').trigger('click')
    await nextTick()
    expect(document.body.textContent).toContain('增加50经验值')
    expect(document.body.textContent).toContain('每日限购：20')
    wrapper.unmount()
  })

  it('the card shows the record and worn pieces and leads to the duel', async () => {
    const test = createTestApp()
    test.logIn()
    const other = makeUser({ uid: 2002, name: '松下童子' })
    const wrapper = mount(PlayerCard, {
      props: { user: other, wearing: { head: equipment({ intensifyLevel: 2 }) } },
      global: { provide: { [APP_KEY as symbol]: test.app } },
    })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('松下童子')
    expect(wrapper.find('[data-slot="head"]').text()).toBe('强化+2')
    expect(wrapper.find('[data-slot="shoes"]').text()).toBe('足具')
    await wrapper.findAll('button').find((button) => button.text() === '挑战')!.trigger('click')
    expect(test.nav.moves).toEqual(['go:pvp'])
  })
})
