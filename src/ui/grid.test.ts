// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import * as vantUse from '@vant/use'
// Vant's modules as the screens get them, so that the mock below reaches them too.
import { Grid as VantGrid, GridItem as VantGridItem } from 'vant/es'
import { Grid, GridItem } from './grid'

// Vitest hoists this above the imports, so both grids load the wrapped module. The wrappers call
// through to the real functions, so Vant's grid still works and its calls are counted.
vi.mock('@vant/use', async (original) => {
  const actual = await original<typeof vantUse>()
  return { ...actual, useChildren: vi.fn(actual.useChildren), useParent: vi.fn(actual.useParent) }
})

type Item = { text?: string; icon?: string; content?: string; attrs?: Record<string, unknown> }
/**
 * Takes either grid, so both are built from the same props and items. An item without `content`
 * gets no slot at all, since a slot would be drawn in place of its icon and text.
 */
const draw = (grid: typeof Grid | typeof VantGrid, item: typeof GridItem | typeof VantGridItem, gridProps: Record<string, unknown>, items: Item[]) =>
  mount(
    defineComponent({
      setup: () => () =>
        h(grid, gridProps, () => items.map(({ text, icon, content, attrs }, index) => h(item, { key: index, text, icon, ...attrs }, content === undefined ? undefined : () => h('b', content)))),
    }),
  )

/**
 * Five items leave the last row short: with 2 columns the rows hold 2, 2 and 1.
 */
const five = (make: (index: number) => Item) => [0, 1, 2, 3, 4].map(make)

describe('the grid', () => {
  // Only the case with `gutter` and no `square` needs the items numbered: with 2 columns, items 2
  // to 4 get a top margin and items 0 and 1 none. In the last case the item's own `clickable` does
  // not decide its markup's role, which is read from the grid.
  it.each([
    ['clickable without border, own content', { columnNum: 3, border: false, clickable: true }, five((index) => ({ content: `地点${index}` }))],
    ['bordered, texts', { columnNum: 2 }, five((index) => ({ text: `经书${index}` }))],
    ['icons and texts', { columnNum: 3 }, five((index) => ({ icon: 'label-o', text: `大殿${index}` }))],
    ['a gap between rows', { columnNum: 2, gutter: 12, clickable: true }, five((index) => ({ content: `宗门${index}` }))],
    ['square cells with a gap', { columnNum: 3, gutter: 8, border: false, square: true }, five((index) => ({ content: `药田${index}`, attrs: { class: 'plot' } }))],
    ['an item that says whether it is clickable', { columnNum: 3, border: false }, five((index) => ({ content: '↑', attrs: { clickable: index % 2 === 0 } }))],
  ])('draws the same markup as Vant’s: %s', (_case, props, items) => {
    expect(draw(Grid, GridItem, props, items).html()).toBe(draw(VantGrid, VantGridItem, props, items).html())
  })

  it('passes a tap on an item to its listener', async () => {
    const taps: number[] = []
    const grid = draw(Grid, GridItem, { columnNum: 4, clickable: true }, five((index) => ({ text: String(index), attrs: { onClick: () => taps.push(index) } })))
    // The listener sits on the item's root, so a click on the content inside reaches it by
    // bubbling. Were the item absent, `taps` would stay empty and the test would fail.
    await grid.findAll('.van-grid-item__content')[3]?.trigger('click')
    expect(taps).toEqual([3])
  })

  it('does not link its items to it', () => {
    // The tests above also drew Vant's grid, whose calls would otherwise still be counted here.
    vi.mocked(vantUse.useChildren).mockClear()
    vi.mocked(vantUse.useParent).mockClear()
    // A gap without `square` is the case where items must know their place, so the one where
    // linking would be tempting.
    draw(Grid, GridItem, { columnNum: 2, gutter: 12 }, five((index) => ({ text: String(index) })))
    expect(vantUse.useChildren).not.toHaveBeenCalled()
    expect(vantUse.useParent).not.toHaveBeenCalled()
  })
})
