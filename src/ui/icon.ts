/**
 * The screens' icons: Vant's icon, in its markup and styles, as a function of its props. Vant's
 * icon is a component drawn by a badge component, so every icon on a screen costs two
 * component instances even with no badge to show. Here a plain icon in a template is one light
 * functional component, and where the grid and the nav bar draw it (`drawIcon`) nothing but its
 * element. An icon with a dot, a badge or a class prefix of its own is left to Vant's
 * component. `van-icon` resolves here (see vite.config.ts).
 */
import { h, type FunctionalComponent, type VNode, type VNodeChild } from 'vue'
import { Icon as VantIcon, iconProps } from 'vant/es'
import { addUnit } from 'vant/es/utils'
import 'vant/es/icon/style'
import 'vant/es/badge/style'

/** As given in a template; Vant's defaults (no dot, an `i` element) fill what is left out. */
export type IconProps = {
  dot?: boolean
  tag?: string
  name?: string
  size?: string | number
  badge?: string | number
  color?: string
  badgeProps?: Record<string, unknown>
  classPrefix?: string
}

const hasBadge = (badge: IconProps['badge']) => badge !== undefined && badge !== null && badge !== ''

/**
 * An icon's markup, for the stand-ins that draw icons themselves (the grid, the nav bar): a
 * plain icon is then no component at all, not even a functional one. `extra` is the class and
 * the attributes a template would put on the icon.
 */
export function drawIcon(props: IconProps, extra: Record<string, unknown> = {}, content?: () => VNodeChild): VNode {
  if (props.dot || hasBadge(props.badge) || props.badgeProps || props.classPrefix) return h(VantIcon, { ...props, ...extra } as Record<string, unknown>, content && { default: content })
  const { tag, name, size, color } = props
  const picture = name?.includes('/') === true
  const { class: extraClass, ...attributes } = extra
  // As Vant's badge draws an icon with no badge: its wrapper, the icon's classes after it, and
  // the empty place of the badge after the icon's content.
  const inside = [content?.(), picture && h('img', { class: 'van-icon__image', src: name })]
  return h(tag ?? 'i', { ...attributes, class: ['van-badge__wrapper', 'van-icon', picture ? '' : `van-icon-${name}`, extraClass], style: { color, fontSize: addUnit(size) } }, [inside, undefined])
}

const Icon: FunctionalComponent<IconProps> = (props, { slots }) => drawIcon(props, {}, slots.default)
Icon.displayName = 'Icon'
Icon.props = iconProps

export default Icon
