import { describe, expect, it, vi } from 'vitest'
import { registerAppWorker } from './appWorker'

function fakeWindow({ readyState = 'complete', workers = true, refuse = false } = {}) {
  // A plain function: a mock would attach its own handlers to the promise it returns.
  const calls: unknown[][] = []
  const register = (...args: unknown[]) => {
    calls.push(args)
    return refuse ? Promise.reject(new Error('refused')) : Promise.resolve({})
  }
  const win = Object.assign(new EventTarget(), {
    document: { readyState },
    navigator: workers ? { serviceWorker: { register } } : {},
  })
  return { win: win as unknown as Window, calls }
}

describe('registerAppWorker', () => {
  it('registers the build\'s worker for the whole site, asking the server on every update check', () => {
    const { win, calls } = fakeWindow()
    registerAppWorker({ win, native: false, base: '/game/' })
    expect(calls).toEqual([['/game/sw.js', { scope: '/game/', updateViaCache: 'none' }]])
  })

  it('waits for the page to load before registering', () => {
    const { win, calls } = fakeWindow({ readyState: 'interactive' })
    registerAppWorker({ win, native: false, base: '/' })
    expect(calls).toHaveLength(0)
    win.dispatchEvent(new Event('load'))
    win.dispatchEvent(new Event('load'))
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['inside the native shell', { native: true, workers: true }],
    ['in a browser without service workers', { native: false, workers: false }],
  ])('registers nothing %s', (_case, { native, workers }) => {
    const { win, calls } = fakeWindow({ workers })
    expect(() => registerAppWorker({ win, native, base: '/' })).not.toThrow()
    win.dispatchEvent(new Event('load'))
    expect(calls).toHaveLength(0)
  })

  it('goes on without the cache when the registration is refused', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const { win, calls } = fakeWindow({ refuse: true })
      registerAppWorker({ win, native: false, base: '/' })
      expect(calls).toHaveLength(1)
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
