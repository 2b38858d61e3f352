/**
 * Vant's sticky wrapper, in its markup and styles, that reads nothing of the page while the
 * screen is being built or first drawn. Vant's looks for its scroll container on mount, by the
 * computed style of every ancestor: a style pass over the half-built page, and in the first
 * frame a second one once the data are drawn. Here it follows the scrolls of the page and of
 * the elements it sits in (`followScrolls`) without looking for them; until a scroll nothing
 * can have moved it, and the visibility watch places it when it comes into sight, as in
 * Vant's. Used by the tabs' `sticky` (src/ui/tabs.ts); `van-sticky` resolves here too (see
 * vite.config.ts).
 */
import { computed, defineComponent, h, nextTick, onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue'
import { stickyProps } from 'vant/es'
import { useVisibilityChange } from 'vant/es/composables/use-visibility-change'
import { getZIndexStyle, isHidden, unitToPx, windowHeight, windowWidth } from 'vant/es/utils'
import 'vant/es/sticky/style'
import { followScrolls } from './followScrolls'

const rectOf = (element: Element) => element.getBoundingClientRect()

export default defineComponent({
  name: 'Sticky',
  props: stickyProps,
  emits: ['scroll', 'change'],
  setup(props, { emit, slots }) {
    const root = ref<HTMLElement>()
    const state = reactive({ fixed: false, width: 0, height: 0, transform: 0 })
    const isReset = ref(false)
    const offset = computed(() => unitToPx(props.position === 'top' ? props.offsetTop : props.offsetBottom))
    const rootStyle = computed(() => (isReset.value || !state.fixed ? undefined : { width: `${state.width}px`, height: `${state.height}px` }))
    const stickyStyle = computed(() => {
      if (!state.fixed || isReset.value) return undefined
      const style: Record<string, string | number | undefined> = {
        ...getZIndexStyle(props.zIndex),
        width: `${state.width}px`,
        height: `${state.height}px`,
        [props.position]: `${offset.value}px`,
      }
      if (state.transform) style.transform = `translate3d(0, ${state.transform}px, 0)`
      return style
    })

    const onScroll = () => {
      if (!root.value || isHidden(root)) return
      const rootRect = rectOf(root.value)
      state.width = rootRect.width
      state.height = rootRect.height
      const container = props.container
      if (props.position === 'top') {
        if (container) {
          const containerRect = rectOf(container)
          const difference = containerRect.bottom - offset.value - state.height
          state.fixed = offset.value > rootRect.top && containerRect.bottom > 0
          state.transform = difference < 0 ? difference : 0
        } else state.fixed = offset.value > rootRect.top
      } else {
        const { clientHeight } = document.documentElement
        if (container) {
          const containerRect = rectOf(container)
          const difference = clientHeight - containerRect.top - offset.value - state.height
          state.fixed = clientHeight - offset.value < rootRect.bottom && clientHeight > containerRect.top
          state.transform = difference < 0 ? -difference : 0
        } else state.fixed = clientHeight - offset.value < rootRect.bottom
      }
      emit('scroll', { scrollTop: Math.max(window.pageYOffset, 0), isFixed: state.fixed })
    }

    let stopFollowing = (): void => undefined
    onMounted(() => (stopFollowing = followScrolls(() => root.value, onScroll)))
    onBeforeUnmount(() => stopFollowing())
    watch(
      () => state.fixed,
      (fixed) => emit('change', fixed),
    )
    useVisibilityChange(root, onScroll)
    watch([windowWidth, windowHeight], () => {
      if (!root.value || isHidden(root) || !state.fixed) return
      isReset.value = true
      void nextTick(() => {
        if (!root.value) return
        const rootRect = rectOf(root.value)
        state.width = rootRect.width
        state.height = rootRect.height
        isReset.value = false
      })
    })

    return () => h('div', { ref: root, style: rootStyle.value }, [h('div', { class: ['van-sticky', { 'van-sticky--fixed': state.fixed && !isReset.value }], style: stickyStyle.value }, [slots.default?.()])])
  },
})
