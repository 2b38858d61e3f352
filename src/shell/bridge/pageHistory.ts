/**
 * Whether the page has a screen to go back to. The router keeps the previous entry of its own
 * history under `back` in history.state, so the first screen of the game answers no even when
 * the browser holds other pages before it.
 */
export function hasScreenBehind(history: Pick<History, 'state'>): boolean {
  const state: unknown = history.state
  if (typeof state !== 'object' || state === null) return false
  const back = (state as { back?: unknown }).back
  return typeof back === 'string' && back !== ''
}
