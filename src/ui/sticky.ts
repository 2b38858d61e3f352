/**
 * Vant's sticky wrapper, in its markup and styles, that looks for its scroll container in the
 * first animation frame instead of while the screen is being built. Vant's reads the computed
 * style of every ancestor on mount, a style pass over the half-built page that the data drawn
 * a moment later throws away; in the first frame the page's styles are worked out anyway.
 * Until then no scroll can have happened, and a scroll of the page before it is caught by the
 * visibility watch as in Vant's. Used by the tabs' `sticky` (src/ui/tabs.ts); `van-sticky`
 * resolves here too (see vite.config.ts).
 */
import { computed, defineComponent, h, nextTick, onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch } from 'vue'
import { stickyProps } from 'vant/es'
import { useVisibilityChange } from 'vant/es/composables/use-visibility-change'
import { getZIndexStyle, isHidden, unitToPx, windowHeight, windowWidth } from 'vant/es/utils'
import 'vant/es/sticky/style'

/** The nearest ancestor that scrolls, or the window (as Vant finds it). */
function scrollParentOf(element: Element): Element | Window {
  let node: Node | null = element
  while (node instanceof Element && node.tagName !== 'HTML' && node.tagName !== 'BODY') {
    if (/scroll|auto|overlay/i.test(window.getComputedStyle(node).overflowY)) return node
    node = node.parentNode
  }
  return window
}

const rectOf = (element: Element) => element.getBoundingClientRect()

export default defineComponent({
  name: 'Sticky',
  props: stickyProps,
  emits: ['scroll', 'change'],
  setup(props, { emit, slots }) {
    const root = ref<HTMLElement>()
    const scrollParent = shallowRef<Element | Window>()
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

    let frame = 0
    onMounted(() => {
      frame = requestAnimationFrame(() => {
        frame = 0
        if (root.value) scrollParent.value = scrollParentOf(root.value)
      })
    })
    onBeforeUnmount(() => cancelAnimationFrame(frame))
    watch(
      () => state.fixed,
      (fixed) => emit('change', fixed),
    )
    watch(scrollParent, (target, _before, onCleanup) => {
      if (!target) return
      target.addEventListener('scroll', onScroll, { passive: true })
      onCleanup(() => target.removeEventListener('scroll', onScroll))
    })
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
