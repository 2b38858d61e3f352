/**
 * Calls `moved` on every scroll that can move `element`: the page's, and those of the elements
 * it sits in. Scroll events do not bubble, but a capturing listener on the window hears them
 * all, so nothing has to find out which ancestor scrolls (a style read of each, as the page is
 * built). Gives back the stop.
 */
export function followScrolls(element: () => Element | null | undefined, moved: () => void): () => void {
  const onScroll = (event: Event) => {
    const target = event.target
    const held = element()
    if (target === document || (held && target instanceof Node && target.contains(held))) moved()
  }
  window.addEventListener('scroll', onScroll, { capture: true, passive: true })
  return () => window.removeEventListener('scroll', onScroll, { capture: true })
}
