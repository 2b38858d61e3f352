/**
 * The screens' side bars: Vant's sidebar and its items, in their markup and styles, without
 * linking every item to its bar. Vant's items each register with their bar, walking its vnode
 * tree, and are drawn again as the later ones join; here the bar tells each item its place
 * in one pass over its slot. `van-sidebar` and `van-sidebar-item` resolve here (see
 * vite.config.ts).
 */
/* eslint-disable vue/one-component-per-file -- the bar and its items share one private context */
import { defineComponent, h, inject, mergeProps, provide, type InjectionKey } from 'vue'
import { Badge, sidebarItemProps, sidebarProps } from 'vant/es'
import { useRoute } from 'vant/es/composables/use-route'
import { numbered } from './numbered'
import 'vant/es/sidebar/style'
import 'vant/es/sidebar-item/style'
import 'vant/es/badge/style'

interface SidebarContext {
  active(): number
  select(index: number): void
}

const SIDEBAR: InjectionKey<SidebarContext> = Symbol('sidebar')

export const Sidebar = defineComponent({
  name: 'Sidebar',
  props: sidebarProps,
  emits: ['change', 'update:modelValue'],
  setup(props, { emit, slots }) {
    const active = () => +props.modelValue
    provide(SIDEBAR, {
      active,
      select(index) {
        if (index === active()) return
        emit('update:modelValue', index)
        emit('change', index)
      },
    })
    return () => {
      const content = slots.default?.()
      return h('div', { role: 'tablist', class: 'van-sidebar' }, [content && numbered(content, SidebarItem)])
    }
  },
})

export const SidebarItem = defineComponent({
  name: 'SidebarItem',
  props: { ...sidebarItemProps, itemIndex: { type: Number, default: 0 } },
  emits: ['click'],
  setup(props, { emit, slots }) {
    const bar = inject(SIDEBAR, null)
    const route = useRoute()
    const onClick = () => {
      if (props.disabled || !bar) return
      emit('click', props.itemIndex)
      bar.select(props.itemIndex)
      route()
    }
    return () => {
      if (!bar) return undefined
      const selected = props.itemIndex === bar.active()
      return h(
        'div',
        {
          role: 'tab',
          class: ['van-sidebar-item', { 'van-sidebar-item--select': selected, 'van-sidebar-item--disabled': props.disabled }],
          tabindex: props.disabled ? undefined : 0,
          'aria-selected': selected,
          onClick,
        },
        [h(Badge, mergeProps({ dot: props.dot, class: 'van-sidebar-item__text', content: props.badge }, props.badgeProps ?? {}), { default: () => [slots.title ? slots.title() : props.title] })],
      )
    }
  },
})
