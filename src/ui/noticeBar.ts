/**
 * The screens' notice bars (a place's warning, the hall's notice, the hub's reminder): Vant's
 * notice bar, in its markup and styles, with its icon drawn as plain markup. Vant's draws the
 * icon as an icon component inside a badge component, three component instances for one bar.
 * A text longer than the bar scrolls as in Vant's: the widths are read once the delay is over
 * (a second after mounting), never while the screen is built. Bars with a mode (closeable,
 * link) or slots of their own are left to Vant's component. `van-notice-bar` resolves here
 * (see vite.config.ts).
 */
import { defineComponent, h, onBeforeUnmount, reactive, ref, watch } from 'vue'
import { NoticeBar as VantNoticeBar, noticeBarProps } from 'vant/es'
import { onPopupReopen } from 'vant/es/composables/on-popup-reopen'
import { doubleRaf, onMountedOrActivated, raf, useEventListener } from '@vant/use'
import 'vant/es/notice-bar/style'
import 'vant/es/badge/style'
import 'vant/es/icon/style'

export default defineComponent({
  name: 'NoticeBar',
  props: noticeBarProps,
  emits: ['close', 'replay'],
  setup(props, { emit, slots, expose }) {
    const wrap = ref<HTMLElement>()
    const content = ref<HTMLElement>()
    // The marquee: where the text stands and how long it takes to get to the next place.
    const state = reactive({ offset: 0, duration: 0 })
    let wrapWidth = 0
    let contentWidth = 0
    let startTimer: ReturnType<typeof setTimeout> | undefined

    const reset = () => {
      const { delay, speed, scrollable } = props
      wrapWidth = 0
      contentWidth = 0
      state.offset = 0
      state.duration = 0
      clearTimeout(startTimer)
      startTimer = setTimeout(
        () => {
          if (!wrap.value || !content.value || scrollable === false) return
          const wrapNow = wrap.value.getBoundingClientRect().width
          const contentNow = content.value.getBoundingClientRect().width
          if (scrollable || contentNow > wrapNow) {
            doubleRaf(() => {
              wrapWidth = wrapNow
              contentWidth = contentNow
              state.offset = -contentWidth
              state.duration = contentWidth / +speed
            })
          }
        },
        delay === undefined ? 0 : +delay * 1000,
      )
    }
    // Round again: the text comes back in from the right edge.
    const onTransitionEnd = () => {
      state.offset = wrapWidth
      state.duration = 0
      raf(() => {
        doubleRaf(() => {
          state.offset = -contentWidth
          state.duration = (contentWidth + wrapWidth) / +props.speed
          emit('replay')
        })
      })
    }

    // As Vant's: started on mount, again when the page comes back from the back-forward
    // cache, when a kept-alive screen is shown again or a popup holding it reopens.
    onMountedOrActivated(reset)
    useEventListener('pageshow', reset)
    onBeforeUnmount(() => clearTimeout(startTimer))
    onPopupReopen(reset)
    watch(() => [props.text, props.scrollable], reset)
    expose({ reset })

    return () => {
      if (props.mode || slots.default || slots['left-icon'] || slots['right-icon']) return h(VantNoticeBar, props, slots)
      const { color, background, wrapable, leftIcon, scrollable } = props
      const ellipsis = scrollable === false && !wrapable
      return h('div', { role: 'alert', class: ['van-notice-bar', { 'van-notice-bar--wrapable': wrapable }], style: { color, background } }, [
        // Vant's icon markup, with the empty places its icon keeps for a picture and a badge.
        leftIcon ? h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${leftIcon}`, 'van-notice-bar__left-icon'] }, [null, null, null]) : undefined,
        h('div', { ref: wrap, role: 'marquee', class: 'van-notice-bar__wrap' }, [
          h(
            'div',
            {
              ref: content,
              style: { transform: state.offset ? `translateX(${state.offset}px)` : '', transitionDuration: `${state.duration}s` },
              class: ['van-notice-bar__content', { 'van-ellipsis': ellipsis }],
              onTransitionend: onTransitionEnd,
            },
            [props.text],
          ),
        ]),
        undefined,
      ])
    }
  },
})
