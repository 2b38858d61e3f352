/**
 * The screens' tabs: Vant's tabs and tab panes, in their markup and styles, without linking
 * every pane to its tabs and without reading layout while the screen is being built.
 *
 * Vant's panes each register with their tabs, and every registration walks the whole vnode
 * tree of the tabs; on mount the tabs look for their scroll container (the computed style of
 * every ancestor) and, before the first frame, ask whether they are hidden and measure the
 * active title for the line under it. Here the tabs read their panes from their own slot in
 * one pass per render, need no scroll container, stick with the project's own wrapper
 * (src/ui/sticky.ts), and leave the line to CSS: it is anchored under the active title
 * (anchor positioning), so nothing is measured, neither as the screen is built nor when the
 * player picks another pane. A browser without anchor positioning gets the line placed in
 * the first animation frame, when the page is laid out for painting anyway.
 *
 * Covered: line tabs with `v-model:active`, `shrink`, `sticky`, `swipe-threshold`, `color`,
 * `title-active-color`/`title-inactive-color`, `border`, `ellipsis`, `background`,
 * `duration`, `offset-top` and `lazy-render`, holding panes with `title` and `name` only.
 * Anything else (cards, swiping, animation, scrollspy, `before-change`, line sizes, nav slots,
 * badges, a title slot, disabled panes, links, other content among the panes) hands the whole
 * set to Vant's components. `van-tabs` and `van-tab` resolve here (see vite.config.ts).
 */
/* eslint-disable vue/one-component-per-file -- the tabs and their panes share one private context */
import { cloneVNode, Comment, defineComponent, Fragment, h, inject, isVNode, nextTick, onBeforeUnmount, onMounted, onUpdated, provide, ref, vShow, watch, withDirectives, type InjectionKey, type VNode } from 'vue'
import { Tab as VantTab, Tabs as VantTabs, tabProps, tabsProps } from 'vant/es'
import { onPopupReopen } from 'vant/es/composables/on-popup-reopen'
import { useVisibilityChange } from 'vant/es/composables/use-visibility-change'
import { getElementTop, isHidden, setRootScrollTop, unitToPx, windowWidth } from 'vant/es/utils'
import { scrollLeftTo } from 'vant/es/tabs/utils'
import 'vant/es/tabs/style'
import 'vant/es/tab/style'
import Sticky from './sticky'

type Name = string | number

interface TabsContext {
  /** false while Vant's tabs draw the set: the panes are then Vant's panes. */
  readonly own: boolean
  readonly lazyRender: boolean
  rendered(name: Name, title: string | undefined): void
}

const TABS: InjectionKey<TabsContext> = Symbol('tabs')

/** What a pane may be given and still be drawn here. */
const COVERED_PANE_PROPS = new Set(['title', 'name', 'key'])

let lastId = 0
const nextId = (name: string) => `${name}-${++lastId}`

/** Whether CSS can place the line under the active title by itself. */
const anchorsSupported = () => typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('anchor-name', '--line')

/** The panes in the tabs' slot, in order; null when something else is there too. */
function panesIn(children: unknown): VNode[] | null {
  const found: VNode[] = []
  const walk = (list: unknown): boolean =>
    !Array.isArray(list) ||
    list.every((child) => {
      if (!isVNode(child)) return child === null || child === undefined || typeof child === 'boolean'
      if (child.type === Comment) return true
      if (child.type === Fragment) return walk(child.children)
      if (child.type !== Tab) return false
      found.push(child)
      return true
    })
  return walk(children) ? found : null
}

function paneCovered(pane: VNode): boolean {
  const slots = pane.children
  const hasTitleSlot = slots !== null && typeof slots === 'object' && !Array.isArray(slots) && 'title' in slots
  return !hasTitleSlot && Object.keys(pane.props ?? {}).every((key) => COVERED_PANE_PROPS.has(key))
}

const paneName = (pane: VNode, index: number): Name => (pane.props?.name as Name | undefined) ?? index
const paneTitle = (pane: VNode) => pane.props?.title as string | undefined

export const Tabs = defineComponent({
  name: 'Tabs',
  props: tabsProps,
  emits: ['change', 'scroll', 'rendered', 'clickTab', 'update:active'],
  setup(props, { emit, slots }) {
    const id = nextId('van-tabs')
    // The active title's anchor name, the line's anchor; null where the line is measured instead.
    const anchor = anchorsSupported() ? `--${id}` : null
    const root = ref<HTMLElement>()
    const nav = ref<HTMLElement>()
    const lineStyle = ref<Record<string, string | undefined>>({})
    const selected = ref<Name>(props.active)
    // What the last render drew: the panes' names and titles, and whether Vant's tabs drew it.
    let names: Name[] = []
    let titles: (string | undefined)[] = []
    let drawnOwn = true
    let lastDrawn = ''
    let lastNames = ''
    let inited = false
    let stickyFixed = false
    let frame = 0
    let cancelScrollLeft: (() => void) | undefined
    const paneIds: string[] = []
    const paneIdAt = (index: number) => (paneIds[index] ??= nextId('van-tab'))

    provide(TABS, {
      get own() {
        return drawnOwn
      },
      get lazyRender() {
        return props.lazyRender
      },
      rendered: (name, title) => emit('rendered', name, title),
    })

    const covered = () =>
      props.type === 'line' &&
      !props.animated &&
      !props.swipeable &&
      !props.scrollspy &&
      !props.beforeChange &&
      props.lineWidth === undefined &&
      props.lineHeight === undefined &&
      props.showHeader &&
      !slots['nav-left'] &&
      !slots['nav-right'] &&
      !slots['nav-bottom']
    const indexOf = (name: Name) => Math.max(0, names.indexOf(name))
    const currentIndex = () => indexOf(selected.value)
    const scrollable = (count: number) => count > +props.swipeThreshold || !props.ellipsis || props.shrink
    const titleAt = (index: number) => nav.value?.querySelectorAll<HTMLElement>(':scope > .van-tab')[index]

    const scrollIntoView = (immediate: boolean) => {
      const title = titleAt(currentIndex())
      if (!nav.value || !title || !scrollable(names.length)) return
      const to = title.offsetLeft - (nav.value.offsetWidth - title.offsetWidth) / 2
      cancelScrollLeft?.()
      cancelScrollLeft = scrollLeftTo(nav.value, to, immediate ? 0 : +props.duration)
    }
    // Whether the line stands where it belongs while the tabs are in sight: coming into
    // sight then needs no new measuring (the watch reports that once as the page opens).
    let lineInSight = false
    const placeLine = () => {
      if (anchor) return
      const title = titleAt(currentIndex())
      if (!title || !root.value || isHidden(root.value)) return
      lineInSight = true
      const left = title.offsetLeft + title.offsetWidth / 2
      lineStyle.value = { backgroundColor: props.color, transform: `translateX(${left}px) translateX(-50%)`, transitionDuration: inited ? `${props.duration}s` : undefined }
    }
    // A new element's first style has nothing to move from: the line slides only from one
    // title to the next.
    const anchoredLine = (name: string) => ({ backgroundColor: props.color, positionAnchor: name, left: 'anchor(center)', transform: 'translateX(-50%)', transitionDuration: `${props.duration}s` })
    /** After a change: measure once the change is in the page. */
    const setLine = () => void nextTick(placeLine)

    /** Selects the pane at `index`, telling the parent when its name is not the active one. */
    const select = (index: number) => {
      const name = names[index]
      if (name === undefined) return
      selected.value = name
      if (name !== props.active) {
        emit('update:active', name)
        emit('change', name, titles[index])
      }
      if (stickyFixed && root.value) setRootScrollTop(Math.ceil(getElementTop(root.value) - unitToPx(props.offsetTop)))
    }
    const onClickTab = (index: number, event: MouseEvent) => {
      select(index)
      void nextTick(() => scrollIntoView(false))
      emit('clickTab', { name: names[index], title: titles[index], event, disabled: false })
    }

    watch(
      () => props.active,
      (active) => {
        if (active !== names[currentIndex()]) select(indexOf(active))
      },
    )
    watch(() => [props.color, props.duration, windowWidth.value], setLine)
    onPopupReopen(setLine)
    useVisibilityChange(root, (visible) => {
      if (visible && !lineInSight) setLine()
      lineInSight = visible && lineInSight
    })
    onMounted(() => {
      lastDrawn = JSON.stringify([currentIndex(), names, titles])
      lastNames = JSON.stringify(names)
      if (names.length > 0 && names[currentIndex()] !== props.active) select(currentIndex())
      // The first frame lays the page out anyway: the line is placed there, not before, and a
      // title out of sight is scrolled to.
      if (anchor && currentIndex() === 0) {
        inited = true
        return
      }
      frame = requestAnimationFrame(() => {
        frame = 0
        placeLine()
        if (currentIndex() > 0) scrollIntoView(true)
        inited = true
      })
    })
    // Another pane selected, or other panes or titles: the line moves. When the selected pane
    // is gone with a new set of panes, the first pane becomes the selected one.
    onUpdated(() => {
      const drawn = JSON.stringify([currentIndex(), names, titles])
      if (!inited || drawn === lastDrawn) return
      lastDrawn = drawn
      const newSet = JSON.stringify(names) !== lastNames
      lastNames = JSON.stringify(names)
      if (newSet && names.length > 0 && !names.includes(selected.value)) select(0)
      setLine()
      if (newSet) void nextTick(() => scrollIntoView(true))
    })
    onBeforeUnmount(() => {
      cancelAnimationFrame(frame)
      cancelScrollLeft?.()
    })

    const forwarded = {
      onChange: (name: Name, title: string) => emit('change', name, title),
      onScroll: (params: unknown) => emit('scroll', params),
      onRendered: (name: Name, title: string) => emit('rendered', name, title),
      onClickTab: (params: unknown) => emit('clickTab', params),
      'onUpdate:active': (name: Name) => emit('update:active', name),
    }

    const renderTitle = (title: string | undefined, index: number, active: boolean, isScrollable: boolean) => {
      const color = active ? props.titleActiveColor : props.titleInactiveColor
      return h(
        'div',
        {
          key: paneIdAt(index),
          id: `${id}-${index}`,
          role: 'tab',
          class: ['van-tab', 'van-tab--line', { 'van-tab--grow': isScrollable && !props.shrink, 'van-tab--shrink': props.shrink, 'van-tab--active': active }],
          style: { ...(color ? { color } : {}), ...(anchor && active ? { anchorName: anchor } : {}) },
          tabindex: active ? 0 : -1,
          'aria-selected': active,
          'aria-controls': paneIdAt(index),
          'data-allow-mismatch': 'attribute',
          onClick: (event: MouseEvent) => onClickTab(index, event),
        },
        [h('span', { class: ['van-tab__text', { 'van-tab__text--ellipsis': !isScrollable }] }, [title])],
      )
    }

    return () => {
      const content = slots.default?.()
      const panes = panesIn(content)
      drawnOwn = panes !== null && covered() && panes.every(paneCovered)
      if (!panes || !drawnOwn) return h(VantTabs, { ...props, ...forwarded }, slots)

      names = panes.map(paneName)
      titles = panes.map(paneTitle)
      const current = currentIndex()
      const isScrollable = scrollable(panes.length)
      // The empty places stand where Vant's tabs keep their nav slots, so the markup is the same.
      const header = [
        h('div', { class: ['van-tabs__wrap', { 'van-hairline--top-bottom': props.border }] }, [
          h(
            'div',
            {
              ref: nav,
              role: 'tablist',
              class: ['van-tabs__nav', 'van-tabs__nav--line', { 'van-tabs__nav--shrink': props.shrink, 'van-tabs__nav--complete': isScrollable }],
              style: { borderColor: props.color, background: props.background },
              'aria-orientation': 'horizontal',
            },
            [undefined, titles.map((title, index) => renderTitle(title, index, index === current, isScrollable)), panes.length > 0 ? h('div', { class: 'van-tabs__line', style: anchor ? anchoredLine(anchor) : lineStyle.value }) : undefined, undefined],
          ),
        ]),
        undefined,
      ]
      const numbered = panes.map((pane, index) =>
        cloneVNode(pane, { paneActive: index === current, paneId: paneIdAt(index), paneLabel: `${id}-${index}`, paneName: names[index] }),
      )
      const onStickyScroll = (params: { isFixed: boolean }) => {
        stickyFixed = params.isFixed
        emit('scroll', params)
      }
      return h('div', { ref: root, class: ['van-tabs', 'van-tabs--line'] }, [
        props.sticky ? h(Sticky, { container: root.value, offsetTop: unitToPx(props.offsetTop), onScroll: onStickyScroll }, { default: () => [h('div', [header])] }) : header,
        h('div', { class: 'van-tabs__content' }, numbered),
      ])
    }
  },
})

export const Tab = defineComponent({
  name: 'Tab',
  props: {
    ...tabProps,
    // Given by the tabs as they draw the pane.
    paneActive: Boolean,
    paneId: { type: String, default: undefined },
    paneLabel: { type: String, default: undefined },
    paneName: { type: [String, Number], default: 0 },
  },
  setup(props, { slots }) {
    const tabs = inject(TABS, null)
    let inited = false
    return () => {
      if (!tabs?.own) {
        const { paneActive: _active, paneId: _id, paneLabel: _label, paneName: _name, ...own } = props
        return h(VantTab, own, slots)
      }
      if (props.paneActive && !inited) {
        inited = true
        if (tabs.lazyRender) void nextTick(() => tabs.rendered(props.paneName, props.title))
      }
      if (!slots.default) return undefined
      const content = inited || !tabs.lazyRender ? slots.default() : null
      return withDirectives(
        h('div', { id: props.paneId, role: 'tabpanel', class: 'van-tab__panel', tabindex: props.paneActive ? 0 : -1, 'aria-labelledby': props.paneLabel, 'data-allow-mismatch': 'attribute' }, [content]),
        [[vShow, props.paneActive]],
      )
    }
  },
})
