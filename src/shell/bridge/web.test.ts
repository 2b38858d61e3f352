/*
 * Runs the browser bridge against a hand-made window, so that a test decides the user agent, the
 * history state and the visibility of the page. Each test builds its own fake, because the bridge
 * reads the starting visibility and adds its listener while it is being created. The history state
 * and the user agent are read at each call instead, which lets a test change the history after the
 * bridge exists.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebBridge, deviceFromUserAgent } from './web'

/**
 * The document is a real EventTarget because the bridge subscribes through addEventListener. The
 * cast to Window hides missing members from the type checker, so a bridge that starts using
 * another part of the window needs it added here.
 */
function fakeWindow(userAgent = '') {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' })
  const win = {
    document,
    navigator: { userAgent, maxTouchPoints: 0 },
    history: { state: null as unknown, back: vi.fn() },
    close: vi.fn(),
    open: vi.fn(),
  }
  // The state changes before the event goes out, since the bridge's listener reads visibilityState
  // on arrival. Dispatching is synchronous: the handlers have run by the time this returns.
  const setVisibility = (state: DocumentVisibilityState) => {
    document.visibilityState = state
    document.dispatchEvent(new Event('visibilitychange'))
  }
  return { win, setVisibility, bridge: createWebBridge(win as unknown as Window) }
}

describe('the browser bridge', () => {
  // The two Macintosh rows share one user agent. With 5 touch points it counts as an iPad and
  // takes 17.2 from "Version/"; with 0 it falls through to "other" and an empty version.
  it.each([
    ['Mozilla/5.0 (Linux; U; Android 4.1.1; zh-cn; GT-N7100) AppleWebKit/534.30 Mobile Safari/534.30', 0, 'android', '4.1.1'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 0, 'android', '13'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_5_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 0, 'ios', '16.5.1'],
    ['Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 0, 'ios', '12.2'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15', 5, 'ios', '17.2'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15', 0, 'other', ''],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0 Safari/537.36', 0, 'other', ''],
  ])('reads %s (%i touch points) as %s %s', (userAgent, touchPoints, os, version) => {
    expect(deviceFromUserAgent(userAgent, touchPoints)).toEqual({ os, version })
  })

  it('is ready at once, has no notices and finds none of the apps asked about', async () => {
    const { bridge } = fakeWindow('Mozilla/5.0 (Linux; Android 13)')
    await expect(bridge.ready()).resolves.toBeUndefined()
    expect(await bridge.deviceInfo()).toEqual({ os: 'android', version: '13' })
    expect(bridge.notifications()).toBeNull()
    expect(await bridge.isAnyInstalled({ packages: ['com.speed.up'], schemes: ['speedup'] })).toBe(false)
  })

  // A null state and a plain string both fail the object check, while a null `back` fails the
  // string check.
  it.each([
    [null, false],
    [{ back: null, current: '/login' }, false],
    [{ back: '/myself', current: '/bag' }, true],
    ['not a state of the router', false],
  ])('with history state %j can go back: %s', async (state, expected) => {
    const { win, bridge } = fakeWindow()
    win.history.state = state
    expect(await bridge.canGoBack()).toBe(expected)
  })

  it('has no screen to go back to when the guard would turn the one behind away', async () => {
    const { win } = fakeWindow()
    const bridge = createWebBridge(win as unknown as Window, (path) => path !== '/setting')
    win.history.state = { back: '/setting', current: '/login' }
    expect(await bridge.canGoBack()).toBe(false)
    win.history.state = { back: '/register', current: '/login' }
    expect(await bridge.canGoBack()).toBe(true)
  })

  it('pauses when the page is hidden and resumes when it is shown again, once each', () => {
    const { setVisibility, bridge } = fakeWindow()
    const seen: string[] = []
    bridge.onPause(() => seen.push('pause'))
    bridge.onResume(() => seen.push('resume'))

    setVisibility('hidden')
    // The repeated state equals the one the bridge remembers, so no handler runs a second time.
    setVisibility('hidden')
    setVisibility('visible')
    setVisibility('visible')

    expect(seen).toEqual(['pause', 'resume'])
  })

  it('goes back, quits and opens outside links through the window', () => {
    const { win, bridge } = fakeWindow()
    bridge.goBack()
    bridge.quit()
    bridge.openExternal('https://example.com/group')
    expect(win.history.back).toHaveBeenCalledOnce()
    expect(win.close).toHaveBeenCalledOnce()
    expect(win.open).toHaveBeenCalledWith('https://example.com/group', '_blank', 'noopener')
  })
})
