import type { OverlayProps } from 'vant'

/** What a screen reader reads for a control that closes a popup. */
export const CLOSE_LABEL = '关闭'

/**
 * For a popup's `overlay-props`: the overlay closes the popup when tapped, and Vant gives it
 * the role of a button without a name of its own. The element takes the name through its
 * attributes, which the props type does not list.
 */
export const closingOverlay = { 'aria-label': CLOSE_LABEL } as unknown as Partial<OverlayProps>
