// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useDrawnLater } from './drawnLater'

/** A frame, then a task queued from it: what a part drawn later waits for. */
const frameAndTask = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

describe('useDrawnLater', () => {
  it('draws a part in the task after the first frame, and one that waits for it a frame and a task later still', async () => {
    const calls: string[] = []
    // One pair for each render; reading both refs there is what makes the component render again
    // when either changes.
    const seen: [boolean, boolean][] = []
    mount(
      defineComponent(() => {
        const one = useDrawnLater(() => calls.push('one'))
        const two = useDrawnLater(() => calls.push('two'), one)
        return () => {
          seen.push([one.value, two.value])
          return h('div')
        }
      }),
    )
    // Mounting has only asked for a frame, so nothing is drawn yet.
    expect(seen.at(-1)).toEqual([false, false])
    // This frame is requested after the composable's own, so its callback and its timer come
    // second, and the wait ends once the first part is drawn.
    await frameAndTask()
    await nextTick()
    expect(calls).toEqual(['one'])
    expect(seen.at(-1)).toEqual([true, false])
    await frameAndTask()
    await nextTick()
    expect(calls).toEqual(['one', 'two'])
    expect(seen.at(-1)).toEqual([true, true])
  })

  // The two cases meet the two handles the composable must cancel: first the pending frame, then,
  // once that has run, the timer it set.
  it.each([
    ['before its frame', async () => {}],
    ['between its frame and its task', () => new Promise((resolve) => requestAnimationFrame(resolve))],
  ])('draws nothing for a screen left %s', async (_when, wait) => {
    const calls: string[] = []
    const wrapper = mount(defineComponent(() => (useDrawnLater(() => calls.push('late')), () => h('div'))))
    await wait()
    wrapper.unmount()
    // Two rounds wait longer than the late part would have needed, so an empty list means it was
    // cancelled, not merely late.
    await frameAndTask()
    await frameAndTask()
    expect(calls).toEqual([])
  })
})
