/**
 * The screens' grids: Vant's grid and grid items, in their markup and styles, without linking
 * every item to its grid. Vant's items each register with their grid, and every registration
 * walks the grid's whole vnode tree and sorts the items again, so a grid of n items costs n²
 * while it is built. Here the grid hands its settings down once; an item learns its place
 * only where a gap between rows needs it (`gutter` without `square`), from one pass of the
 * grid over its own slot. `van-grid` and `van-grid-item` resolve here (see vite.config.ts).
 */
/* eslint-disable vue/one-component-per-file -- the grid and its items share one private context */
import { defineComponent, h, inject, mergeProps, provide, type ExtractPropTypes, type InjectionKey } from 'vue'
import { Badge, gridItemProps, gridProps } from 'vant/es'
import { useRoute } from 'vant/es/composables/use-route'
import { addUnit } from 'vant/es/utils'
import { drawIcon } from './icon'
import { numbered } from './numbered'
import 'vant/es/grid/style'
import 'vant/es/grid-item/style'
import 'vant/es/badge/style'
import 'vant/es/icon/style'

const GRID: InjectionKey<Readonly<ExtractPropTypes<typeof gridProps>>> = Symbol('grid')

export const Grid = defineComponent({
  name: 'Grid',
  props: gridProps,
  setup(props, { slots }) {
    provide(GRID, props)
    return () => {
      const content = slots.default?.()
      const placed = content && props.gutter && !props.square ? numbered(content, GridItem) : content
      return h('div', { style: { paddingLeft: addUnit(props.gutter) }, class: ['van-grid', { 'van-hairline--top': props.border && !props.gutter }] }, [placed])
    }
  },
})

export const GridItem = defineComponent({
  name: 'GridItem',
  props: { ...gridItemProps, itemIndex: { type: Number, default: 0 } },
  setup(props, { slots }) {
    const grid = inject(GRID, null)
    const route = useRoute()

    const renderIcon = (size: string | number | undefined) => {
      if (slots.icon) return h(Badge, mergeProps({ dot: props.dot, content: props.badge }, props.badgeProps ?? {}), { default: slots.icon })
      if (props.icon)
        return drawIcon(
          { dot: props.dot, name: props.icon, size, badge: props.badge, color: props.iconColor, badgeProps: props.badgeProps, classPrefix: props.iconPrefix },
          { class: 'van-grid-item__icon' },
        )
      return undefined
    }
    const renderText = () => (slots.text ? slots.text() : props.text ? h('span', { class: 'van-grid-item__text' }, [props.text]) : undefined)

    return () => {
      if (!grid) return undefined
      const { center, border, square, gutter, reverse, direction, clickable, columnNum, iconSize } = grid
      const percent = `${100 / +columnNum}%`
      const rootStyle: Record<string, string | undefined> = { flexBasis: percent }
      if (square) rootStyle.paddingTop = percent
      else if (gutter) {
        rootStyle.paddingRight = addUnit(gutter)
        if (props.itemIndex >= +columnNum) rootStyle.marginTop = addUnit(gutter)
      }
      const contentStyle = square && gutter ? { right: addUnit(gutter), bottom: addUnit(gutter), height: 'auto' } : undefined
      const contentClass = [
        'van-grid-item__content',
        direction ? `van-grid-item__content--${direction}` : '',
        {
          'van-grid-item__content--center': center,
          'van-grid-item__content--square': square,
          'van-grid-item__content--reverse': reverse,
          'van-grid-item__content--clickable': clickable,
          'van-grid-item__content--surround': border && gutter,
          'van-hairline': border,
        },
      ]
      return h('div', { class: ['van-grid-item', { 'van-grid-item--square': square }], style: rootStyle }, [
        h(
          'div',
          { role: clickable ? 'button' : undefined, class: contentClass, style: contentStyle, tabindex: clickable ? 0 : undefined, onClick: route },
          [slots.default ? slots.default() : [renderIcon(iconSize), renderText()]],
        ),
      ])
    }
  },
})

