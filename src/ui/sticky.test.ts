// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Sticky as VantSticky } from 'vant/es'
import Sticky from './sticky'

// Unmounts what each test mounted, so no wrapper goes on following the shared document's scrolls
// into the next test.
enableAutoUnmount(afterEach)
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the sticky wrapper', () => {
  it.each([{}, { offsetTop: 46 }, { zIndex: 5, position: 'bottom' as const }])('draws the same markup as Vant’s: %o', (props) => {
    const slots = { default: () => h('nav', '标签') }
    expect(mount(Sticky, { props, slots }).html()).toBe(mount(VantSticky, { props, slots }).html())
  })

  it('reads nothing of the page as it mounts, and follows the scrolls of what it sits in', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    const styles = vi.spyOn(window, 'getComputedStyle')
    const rects = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    // `box` holds the wrapper and `aside` is its sibling: a scroll in the first can move the
    // wrapper, one in the second cannot.
    const box = document.createElement('div')
    const aside = document.createElement('div')
    document.body.append(box, aside)
    const page = mount(Sticky, { props: { offsetTop: 10 }, slots: { default: () => '标签' }, attachTo: box })
    await nextTick()
    expect(styles).not.toHaveBeenCalled()
    expect(frames).not.toHaveBeenCalled()
    expect(rects).not.toHaveBeenCalled()

    // Scrolled past: the wrapper's top is above the offset.
    rects.mockReturnValue({ top: -20, bottom: 20, left: 0, right: 390, width: 390, height: 40, x: 0, y: -20, toJSON: () => ({}) })
    aside.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(rects).not.toHaveBeenCalled()
    // An `Event` made this way does not bubble, so a listener above `box` gets it only in the
    // capture phase. The offset of 10 is greater than the top of -20, so the wrapper becomes
    // fixed.
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(page.find('.van-sticky').classes()).toContain('van-sticky--fixed')
    expect(page.emitted('change')).toEqual([[true]])

    // With the top at 30 the offset of 10 is no longer greater, so the wrapper is released and
    // `change` fires once more, with false.
    rects.mockReturnValue({ top: 30, bottom: 70, left: 0, right: 390, width: 390, height: 40, x: 0, y: 30, toJSON: () => ({}) })
    document.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(page.emitted('change')).toEqual([[true], [false]])

    page.unmount()
    // Drops the recorded calls but keeps the mocked rectangle, so the check below sees only reads
    // made after unmounting.
    rects.mockClear()
    document.dispatchEvent(new Event('scroll'))
    expect(rects).not.toHaveBeenCalled()
  })
})
