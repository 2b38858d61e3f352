/**
 * The screens' title bar: Vant's nav bar, in its markup and styles, without the measuring.
 * Vant's component reads its own height four times in the first 300 ms after every mount (once
 * before the first frame, then at 100, 200 and 300 ms), each a layout of the whole page while
 * the screen is still being built, although that height is only used when the bar is fixed and
 * keeps a placeholder. Only that case is left to Vant's component. `van-nav-bar` in a template
 * resolves here (see vite.config.ts), so the screens keep writing it as before.
 */
import { defineComponent, h, type VNodeChild } from 'vue'
import { NavBar as VantNavBar } from 'vant'
import { drawIcon } from './icon'
import 'vant/es/nav-bar/style'

const numeric = [Number, String]

export default defineComponent({
  name: 'NavBar',
  props: {
    title: { type: String, default: undefined },
    fixed: Boolean,
    zIndex: numeric,
    border: { type: Boolean, default: true },
    leftText: { type: String, default: undefined },
    rightText: { type: String, default: undefined },
    leftDisabled: Boolean,
    rightDisabled: Boolean,
    leftArrow: Boolean,
    placeholder: Boolean,
    safeAreaInsetTop: Boolean,
    clickable: { type: Boolean, default: true },
  },
  emits: ['clickLeft', 'clickRight'],
  setup(props, { emit, slots }) {
    const onClickLeft = (event: MouseEvent) => {
      if (!props.leftDisabled) emit('clickLeft', event)
    }
    const onClickRight = (event: MouseEvent) => {
      if (!props.rightDisabled) emit('clickRight', event)
    }
    const side = (name: 'left' | 'right', disabled: boolean, onClick: (event: MouseEvent) => void, content: () => VNodeChild) =>
      h(
        'div',
        {
          class: [`van-nav-bar__${name}`, { [`van-nav-bar__${name}--disabled`]: disabled }, props.clickable && !disabled ? 'van-haptics-feedback' : ''],
          onClick,
        },
        [content()],
      )
    return () => {
      if (props.fixed && props.placeholder) {
        return h(VantNavBar, { ...props, onClickLeft, onClickRight }, slots)
      }
      const hasLeft = props.leftArrow || props.leftText || slots.left
      const hasRight = props.rightText || slots.right
      const zIndex = props.zIndex === undefined ? undefined : { zIndex: +props.zIndex }
      return h('div', { style: zIndex, class: ['van-nav-bar', { 'van-nav-bar--fixed': props.fixed, 'van-hairline--bottom': props.border, 'van-safe-area-top': props.safeAreaInsetTop }] }, [
        h('div', { class: 'van-nav-bar__content' }, [
          hasLeft &&
            side('left', props.leftDisabled, onClickLeft, () =>
              slots.left
                ? slots.left()
                : [props.leftArrow && drawIcon({ name: 'arrow-left' }, { class: 'van-nav-bar__arrow' }), props.leftText && h('span', { class: 'van-nav-bar__text' }, [props.leftText])],
            ),
          h('div', { class: ['van-nav-bar__title', 'van-ellipsis'] }, [slots.title ? slots.title() : props.title]),
          hasRight && side('right', props.rightDisabled, onClickRight, () => (slots.right ? slots.right() : h('span', { class: 'van-nav-bar__text' }, [props.rightText]))),
        ]),
      ])
    }
  },
})
