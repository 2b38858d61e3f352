import { cloneVNode, Fragment, h, isVNode, type Component, type VNodeArrayChildren } from 'vue'

/**
 * A container's slot content with each child of the type `item` told its place among them,
 * as the prop `itemIndex`: one pass over the slot per render of the container, where Vant's
 * children each register with their container and walk its whole vnode tree to find theirs.
 */
export function numbered(children: VNodeArrayChildren, item: Component, next = { index: 0 }): VNodeArrayChildren {
  return children.map((child) => {
    if (!isVNode(child)) return Array.isArray(child) ? numbered(child, item, next) : child
    if (child.type === item) return cloneVNode(child, { itemIndex: next.index++ })
    if (child.type === Fragment && Array.isArray(child.children)) return h(Fragment, { key: child.key ?? undefined }, numbered(child.children, item, next))
    return child
  })
}
