// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { SwipeCell as VantSwipeCell } from 'vant/es'
import SwipeCell from './swipeCell'

// `draw` attaches its cells to the body and nothing here unmounts them, so their elements are
// removed by hand.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * There is no left slot, so the left width is 0 and the row cannot be dragged right past its
 * closed place.
 */
const row = { default: () => h('div', { class: 'friend__card' }, '道友'), right: () => h('button', { class: 'remove' }, '删除') }
const draw = (props: Record<string, unknown> = {}) => mount(SwipeCell, { props, slots: row, attachTo: document.body })
const offsetOf = (cell: VueWrapper) => (cell.find('.van-swipe-cell__wrapper').element as HTMLElement).style.transform

// The buttons behind the row are 65 px wide.
const buttonsWide = () => vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 65, height: 40, top: 0, left: 0, right: 65, bottom: 40, x: 0, y: 0, toJSON: () => ({}) })

/**
 * A plain `Event` has no `touches`, so the list is defined on it by hand; it is empty for
 * `touchend`, when the finger has gone. The tick lets the new offset reach the DOM before it is
 * read.
 */
const touch = async (cell: VueWrapper, type: string, clientX: number, clientY = 10) => {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX, clientY }] })
  cell.element.dispatchEvent(event)
  await nextTick()
}
/**
 * Takes its target because a drag is spread over two: the press lands on the row, while the moves
 * and the release are heard on the document.
 */
const mouse = async (target: EventTarget, type: string, clientX: number) => {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX, clientY: 10, button: 0 }))
  await nextTick()
}

describe('the swipe cell', () => {
  it.each([
    ['a row with buttons on the right', {}, row],
    ['a row without side buttons', {}, { default: row.default }],
    ['buttons on both sides', { rightWidth: 60 }, { ...row, left: () => h('span', '收藏') }],
  ])('draws the same markup as Vant’s: %s', (_case, props, slots) => {
    expect(mount(SwipeCell, { props, slots }).html()).toBe(mount(VantSwipeCell, { props, slots }).html())
  })

  it('does not listen to the document or read its size until it is swiped open, and stops when closed', async () => {
    // The spies are set before the cell is drawn, so that a listener added or a size read during
    // mounting would be caught.
    const listened = vi.spyOn(document, 'addEventListener')
    const unlistened = vi.spyOn(document, 'removeEventListener')
    const reads = buttonsWide()
    const cell = draw()
    await nextTick()
    expect(listened).not.toHaveBeenCalled()
    expect(reads).not.toHaveBeenCalled()

    await touch(cell, 'touchstart', 200)
    // The finger has moved 150 - 200 = -50, within the 65 px of buttons, so the row follows it to
    // -50. On release that is far enough to open, and the offset snaps to the full -65.
    await touch(cell, 'touchmove', 150)
    await touch(cell, 'touchend', 150)
    expect(offsetOf(cell)).toBe('translate3d(-65px, 0, 0)')
    expect(cell.emitted('open')).toEqual([[{ name: '', position: 'right' }]])
    expect(listened.mock.calls.map(([type]) => type)).toEqual(['touchstart', 'mousedown'])

    // A touch elsewhere on the page closes it and the document is no longer listened to.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The wait above lets the zero timeout set in `endDrag` clear `lockClick`; before that,
    // `onClick` would report the touch but leave the row open. The body contains the cell rather
    // than lying in it, so the touch counts as outside.
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await nextTick()
    expect(offsetOf(cell)).toBe('translate3d(0px, 0, 0)')
    expect(cell.emitted('close')).toEqual([[{ name: '', position: 'outside' }]])
    expect(unlistened.mock.calls.map(([type]) => type)).toEqual(['touchstart', 'mousedown'])
  })

  it.each([
    ['a short swipe springs back', 195, 'translate3d(0px, 0, 0)'],
    ['a vertical move is a scroll, not a swipe', 200, 'translate3d(0px, 0, 0)', 60],
  ])('%s', async (_case, endX, transform, endY = 10) => {
    // The short swipe moves 5 of 65 px, too small a share to open, and the row goes back to 0. In
    // the vertical case x moves 0 and y moves 50, so the gesture is locked as vertical and the
    // offset is never touched. Neither row was open, so no event tells of it.
    buttonsWide()
    const cell = draw()
    await touch(cell, 'touchstart', 200)
    await touch(cell, 'touchmove', endX, endY)
    await touch(cell, 'touchend', endX)
    expect(offsetOf(cell)).toBe(transform)
    expect(cell.emitted('open')).toBeUndefined()
  })

  it('opens and closes with a mouse drag, and the click that ends a drag does not reach the row', async () => {
    buttonsWide()
    const tapped = vi.fn()
    const cell = mount(SwipeCell, { slots: { default: () => h('div', { class: 'card', onClick: tapped }, '道友'), right: row.right }, attachTo: document.body })
    await mouse(cell.find('.card').element, 'mousedown', 200)
    // The move is 120 - 200 = -80, clamped to the buttons' width, -65.
    await mouse(document, 'mousemove', 120)
    // While dragging there is no transition, or the row would lag behind the pointer.
    expect((cell.find('.van-swipe-cell__wrapper').element as HTMLElement).style.transitionDuration).toBe('0s')
    await mouse(document, 'mouseup', 120)
    // Sent before the zero timeout has run, so `lockClick` is still set and the capture handler on
    // the root stops the click before it gets down to the card.
    await mouse(cell.find('.card').element, 'click', 120)
    expect(offsetOf(cell)).toBe('translate3d(-65px, 0, 0)')
    expect(tapped).not.toHaveBeenCalled()

    // Dragged back to the right, it closes.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await mouse(cell.find('.card').element, 'mousedown', 120)
    // This drag starts from -65, so moving +80 would give 15; with no left buttons it is clamped
    // to 0, and the release closes the row.
    await mouse(document, 'mousemove', 200)
    await mouse(document, 'mouseup', 200)
    expect(offsetOf(cell)).toBe('translate3d(0px, 0, 0)')
    expect(cell.emitted('close')).toHaveLength(1)
  })

  it('passes a tap on its button through and closes', async () => {
    buttonsWide()
    const removed = vi.fn()
    const cell = mount(SwipeCell, { slots: { default: row.default, right: () => h('button', { class: 'remove', onClick: removed }, '删除') }, attachTo: document.body })
    await touch(cell, 'touchstart', 200)
    await touch(cell, 'touchmove', 100)
    await touch(cell, 'touchend', 100)
    await new Promise((resolve) => setTimeout(resolve, 0))
    // With the lock cleared, the click reaches the button first and then bubbles to the side's own
    // handler, which closes the row as `right`. That handler also stops the event, so the root
    // does not report a second tap as `cell`.
    await cell.find('.remove').trigger('click')
    expect(removed).toHaveBeenCalledTimes(1)
    expect(offsetOf(cell)).toBe('translate3d(0px, 0, 0)')
    expect(cell.emitted('close')).toEqual([[{ name: '', position: 'right' }]])
  })
})
