// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Icon, NoticeBar as VantNoticeBar } from 'vant/es'
import NoticeBar from './noticeBar'

// Fake timers and the spy on the HTMLElement prototype would otherwise carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const KILLS = '超长时间刷怪、击杀数量超过3000后将大幅度削减收益（掉率、经验值、灵石）'

describe('the notice bar', () => {
  it.each([
    ['an icon and colours', { leftIcon: 'warning-o', color: 'var(--jl-rust)', background: 'var(--jl-notice)', text: KILLS }],
    ['an icon only', { leftIcon: 'volume-o', text: '宗门暂未开发完毕' }],
    ['no scrolling', { scrollable: false, text: '提示' }],
    ['wrapped lines', { wrapable: true, scrollable: false, text: KILLS }],
    ['closeable', { mode: 'closeable', text: '提示' }],
  ])('draws the same markup as Vant’s: %s', (_case, props: Record<string, unknown>) => {
    // Both bars are mounted with the same props and compared as whole HTML strings, so any
    // difference in a class, a style or an empty child comment fails the case.
    expect(mount(NoticeBar, { props }).html()).toBe(mount(VantNoticeBar, { props }).html())
  })

  it('draws its icon without an icon component', () => {
    const bar = mount(NoticeBar, { props: { leftIcon: 'warning-o', text: KILLS } })
    expect(bar.findAllComponents(Icon)).toHaveLength(0)
    expect(bar.find('.van-notice-bar__left-icon').classes()).toContain('van-icon-warning-o')
  })

  it('reads no width while it mounts; after its delay a text longer than the bar scrolls', async () => {
    // The clock is faked before mounting, because the bar sets its start timer while it mounts.
    vi.useFakeTimers()
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The text measures 600 and its wrap 360, so the text counts as too long and the marquee
      // starts.
      const width = this.classList.contains('van-notice-bar__content') ? 600 : 360
      return { width, height: 40, top: 0, left: 0, right: width, bottom: 40, x: 0, y: 0, toJSON: () => ({}) }
    })
    const bar = mount(NoticeBar, { props: { leftIcon: 'warning-o', text: KILLS } })
    await nextTick()
    vi.advanceTimersByTime(999)
    expect(reads).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // One read for the wrap and one for the text.
    expect(reads).toHaveBeenCalledTimes(2)
    // The offset is set two animation frames after the reads and then needs a render, so the clock
    // runs on a little and pending promises are awaited.
    await vi.advanceTimersByTimeAsync(100)
    const text = bar.find('.van-notice-bar__content').element as HTMLElement
    expect(text.style.transform).toBe('translateX(-600px)')
    // 600 px at Vant's default speed of 60 px per second gives 10 s.
    expect(text.style.transitionDuration).toBe('10s')
  })
})
