// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Sticky as VantSticky } from 'vant/es'
import Sticky from './sticky'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the sticky wrapper', () => {
  it.each([{}, { offsetTop: 46 }, { zIndex: 5, position: 'bottom' as const }])('draws the same markup as Vant’s: %o', (props) => {
    const slots = { default: () => h('nav', '标签') }
    expect(mount(Sticky, { props, slots }).html()).toBe(mount(VantSticky, { props, slots }).html())
  })

  it('reads no style while it mounts; in the first frame it finds what scrolls and follows it', async () => {
    let frame: FrameRequestCallback | undefined
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => ((frame = callback), 1))
    const styles = vi.spyOn(window, 'getComputedStyle')
    const page = mount(Sticky, { props: { offsetTop: 10 }, slots: { default: () => '标签' }, attachTo: document.body })
    await nextTick()
    expect(styles).not.toHaveBeenCalled()
    frame?.(0)
    await nextTick()
    expect(styles).toHaveBeenCalled()
    // Scrolled past: the wrapper's top is above the offset.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: -20, bottom: 20, left: 0, right: 390, width: 390, height: 40, x: 0, y: -20, toJSON: () => ({}) })
    window.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(page.find('.van-sticky').classes()).toContain('van-sticky--fixed')
    expect(page.emitted('change')).toEqual([[true]])
  })
})
