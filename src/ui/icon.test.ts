// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { Badge, Icon as VantIcon } from 'vant/es'
import Icon from './icon'

/**
 * The paragraph around the icon puts its root element in the compared markup as a child. Without
 * `inside` no slot is passed.
 */
const draw = (icon: Component, props: Record<string, unknown>, inside?: string) =>
  mount(defineComponent({ setup: () => () => h('p', [h(icon, props, inside === undefined ? undefined : () => inside)]) }))

describe('the icon', () => {
  // The first five cases are drawn by the light path, the other four are handed to Vant's
  // component. A badge of 0 belongs to the latter, because only undefined, null and an empty
  // string count as no badge. A name with a slash becomes an image instead of a class.
  it.each([
    ['a name', { name: 'question-o' }],
    ['a size in pixels and a colour', { name: 'setting-o', size: 22, color: 'var(--jl-gold)' }],
    ['a size with its unit, a class and attributes', { name: 'chat-o', size: '1.2rem', class: 'myself__bar-icon', role: 'button', tabindex: '0', 'aria-label': '世界频道' }],
    ['a picture', { name: '/icons/icon-32.png', size: 18 }],
    ['another element', { name: 'arrow', tag: 'span' }],
    ['a dot', { name: 'chat-o', dot: true }],
    ['a badge', { name: 'chat-o', badge: 5 }],
    ['a badge of 0', { name: 'chat-o', badge: 0 }],
    ['a class prefix of its own', { name: 'x', classPrefix: 'my-icon' }],
  ])('draws the same markup as Vant’s: %s', (_case, props) => {
    expect(draw(Icon, props).html()).toBe(draw(VantIcon, props).html())
  })

  it('draws what it holds, and passes taps on', async () => {
    let taps = 0
    const props = { name: 'question-o', onClick: () => (taps += 1) }
    const page = draw(Icon, props, '说明')
    // Vant's icon shares the same listener but is never clicked, so `taps` counts one icon only.
    expect(page.html()).toBe(draw(VantIcon, props, '说明').html())
    await page.find('i').trigger('click')
    expect(taps).toBe(1)
  })

  it('costs no component of its own for a plain icon', () => {
    expect(draw(Icon, { name: 'question-o' }).findAllComponents(Badge)).toHaveLength(0)
    // The counterpart with a dot shows that the search does find a badge, so the 0 above means
    // something.
    expect(draw(Icon, { name: 'question-o', dot: true }).findAllComponents(Badge)).toHaveLength(1)
  })
})
