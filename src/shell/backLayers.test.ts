// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { layerUp, watchBackLayers } from './backLayers'

/**
 * A bare div is enough here: `layerUp` reads only the class names and the inline `display`, so no
 * Vant component has to be mounted.
 */
function showLayer(className: string, display = ''): HTMLElement {
  const layer = document.createElement('div')
  layer.className = className
  layer.style.display = display
  document.body.append(layer)
  return layer
}

/** Stands for the router's own listener and, after it, a Vant layer's. */
function setUp() {
  // The clock stands still unless a test calls `tick`, so a return window opened at 0 lasts up to
  // and including 1000.
  let clock = 0
  const watch = watchBackLayers(window, () => clock)
  const seen: string[] = []
  // Listeners on the same window run in the order they were added. The return step is stopped in
  // the `afterRouter` listener, so only what was added later, here 'layer', misses it.
  watch.beforeRouter()
  window.addEventListener('popstate', () => seen.push('router'))
  watch.afterRouter()
  window.addEventListener('popstate', () => seen.push('layer'))
  // The screen's own entry is number 1; each move goes back to 0, and the return step to 1.
  window.history.replaceState({ position: 1 }, '')
  // Without this the watcher knows no current position, and the first move to 0 could not be told
  // to be a back move.
  watch.noteEntry()
  let position = 1
  const move = () => {
    position = position === 1 ? 0 : 1
    window.dispatchEvent(new PopStateEvent('popstate', { state: { position } }))
  }
  return { layers: watch.layers, seen, move, tick: (ms: number) => (clock += ms) }
}

// A popup left in the document would still count as up in the next test.
afterEach(() => document.body.replaceChildren())

describe('back press over a layer', () => {
  it.each([
    ['a popup on screen', 'van-popup van-popup--center', '', true],
    ['a popup hidden by v-show', 'van-popup', 'none', false],
    ['a popup on its way out', 'van-popup van-popup-slide-bottom-leave-active', '', false],
    ['a toast', 'van-popup van-toast', '', false],
    ['a dialog', 'van-popup van-dialog', '', false],
  ])('counts %s: %s', (_case, className, display, counted) => {
    showLayer(className, display)
    expect(layerUp(document)).toBe(counted)
  })

  it('refuses the navigation of a back move over a popup once, and hides the return step from the layers', () => {
    const { layers, seen, move } = setUp()
    const popup = showLayer('van-popup')
    move()
    popup.style.display = 'none'
    // The popup is already hidden, yet the move is refused: the mark was set while the event ran,
    // before any layer could close.
    expect(layers.takeBackOverLayer()).toBe(true)
    expect(layers.takeBackOverLayer()).toBe(false)
    // The router steps forward again: the router hears it, no layer does.
    move()
    expect(seen).toEqual(['router', 'layer', 'router'])
    // The next back move is an ordinary one.
    move()
    expect(layers.takeBackOverLayer()).toBe(false)
    // The clock is still at 0, but the step just hidden closed the window, so this move reaches
    // the layer again.
    expect(seen.slice(3)).toEqual(['router', 'layer'])
  })

  // Position 2 is not below the 1 noted by `setUp`, and a null state has no position to compare,
  // so neither counts as a back move.
  it.each([
    ['a move forward', { position: 2 }],
    ['an entry the router did not make', null],
  ])('lets %s navigate with a popup up', (_case, state) => {
    const { layers } = setUp()
    showLayer('van-popup')
    window.dispatchEvent(new PopStateEvent('popstate', { state }))
    expect(layers.takeBackOverLayer()).toBe(false)
  })

  it('lets every layer hear a move once the return step is overdue', () => {
    const { layers, seen, move, tick } = setUp()
    const popup = showLayer('van-popup')
    move()
    popup.remove()
    layers.takeBackOverLayer()
    // One millisecond past the window's last moment; at 1000 the step would still be hidden from
    // the layer.
    tick(1001)
    move()
    expect(seen).toEqual(['router', 'layer', 'router', 'layer'])
  })

  it('lets a back move without a popup navigate', () => {
    const { layers, move } = setUp()
    move()
    expect(layers.takeBackOverLayer()).toBe(false)
  })

  it('closes a popup in place for the back key, and expects no return step', () => {
    const { layers, seen } = setUp()
    expect(layers.closeLayer()).toBe(false)
    expect(seen).toEqual([])
    showLayer('van-popup')
    expect(layers.closeLayer()).toBe(true)
    // The event names the entry already shown, so positions alone would not make it a back move;
    // the in-place mark does. Taking that mark opens no return window, which is why the next
    // popstate reaches the layer too.
    expect(layers.takeBackOverLayer()).toBe(true)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(seen).toEqual(['router', 'layer', 'router', 'layer'])
  })
})
