/** Whether the guard would let the player onto a path as it is. */
export type Admits = (path: string) => boolean

/**
 * Whether the page has a screen to go back to. The router keeps the previous entry of its own
 * history under `back` in history.state, so the first screen of the game answers no even when
 * the browser holds other pages before it. A screen behind that the guard would turn away
 * (one that needs the session a logout has just ended, say) counts as none: going back to it
 * would only leave the player where they are, and the back key could never quit.
 */
export function hasScreenBehind(history: Pick<History, 'state'>, admits: Admits = () => true): boolean {
  const state: unknown = history.state
  if (typeof state !== 'object' || state === null) return false
  const back = (state as { back?: unknown }).back
  return typeof back === 'string' && back !== '' && admits(back)
}
