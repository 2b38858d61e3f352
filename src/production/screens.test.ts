// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { APP_KEY } from '../app'
import { createTestApp, settle, type TestApp } from '../testing'
import CastingScreen from './CastingScreen.vue'
import JiuGuanScreen from './JiuGuanScreen.vue'
import LianDanScreen from './LianDanScreen.vue'
import PlantScreen from './PlantScreen.vue'
import WaKuangScreen from './WaKuangScreen.vue'
import WorldScreen from './WorldScreen.vue'

/**
 * Kept outside the tests so the cleanup can unmount the screen even when an assertion has thrown.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Tests search the whole document, so popup markup left in the body could be found by the next
  // one.
  document.body.innerHTML = ''
})

/**
 * One recipe of each type. Both workshops get the same reply, and each must show only its own. The
 * picture name has no match on purpose of the reply's shape alone; the tests here read only texts.
 */
const RECIPES = [
  { id: 1, type: 1, probability: 70, items: [{ itemInfo: { itemName: '玄铁矿' }, num: 3 }], equipInfo: { equipImg: 'nope.png', equipName: '青锋剑', equipDesc: '剑' } },
  { id: 2, type: 0, probability: 80, items: [{ itemInfo: { itemName: '清灵草' }, num: 3 }], itemInfo: { itemName: '培元丹', itemDesc: '丹' } },
]

/**
 * `setUp` has to run before mounting, because the screen sends its opening requests as it is set
 * up. The settle afterwards lets the replies arrive and be drawn.
 */
async function show(screen: Component, setUp: (test: TestApp) => void = () => undefined) {
  const test = createTestApp()
  test.logIn()
  setUp(test)
  // The screen finds the test app under `APP_KEY`, as it would in a running program. It is
  // attached to the body so that document queries and clicks reach it.
  wrapper = mount(screen, { global: { provide: { [APP_KEY as symbol]: test.app } }, attachTo: document.body })
  await settle()
  return { ...test, wrapper }
}

/**
 * Gives the first button whose trimmed text matches exactly. With no match the result is undefined
 * despite the cast, so a following click throws and the test fails.
 */
const button = (text: string) => [...document.querySelectorAll('.van-button')].find((b) => b.textContent?.trim() === text) as HTMLElement

describe('the production screens', () => {
  it.each([
    [CastingScreen, '炼器阁', '青锋剑', '铸造'],
    [LianDanScreen, '炼丹房', '培元丹', '炼制'],
  ])('a workshop lists its recipe, opens the popup and sends the synthesis', async (screen, title, product, action) => {
    const { server } = await show(screen, (test) => {
      test.server.on('GET', '/api/v1/synthesis/list', { code: 200, msg: '', data: RECIPES }).on('POST', '/api/v1/synthesis/synthesis', { code: 200, msg: '好' })
    })
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe(title)
    const cells = document.querySelectorAll('.synthesis__cell')
    // Two recipes were sent; the one of the other type must not appear.
    expect(cells).toHaveLength(1)
    expect(cells[0].textContent).toContain(product)
    ;(cells[0] as HTMLElement).click()
    // The popup is drawn on a later tick, so looking for it straight after the click would find
    // nothing.
    await settle()
    const popup = document.querySelector('.synthesis__popup')!
    expect(popup.textContent).toContain('成功几率')
    expect(popup.textContent).toContain('× 3')
    const go = popup.querySelector('.synthesis__go') as HTMLElement
    expect(go.textContent?.trim()).toBe(action)
    go.click()
    await settle()
    expect(server.seen('/api/v1/synthesis/synthesis')).toHaveLength(1)
  })

  it('the herb field shows its nine plots and picks a ripe one', async () => {
    const { server } = await show(PlantScreen, (test) => {
      test.server
        .on('GET', '/api/v1/plant/getPlants', { code: 200, msg: '', data: { plantingTwo: { itemInfo: { itemName: '清灵草' }, ttl: -2 }, plantingThree: { itemInfo: { itemName: '赤血参' }, ttl: 61 } } })
        .on('GET', '/api/v1/plant/list', { code: 200, msg: '', data: [] })
        .on('POST', '/api/v1/plant/pick', { code: 200, msg: '采摘成功' })
    })
    const plots = [...document.querySelectorAll('.plant__plot')].map((plot) => plot.textContent?.trim())
    // Plot 2 is ripe and shows its name with the pick button's text; plot 3 has 61 seconds left,
    // shown as 00:01:01. The other seven offer sowing: plot 1, then six more.
    expect(plots).toEqual(['种 植', '清灵草采摘', '赤血参00:01:01', ...Array(6).fill('种 植')])
    // Only plot 2 is ripe, so this text matches a single button and the request must carry the
    // number 2.
    button('采摘').click()
    await settle()
    expect(server.seen('/api/v1/plant/pick').map((r) => r.body)).toEqual([{ uid: '1001', number: '2' }])
  })

  it('the tavern shows eight stones and four wines, and its exchange popup', async () => {
    await show(JiuGuanScreen)
    // Names come in document order, so this also fixes that the eight stones stand before the four
    // wines.
    expect([...document.querySelectorAll('.tavern__name')].map((name) => name.textContent)).toEqual([
      ...['飞仙石', '将军石', '君王石', '顶级仙石', '普通石头', '巨石', '珍宝石', '真灵石'],
      ...['灵酒', '百花酿', '九仙醉', '古蛇王'],
    ])
    expect(document.querySelectorAll('.tavern__picture--small')).toHaveLength(4)
    button('兑换').click()
    await settle()
    expect(document.querySelector('.tavern__rate')?.textContent).toBe('目前仙晶与灵石的比例为1:1000')
    expect(document.querySelector('.tavern__exchange')?.textContent).toContain('你将得到1000灵石')
    ;(document.querySelector('.tavern__exchange-switch') as HTMLElement).click()
    // The switch turns the exchange round. The two ways have different rates: 1000 before it, 1750
    // after it, with the result changing from 1000灵石 to 1仙晶.
    await settle()
    expect(document.querySelector('.tavern__rate')?.textContent).toBe('目前灵石与仙晶的比例为1:1750')
    expect(document.querySelector('.tavern__exchange')?.textContent).toContain('你将得到1仙晶')
  })

  it('the mine switches its button while mining and stops on leaving', async () => {
    const { app } = await show(WaKuangScreen)
    expect(document.querySelectorAll('.mine__grid .van-grid-item')).toHaveLength(9)
    button('开始挖矿').click()
    await settle()
    expect(button('挖矿中，请勿离开(点击结束)')).toBeTruthy()
    // Unmounted here because leaving is what is tested; clearing the variable keeps the cleanup
    // from unmounting a second time.
    wrapper!.unmount()
    wrapper = undefined
    // Leaving must also take the `uuid` text out of the session, not just stop the mining.
    expect(app.session.getText('uuid')).toBeNull()
  })

  it('the small worlds mark the running stay and show its popup', async () => {
    await show(WorldScreen, (test) => {
      test.server.on('GET', '/api/v1/world/list', {
        code: 200,
        msg: '',
        data: [
          { worldId: 1, worldName: '青竹幽谷', worldDesc: '静', worldExp: 2, worldMoney: 1, worldPayPmoney: 10 },
          { worldId: 2, worldName: '落霞秘境', worldDesc: '霞', worldExp: 5, worldMoney: 3, worldPayPmoney: 25, ttl: 125 },
        ],
      })
    })
    // Only the second world carries a `ttl`, so exactly one dot is expected. Its 125 seconds read
    // 00:02:05 in the popup opened below.
    expect(document.querySelectorAll('.van-badge--dot')).toHaveLength(1)
    ;(document.querySelectorAll('.world__grid .van-grid-item__content')[1] as HTMLElement).click()
    await settle()
    const popup = document.querySelector('.world__popup')!
    expect(popup.textContent).toContain('剩余时间：00:02:05')
    expect(popup.textContent).toContain('维持费用：25 仙晶 / 小时')
    // During a stay the start button remains visible but disabled, and ending early is offered
    // beside it.
    expect(button('历练中...').hasAttribute('disabled')).toBe(true)
    expect(button('提前结束')).toBeTruthy()
  })
})
