// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { NavBar as VantNavBar } from 'vant'
import NavBar from './navBar'

// The spy sits on a prototype every element shares, and fake timers replace global ones; left in
// place, both would reach later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the nav bar', () => {
  it('draws the same markup as Vant’s nav bar', () => {
    // The last case gives slots alone: a side is drawn when its slot exists, even with no text or
    // arrow.
    const cases = [
      { props: { title: '背包', leftArrow: true, leftText: '返回' }, slots: {} },
      { props: { title: '坊市', border: false, rightText: '刷新', rightDisabled: true }, slots: {} },
      { props: {}, slots: { left: () => h('b', '左'), title: () => h('i', '题'), right: () => h('u', '右') } },
    ]
    for (const { props, slots } of cases) {
      expect(mount(NavBar, { props, slots }).html()).toBe(mount(VantNavBar, { props, slots }).html())
    }
  })

  it('answers a press on either side unless that side is disabled', async () => {
    const bar = mount(NavBar, { props: { leftArrow: true, rightText: '刷新', rightDisabled: true } })
    await bar.find('.van-nav-bar__left').trigger('click')
    await bar.find('.van-nav-bar__right').trigger('click')
    expect(bar.emitted('clickLeft')).toHaveLength(1)
    // A disabled side keeps its listener, which returns before emitting, so there is no record of
    // the event, not an empty list.
    expect(bar.emitted('clickRight')).toBeUndefined()
  })

  it('does not read its size after it is mounted', async () => {
    // Timers are faked and the spy set before mounting, so that a reading made or scheduled during
    // the mount is caught too.
    vi.useFakeTimers()
    const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    mount(NavBar, { props: { title: '背包' } })
    await nextTick()
    vi.advanceTimersByTime(300)
    expect(reads).not.toHaveBeenCalled()
  })
})
