// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { BaseTransition, defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { Tag as VantTag } from 'vant/es'
import Tag from './tag'

/**
 * Test utils stub transitions by default. Turning that off keeps Vue's real component in the tree,
 * without which finding no `BaseTransition` would prove nothing.
 */
const draw = (tag: Component, props: Record<string, unknown>, text = '上品') => mount(defineComponent({ setup: () => () => h('p', [h(tag, props, () => text)]) }), { global: { stubs: { transition: false } } })

describe('the tag', () => {
  // The closeable and hidden rows come out of Vant's component on both sides; the others compare
  // the tag's own span. In the first row `class` is no prop and has to fall through to the root
  // element.
  it.each([
    ['a colour of its own', { color: 'var(--jl-orange)', class: 'disciple__grade' }],
    ['round and plain', { round: true, plain: true, type: 'primary' }],
    ['plain, medium', { plain: true, type: 'primary', size: 'medium' }],
    ['a type', { type: 'danger', size: 'medium' }],
    ['no colour given', { color: undefined }],
    ['marked, with a text colour', { mark: true, color: 'red', textColor: 'white' }],
    ['closeable', { closeable: true, type: 'primary' }],
    ['hidden', { show: false }],
  ])('draws the same markup as Vant’s: %s', (_case, props) => {
    expect(draw(Tag, props).html()).toBe(draw(VantTag, props).html())
  })

  it('is drawn without a transition around it', () => {
    const page = draw(Tag, { type: 'primary' })
    expect(page.findAllComponents(BaseTransition)).toHaveLength(0)
    expect(page.find('.van-tag').text()).toBe('上品')
  })
})
