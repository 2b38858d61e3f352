/**
 * The screens' tags (a disciple's grade and post, a seed's binding, a side's mark): Vant's
 * tag, in its markup and styles, as a function of its props. Vant's tag is a component that
 * wraps its text in a transition component for the fade of a closeable tag, so every tag in
 * a list costs two component instances; here a tag costs no more than its own markup. A
 * closeable or hidden tag is left to Vant's component. `van-tag` resolves here (see
 * vite.config.ts).
 */
import { h, type FunctionalComponent } from 'vue'
import { Tag as VantTag, tagProps } from 'vant/es'
import 'vant/es/tag/style'

type TagProps = {
  size?: string
  mark: boolean
  show: boolean
  type: string
  color?: string
  plain: boolean
  round: boolean
  textColor?: string
  closeable: boolean
}

const Tag: FunctionalComponent<TagProps> = (props, { slots }) => {
  if (props.closeable || !props.show) return h(VantTag, { ...props } as Record<string, unknown>, slots)
  const { size, mark, plain, round, type, color, textColor } = props
  // In Vant's order: the shape modifiers, the size, then the type.
  let classes = 'van-tag'
  if (mark) classes += ' van-tag--mark'
  if (plain) classes += ' van-tag--plain'
  if (round) classes += ' van-tag--round'
  if (size) classes += ` van-tag--${size}`
  classes += ` van-tag--${type}`
  const style = plain ? { color: textColor || color, borderColor: color } : { color: textColor, background: color }
  // The empty place where Vant's keeps a closeable tag's cross.
  return h('span', { style, class: classes }, [slots.default?.(), null])
}
Tag.displayName = 'Tag'
Tag.props = tagProps

export default Tag
