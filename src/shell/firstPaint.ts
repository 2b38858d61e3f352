/** The part of `window` the wait needs; tests pass a fake. */
export interface PaintClock {
  requestAnimationFrame(callback: () => void): unknown
  setTimeout(callback: () => void, ms: number): unknown
}

/** A page out of sight paints no frame; the wait ends after this long all the same. */
export const PAINT_WAIT_LIMIT_MS = 200

/**
 * Resolves once the browser has put the frame after `ready` on screen: the frame is drawn when
 * the next animation frame comes, and a task queued from that one runs after both. Start-up
 * holds its first requests on it, so that sending them and handling their replies come after
 * the first screen is on view.
 */
export function afterFirstPaint(ready: Promise<unknown>, clock: PaintClock = window): Promise<void> {
  return ready
    .catch(() => undefined)
    .then(
      () =>
        new Promise<void>((resolve) => {
          clock.requestAnimationFrame(() => clock.requestAnimationFrame(() => clock.setTimeout(resolve, 0)))
          clock.setTimeout(resolve, PAINT_WAIT_LIMIT_MS)
        }),
    )
}
