/** The part of `window` the warming needs; tests pass a fake. */
export interface IdleClock {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown
  setTimeout(callback: () => void, ms: number): unknown
}

/** Without idle callbacks (Safari, iOS web views), each load waits this long instead. */
export const IDLE_FALLBACK_MS = 300
/** An idle callback that never comes (a busy page) runs after this long all the same. */
export const IDLE_TIMEOUT_MS = 3000

function whenIdle(clock: IdleClock): Promise<void> {
  return new Promise((resolve) => {
    if (clock.requestIdleCallback) clock.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
    else clock.setTimeout(resolve, IDLE_FALLBACK_MS)
  })
}

/**
 * Loads the given screens' files one after another, each when the browser is idle, so that a
 * screen opened later finds its code already there. A load that fails is left alone: the screen
 * loads its files again when it is opened.
 */
export async function warmWhenIdle(loads: readonly (() => Promise<unknown>)[], clock: IdleClock = window): Promise<void> {
  for (const load of loads) {
    await whenIdle(clock)
    await load().catch(() => undefined)
  }
}
