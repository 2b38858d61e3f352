// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup as VantPopup } from 'vant/es'
import Popup from './popup'

// Screens are attached to the document body and not unmounted, so the body is emptied to keep one
// test's overlay from being found by the next.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** The markup, with the stacking order left out: every popup opened takes the next one. */
const markupOf = (screen: { html(): string }) => screen.html().replace(/z-index: \d+;/g, 'z-index: N;')

/** A screen with a popup opened and closed by the screen's own state, as `v-model:show` does. */
function screenWith(popup: Component, shownAtFirst = false) {
  // This ref plays the parent's state: the popup reads it as show and writes it back through
  // onUpdate:show, so a tap on the overlay really closes the popup.
  const shown = ref(shownAtFirst)
  const screen = mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'screen' }, [
          h(popup, { show: shown.value, 'onUpdate:show': (show: boolean) => (shown.value = show), round: true, closeOnPopstate: true }, () => h('p', { class: 'inside' }, '查询道友')),
        ]),
    }),
    { attachTo: document.body },
  )
  return { screen, shown }
}

describe('the popup', () => {
  it('is nothing, with no listener on the window, until it is first shown', () => {
    // The spy has to be in place before the screen mounts, or a listener added during setup would
    // go unseen.
    const listening = vi.spyOn(window, 'addEventListener')
    const { screen } = screenWith(Popup)
    expect(screen.html()).toBe('<div class="screen">\n  <!---->\n</div>')
    expect(document.querySelector('.van-overlay')).toBeNull()
    // The screen passes closeOnPopstate, for which a made Vant popup listens to popstate; an
    // unmade one must not.
    expect(listening.mock.calls.map(([type]) => type)).not.toContain('popstate')
  })

  it('shown from the start, draws what Vant’s draws', async () => {
    const own = screenWith(Popup, true)
    const vant = screenWith(VantPopup, true)
    await nextTick()
    expect(markupOf(own.screen)).toBe(markupOf(vant.screen))
    expect(own.screen.find('.inside').text()).toBe('查询道友')
  })

  it('shown later, opens as Vant’s opens; closed, stays as Vant’s closed popup, and closes by the overlay', async () => {
    const own = screenWith(Popup)
    const vant = screenWith(VantPopup)
    own.shown.value = true
    vant.shown.value = true
    // Opening takes two renders here, one that makes the popup closed and one that shows it, so
    // all pending promises are flushed instead of a single tick.
    await flushPromises()
    const popupOf = (screen: typeof own.screen) => screen.find('.van-popup').element as HTMLElement
    expect(popupOf(own.screen).style.display).toBe('')
    expect(popupOf(own.screen).className).toBe(popupOf(vant.screen).className)
    expect(own.screen.find('.inside').text()).toBe('查询道友')

    await own.screen.find('.van-overlay').trigger('click')
    // Vant's popup is closed the same way, so both have gone through the same steps before their
    // markup is compared.
    await vant.screen.find('.van-overlay').trigger('click')
    expect(own.shown.value).toBe(false)
    await nextTick()
    expect(markupOf(own.screen)).toBe(markupOf(vant.screen))
  })
})
