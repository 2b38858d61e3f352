// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- each case mounts a small page of its own */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import * as vantUse from '@vant/use'
import { Tab as VantTab, Tabs as VantTabs } from 'vant/es'
import { Tab, Tabs } from './tabs'

// Each replaced function still runs the real one, so the components behave as usual while the
// calls can be counted; the rest of the module passes through unchanged.
vi.mock('@vant/use', async (original) => {
  const actual = await original<typeof vantUse>()
  return { ...actual, useChildren: vi.fn(actual.useChildren), useParent: vi.fn(actual.useParent), useScrollParent: vi.fn(actual.useScrollParent) }
})

afterEach(() => {
  vi.useRealTimers()
  // Puts back the spies on `window` and on `HTMLElement.prototype`. They are shared by the whole
  // page, so one left in place would carry into the next case.
  vi.restoreAllMocks()
  // `Tabs` asks `CSS.supports` once per set, in its setup, so a stub left here would decide how
  // the next case's line is placed.
  vi.unstubAllGlobals()
})

// Both sets number their elements from counters of their own; the numbers do not matter.
const withoutIds = (html: string) => html.replace(/(id|aria-controls|aria-labelledby)="[^"]*"/g, '$1="ID"')

const TITLES = ['全部', '丹药', '材料']
/**
 * A missing `text` and an empty one differ: without it the pane gets no slot and draws no panel,
 * while '' gives a slot and so an empty panel.
 */
type Pane = { title: string; name?: string; text?: string }
/**
 * Draws one set as a page of its own, attached to the body. The titles serve as keys, so they must
 * differ within a case.
 */
const drawSet = (tabs: typeof Tabs | typeof VantTabs, tab: typeof Tab | typeof VantTab, tabsProps: Record<string, unknown>, panes: Pane[]) =>
  mount(
      defineComponent({
        // `name` is passed even when undefined: it counts as a covered prop, and the pane's name
        // then falls back to its index.
        setup: () => () => h(tabs, tabsProps, () => panes.map((pane) => h(tab, { key: pane.title, title: pane.title, name: pane.name }, pane.text === undefined ? undefined : () => pane.text))),
      }),
      { attachTo: document.body },
    )
const twoSets = (tabsProps: Record<string, unknown>, panes: Pane[]) => ({ own: drawSet(Tabs, Tab, tabsProps, panes), vant: drawSet(VantTabs, VantTab, tabsProps, panes) })

describe('the tabs', () => {
  // In the second case three titles do not exceed the threshold of 4, yet `shrink` alone makes the
  // bar count as scrollable. In the third, 'open' is found at index 1.
  it.each([
    ['plain panes with content', {}, TITLES.map((title) => ({ title, text: `${title}的内容` }))],
    ['shrunk, the second active, with empty panes', { active: 1, shrink: true, swipeThreshold: 4 }, TITLES.map((title) => ({ title, text: '' }))],
    ['named panes, sticky', { active: 'open', sticky: true }, [{ title: '待接取', name: 'board', text: '甲' }, { title: '待完成', name: 'open', text: '乙' }]],
    ['coloured titles, panes without content', { color: 'gold', titleActiveColor: 'black' }, TITLES.map((title) => ({ title }))],
  ])('draw the same markup as Vant’s where the line is measured: %s', async (_case, props, panes) => {
    // Must come before mounting. With anchors the active title and the line would carry styles
    // that Vant's markup lacks.
    vi.stubGlobal('CSS', { supports: () => false })
    const { own, vant } = twoSets(props, panes)
    // One tick does not reach the animation frame in which the own line is placed, so the line is
    // compared before it has a style.
    await nextTick()
    expect(withoutIds(own.html())).toBe(withoutIds(vant.html()))
  })

  it('switches panes on a tap, tells the parent, and draws a pane’s content only once it was shown', async () => {
    const active = ref(0)
    const changes: unknown[] = []
    const page = mount(
      defineComponent({
        setup: () => () =>
          h(Tabs, { active: active.value, 'onUpdate:active': (name: number) => (active.value = name), onChange: (...args: unknown[]) => changes.push(args) }, () => [
            h(Tab, { title: '背包' }, () => '背包里'),
            h(Tab, { title: '装备' }, () => '装备里'),
          ]),
      }),
      { attachTo: document.body },
    )
    await nextTick()
    // The second pane was never active and `lazy-render` is on by default, so its panel stands
    // empty.
    expect(page.text()).not.toContain('装备里')
    await page.findAll('[role="tab"]')[1]?.trigger('click')
    await nextTick()
    expect(active.value).toBe(1)
    // The new `active` value comes back through the parent and wakes the watch, but the selected
    // name is already 1, so no second change is told.
    expect(changes).toEqual([[1, '装备']])
    expect(page.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true'])
    expect(page.findAll('[role="tabpanel"]').map((pane) => pane.isVisible())).toEqual([false, true])
    expect(page.text()).toContain('装备里')
    // Now the parent leads: the watch selects index 0, and as that name equals the prop, nothing
    // is emitted back.
    active.value = 0
    await nextTick()
    expect(page.findAll('[role="tabpanel"]').map((pane) => pane.isVisible())).toEqual([true, false])
    expect(page.find('[role="tab"]').attributes('aria-controls')).toBe(page.find('[role="tabpanel"]').attributes('id'))
  })

  it('keeps a tapped pane without a v-model, and says so once', async () => {
    const note = ref('')
    const changes: unknown[] = []
    const page = mount(
      defineComponent({
        // `note` is read in the parent's render, so changing it draws the parent and its slot
        // again while `active` stays at its default 0.
        setup: () => () => h('div', [note.value, h(Tabs, { onChange: (name: number) => changes.push(name) }, () => [h(Tab, { title: '微信' }, () => '甲'), h(Tab, { title: '支付宝' }, () => '乙')])]),
      }),
      { attachTo: document.body },
    )
    await page.findAll('[role="tab"]')[1]?.trigger('click')
    note.value = '又画了一次'
    await nextTick()
    await nextTick()
    expect(changes).toEqual([1])
    // The tapped name lives in the tabs' own state. The watch follows only changes of `active`, so
    // a new drawing with the same 0 does not undo the tap.
    expect(page.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true'])
  })

  it('without anchor positioning, reads no layout and no computed style while it mounts, only in the first frame', async () => {
    vi.stubGlobal('CSS', { supports: () => false })
    let frame: FrameRequestCallback | undefined
    // The callback is kept instead of run, so the case decides when the first frame happens; 1
    // stands in as the frame's id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => ((frame = callback), 1))
    // Throwing makes a style read fail where it happens, and the count below catches one whose
    // error was swallowed.
    const styles = vi.spyOn(window, 'getComputedStyle').mockImplementation(() => {
      throw new Error('styles read')
    })
    const offsets = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get')
    // With the third pane active the frame has two things to do: place the line and scroll the
    // title into view.
    const own = drawSet(Tabs, Tab, { active: 2, shrink: true }, TITLES.map((title) => ({ title, text: title })))
    await nextTick()
    await nextTick()
    expect(styles).not.toHaveBeenCalled()
    expect(offsets).not.toHaveBeenCalled()
    // The frame needs real styles again, since placing the line first asks whether the tabs are
    // hidden.
    styles.mockRestore()
    frame?.(0)
    expect(offsets).toHaveBeenCalled()
    await nextTick()
    // The placed line reaches the markup with the next render, hence the tick before. Only the
    // start of the transform is checked, not the distance.
    expect(own.find('.van-tabs__line').attributes('style')).toContain('translateX(')
  })

  it('anchors the line under the active title, measuring nothing as it mounts and draws its first frame', async () => {
    vi.stubGlobal('CSS', { supports: (property: string) => property === 'anchor-name' })
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    const offsets = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get')
    const rects = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    // The first pane is active, so mounting ends without asking for a frame; a later active pane
    // would ask for one to scroll its title into view.
    const own = drawSet(Tabs, Tab, { shrink: true }, TITLES.map((title) => ({ title, text: title })))
    await nextTick()
    await nextTick()
    expect(frames).not.toHaveBeenCalled()
    expect(offsets).not.toHaveBeenCalled()
    expect(rects).not.toHaveBeenCalled()
    const anchors = () => own.findAll('[role="tab"]').map((title) => (title.element as HTMLElement).style.getPropertyValue('anchor-name'))
    const line = () => (own.find('.van-tabs__line').element as HTMLElement).style
    // The name holds a running number, as in `--van-tabs-7`, so it is taken from the page and not
    // written out here.
    const [first] = anchors()
    expect(first).toMatch(/^--/)
    expect(anchors()).toEqual([first, '', ''])
    expect(line().getPropertyValue('position-anchor')).toBe(first)
    // A measured line would carry a pixel distance as well; here the shift by half its own width
    // is all.
    expect(line().transform).toBe('translateX(-50%)')
    await own.findAll('[role="tab"]')[2]?.trigger('click')
    await nextTick()
    // The name moves from title 0 to title 2 while the line keeps pointing at the same name, so
    // CSS moves it.
    expect(anchors()).toEqual(['', '', first])
    expect(line().getPropertyValue('position-anchor')).toBe(first)
  })

  it('does not link its panes to it nor look for its scroll container', () => {
    // Earlier cases draw Vant's sets too, so the counts start afresh here; the real functions stay
    // in place.
    vi.mocked(vantUse.useChildren).mockClear()
    vi.mocked(vantUse.useParent).mockClear()
    vi.mocked(vantUse.useScrollParent).mockClear()
    // No tick is needed, as setup, the first render and the mounted hooks all run within `mount`.
    drawSet(Tabs, Tab, { shrink: true }, TITLES.map((title) => ({ title, text: title })))
    expect(vantUse.useChildren).not.toHaveBeenCalled()
    expect(vantUse.useParent).not.toHaveBeenCalled()
    expect(vantUse.useScrollParent).not.toHaveBeenCalled()
  })

  it('hands a set it does not draw to Vant’s tabs', async () => {
    // Either the card type or the disabled pane would be enough to hand the set over. The tabs
    // decide this before their panes render, so each pane draws Vant's pane as well.
    const page = mount(defineComponent({ setup: () => () => h(Tabs, { type: 'card' }, () => [h(Tab, { title: '甲' }, () => '一'), h(Tab, { title: '乙', disabled: true }, () => '二')]) }))
    await nextTick()
    expect(page.find('.van-tabs--card').exists()).toBe(true)
    expect(page.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['甲', '乙'])
    expect(page.findAll('[role="tab"]')[1]?.classes()).toContain('van-tab--disabled')
  })
})
