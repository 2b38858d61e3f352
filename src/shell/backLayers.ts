/**
 * A back press with a popup up closes the popup and leaves the screen where it is.
 *
 * Vant closes its dialogs, and the popups marked `close-on-popstate`, whenever the page
 * history moves. So a back move is let through to them, but when a popup was up the
 * navigation it would start is refused (see `takeBackOverLayer`), and the router then steps
 * forward again to the screen's own entry. That step forward is a history move too: it must
 * close nothing, or a dialog shown meanwhile would vanish unseen.
 *
 * A dialog alone does not hold the screen: its continuation often moves on itself ("注册成功"
 * goes on to character creation), and a back press is its answer.
 */
export interface BackLayers {
  /** True once for a back move made while a popup was up: the navigation it starts is refused. */
  takeBackOverLayer(): boolean
  /** Closes the popup up (and any dialog over it), as a back move would; false when none is up. */
  closeLayer(): boolean
}

/** Toasts and dialogs are popups too; see above. */
const LAYER = '.van-popup:not(.van-toast):not(.van-dialog)'
/** The step forward after a refused back move comes within a task or two; never later than this. */
const RETURN_WINDOW_MS = 1000

/** Whether a popup is on screen and not already on its way out. */
export function layerUp(doc: Document): boolean {
  return Array.from(doc.querySelectorAll<HTMLElement>(LAYER)).some(
    (layer) => layer.style.display !== 'none' && !/-leave-/.test(layer.className),
  )
}

/**
 * Watches the page history of `win`. `beforeRouter` runs before the router listens to the
 * history and `afterRouter` after, both before any screen shows a layer: the first sees every
 * move before anyone reacts to it, the second can hide the return step from the layers.
 */
export function watchBackLayers(win: Window, now: () => number = () => win.performance.now()) {
  // What the move being handled found: a layer up at a real back move (the router will step
  // forward again), a layer up at a move made in place by `closeLayer`, or nothing.
  let layerAtMove: 'none' | 'back' | 'inPlace' = 'none'
  let movingInPlace = false
  let returnExpectedUntil = -Infinity
  // The router numbers the entries it makes; a move to a lower number is a move back. An entry
  // it did not make (a hash typed into the address bar) has no number and is no back move.
  let position: number | null = null
  const positionOf = (state: unknown): number | null => {
    const value = (state as { position?: unknown } | null)?.position
    return typeof value === 'number' ? value : null
  }

  const returning = () => now() <= returnExpectedUntil

  const layers: BackLayers = {
    takeBackOverLayer() {
      if (layerAtMove === 'none') return false
      if (layerAtMove === 'back') returnExpectedUntil = now() + RETURN_WINDOW_MS
      layerAtMove = 'none'
      return true
    },
    closeLayer() {
      if (!layerUp(win.document)) return false
      // The same move Vant's layers close on; it names the entry already shown, so the router
      // stays where it is.
      movingInPlace = true
      try {
        win.dispatchEvent(new PopStateEvent('popstate', { state: win.history.state }))
      } finally {
        movingInPlace = false
      }
      return true
    },
  }

  return {
    layers,
    beforeRouter() {
      win.addEventListener('popstate', (event) => {
        const from = position
        position = positionOf(event.state)
        const back = movingInPlace || (from !== null && position !== null && position < from)
        if (returning() || !back || !layerUp(win.document)) layerAtMove = 'none'
        else layerAtMove = movingInPlace ? 'inPlace' : 'back'
        // A move that starts no navigation must not leave its mark for the next one.
        if (layerAtMove !== 'none') win.setTimeout(() => (layerAtMove = 'none'), 0)
      })
    },
    /** After every navigation: the entry now shown. */
    noteEntry() {
      position = positionOf(win.history.state)
    },
    afterRouter() {
      win.addEventListener('popstate', (event) => {
        if (!returning()) return
        returnExpectedUntil = -Infinity
        event.stopImmediatePropagation()
      })
    },
  }
}
