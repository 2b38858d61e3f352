// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import * as vantUse from '@vant/use'
// Vant's modules as the screens get them, so that the mock below reaches them too.
import { Sidebar as VantSidebar, SidebarItem as VantSidebarItem } from 'vant/es'
import { Sidebar, SidebarItem } from './sidebar'

// Vitest hoists this above the imports. The spies wrap the real functions, so Vant's own bar still
// works while its calls are counted.
vi.mock('@vant/use', async (original) => {
  const actual = await original<typeof vantUse>()
  return { ...actual, useChildren: vi.fn(actual.useChildren), useParent: vi.fn(actual.useParent) }
})

const STAGES = ['练气', '筑基', '金丹', '元婴']
/**
 * Plays the parent of a `v-model`: the update event writes `active`, which the render function
 * reads, so a selection comes back down as a new `modelValue`. `extra` is spread last to add
 * listeners, and the item at index 3 is the disabled one.
 */
function drawBar(bar: typeof Sidebar | typeof VantSidebar, item: typeof SidebarItem | typeof VantSidebarItem, active = ref(0), extra: Record<string, unknown> = {}) {
  return mount(
    defineComponent({
      setup: () => () =>
        h(bar, { modelValue: active.value, 'onUpdate:modelValue': (index: number) => (active.value = index), ...extra }, () => STAGES.map((title, index) => h(item, { key: title, title, disabled: index === 3 }))),
    }),
  )
}

describe('the side bar', () => {
  it.each([0, 2])('draws the same markup as Vant’s with item %i selected', async (selected) => {
    const own = drawBar(Sidebar, SidebarItem, ref(selected))
    const vant = drawBar(VantSidebar, VantSidebarItem, ref(selected))
    await nextTick()
    expect(own.html()).toBe(vant.html())
  })

  // Both taps arrive, but the disabled item returns before it reaches the bar's `select`, so
  // `changes` holds 2 alone and the selection stays there.
  it('selects a tapped item and tells the parent, but not a disabled one', async () => {
    const active = ref(0)
    const changes: number[] = []
    const bar = drawBar(Sidebar, SidebarItem, active, { onChange: (index: number) => changes.push(index) })
    const items = bar.findAll('[role="tab"]')
    await items[2]?.trigger('click')
    await items[3]?.trigger('click')
    expect(active.value).toBe(2)
    expect(changes).toEqual([2])
    expect(bar.findAll('[role="tab"]').map((item) => item.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
  })

  it('does not link its items to it', () => {
    // The markup test above draws Vant's bar too, which calls these hooks; without clearing, its
    // calls would be counted here. Clearing keeps the wrapped implementations.
    vi.mocked(vantUse.useChildren).mockClear()
    vi.mocked(vantUse.useParent).mockClear()
    drawBar(Sidebar, SidebarItem)
    expect(vantUse.useChildren).not.toHaveBeenCalled()
    expect(vantUse.useParent).not.toHaveBeenCalled()
  })
})
