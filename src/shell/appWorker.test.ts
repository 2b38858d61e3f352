/*
 * Checks when `registerAppWorker` registers the service worker and when its `reopenIfOutdated`
 * reloads the page into a newer build. `fakeWindow` supplies a small window whose events the tests
 * fire by hand and whose `history` and `location` record calls. Two signs of a newer build are
 * covered: a `controllerchange` event on a page that already had a worker, and a freshly fetched
 * index page that names another script. The second group adds `fetch` and a module script through
 * `servedWindow`. Its checks finish asynchronously, so those tests wait before asserting.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerAppWorker } from './appWorker'

/**
 * The defaults describe a fully loaded page in a browser with service workers, with registration
 * accepted and no worker in control yet, as on a first visit.
 */
function fakeWindow({ readyState = 'complete', workers = true, refuse = false, controlled = false } = {}) {
  // A plain function: a mock would attach its own handlers to the promise it returns.
  const calls: unknown[][] = []
  const register = (...args: unknown[]) => {
    calls.push(args)
    return refuse ? Promise.reject(new Error('refused')) : Promise.resolve({})
  }
  // A real `EventTarget` delivers dispatched events to whatever listeners the code adds. A null
  // `controller` is what browsers report for a page no worker controls.
  const serviceWorker = Object.assign(new EventTarget(), { register, controller: controlled ? {} : null })
  const win = Object.assign(new EventTarget(), {
    document: { readyState },
    navigator: workers ? { serviceWorker } : {},
    history: { replaceState: vi.fn() },
    location: { reload: vi.fn() },
  })
  // Only fires the event; `controller` keeps the value the window was made with.
  const takeOver = () => serviceWorker.dispatchEvent(new Event('controllerchange'))
  return { win: win as unknown as Window, calls, takeOver, history: win.history, location: win.location }
}

describe('registerAppWorker', () => {
  it('registers the build\'s worker for the whole site, asking the server on every update check', () => {
    const { win, calls } = fakeWindow()
    registerAppWorker({ win, native: false, base: '/game/' })
    // The base prefixes both the script and the scope. With `updateViaCache` set to 'none', the
    // browser bypasses its HTTP cache when it checks the worker for updates.
    expect(calls).toEqual([['/game/sw.js', { scope: '/game/', updateViaCache: 'none' }]])
  })

  it('waits for the page to load before registering', () => {
    const { win, calls } = fakeWindow({ readyState: 'interactive' })
    registerAppWorker({ win, native: false, base: '/' })
    expect(calls).toHaveLength(0)
    // The state 'interactive' means `load` is still to come. It is fired twice to show that a
    // repeated event does not register a second time.
    win.dispatchEvent(new Event('load'))
    win.dispatchEvent(new Event('load'))
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['inside the native shell', { native: true, workers: true }],
    ['in a browser without service workers', { native: false, workers: false }],
  ])('registers nothing %s', (_case, { native, workers }) => {
    // In the native row the browser does offer service workers, so the `native` flag alone must
    // prevent the registration.
    const { win, calls } = fakeWindow({ workers })
    const worker = registerAppWorker({ win, native, base: '/' })
    win.dispatchEvent(new Event('load'))
    expect(calls).toHaveLength(0)
    // Callers need not know whether a worker exists: the returned object must accept this call in
    // either case.
    expect(() => worker.reopenIfOutdated('#/myself')).not.toThrow()
  })

  it('goes on without the cache when the registration is refused', async () => {
    // Node reports a rejected promise that nobody handled through this process event, so a missing
    // catch on the registration would show up here.
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const { win, calls } = fakeWindow({ refuse: true })
      registerAppWorker({ win, native: false, base: '/' })
      expect(calls).toHaveLength(1)
      // The report comes only after pending promise callbacks have run, so the test gives it a
      // moment before checking.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The listener sits on the whole process and must be removed even when an assertion fails.
      process.off('unhandledRejection', unhandled)
    }
  })

  it('opens a screen again in the new build when a new worker took over a page started from cache', () => {
    const { win, takeOver, history, location } = fakeWindow({ controlled: true })
    const worker = registerAppWorker({ win, native: false, base: '/' })
    // Before any takeover the call must leave the page alone; the same call after `takeOver`
    // reloads it.
    worker.reopenIfOutdated('#/myself')
    expect(location.reload).not.toHaveBeenCalled()

    takeOver()
    worker.reopenIfOutdated('#/myself')
    // `replaceState` changes the address without loading anything, so the reload lands on the
    // requested screen.
    expect(history.replaceState).toHaveBeenCalledExactlyOnceWith(null, '', '#/myself')
    expect(location.reload).toHaveBeenCalledOnce()
  })

  it('leaves a first visit alone when its worker takes over: the page and the cache hold one build', () => {
    const { win, takeOver, location } = fakeWindow({ controlled: false })
    const worker = registerAppWorker({ win, native: false, base: '/' })
    // The event alone is no proof of a newer build: on a page that started without a controller,
    // it is the first worker taking charge.
    takeOver()
    worker.reopenIfOutdated('#/myself')
    expect(location.reload).not.toHaveBeenCalled()
  })

  describe('a page the server has a new build for', () => {
    // The running script's `src` is a full address, as the DOM reports it, while the served page
    // names only a path. The two must still compare as equal when the build is the same.
    const RUNNING = '/assets/index-old.js'
    // Extends the window before registration with what the check against the server needs: a
    // script for the module selector and a `fetch` the test controls.
    function servedWindow(serve: () => Promise<{ ok: boolean; text: () => Promise<string> }>, controlled = false) {
      const fake = fakeWindow({ controlled })
      const script = { src: `https://game.example.org${RUNNING}` }
      Object.assign(fake.win.document, { querySelector: (selector: string) => (selector.includes('module') ? script : null) })
      const fetch = vi.fn(serve)
      Object.assign(fake.win, { fetch })
      return { ...fake, fetch }
    }
    const page = (script: string) => async () => ({ ok: true, text: async () => `<script type="module" src="${script}"></script>` })

    it.each([
      ['a first visit', false],
      ['a page whose new worker took over before it was listening', true],
    ])('opens the screen again, once, on %s', async (_case, controlled) => {
      // No takeover event is fired in either row, so the script name in the served page is the
      // only sign of a newer build.
      const { win, location, history, fetch } = servedWindow(page('/assets/index-new.js'), controlled)
      const worker = registerAppWorker({ win, native: false, base: '/' })
      worker.reopenIfOutdated('#/waKuang')
      // Called again while the first check is still pending; together the two calls may cause only
      // one reload.
      worker.reopenIfOutdated('#/waKuang')
      await vi.waitFor(() => expect(location.reload).toHaveBeenCalledOnce())
      expect(history.replaceState).toHaveBeenCalledExactlyOnceWith(null, '', '#/waKuang')
      // 'no-store' keeps the HTTP cache out of the answer, which could otherwise name the old
      // script again.
      expect(fetch).toHaveBeenCalledWith('/index.html', { cache: 'no-store' })
    })

    it('is not opened again and again when the page opened again still misses its files', async () => {
      // Both windows share this storage, as `sessionStorage` survives a reload in the same tab.
      // The second window still runs the old script although the server names the new one, and
      // must find from the storage that a reload was already tried.
      const storage = new Map<string, string>()
      const sessionStorage = { getItem: (key: string) => storage.get(key) ?? null, setItem: (key: string, value: string) => void storage.set(key, value) }
      const launches = [servedWindow(page('/assets/index-new.js')), servedWindow(page('/assets/index-new.js'))]
      for (const { win } of launches) {
        Object.assign(win, { sessionStorage })
        registerAppWorker({ win, native: false, base: '/' }).reopenIfOutdated('#/waKuang')
      }
      await vi.waitFor(() => expect(launches[0].location.reload).toHaveBeenCalledOnce())
      // A reload that must not happen cannot be waited for, so the test allows time for a wrong
      // one to show.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(launches[1].location.reload).not.toHaveBeenCalled()
    })

    it('asks for a newer worker when its own still holds this build, and opens the screen once one takes over', async () => {
      // The fetched page names the running script and a worker is in control, so no reload is due
      // yet; the expected step is `update` on the registration.
      const served = servedWindow(page(RUNNING), true)
      const update = vi.fn(async () => undefined)
      Object.assign(served.win.navigator.serviceWorker, { getRegistration: async () => ({ update }) })
      registerAppWorker({ win: served.win, native: false, base: '/' }).reopenIfOutdated('#/jiuGuan')
      await vi.waitFor(() => expect(update).toHaveBeenCalledOnce())
      expect(served.location.reload).not.toHaveBeenCalled()
      // `reopenIfOutdated` is not called again: the screen asked for earlier is remembered, and
      // the takeover itself opens it.
      served.takeOver()
      expect(served.history.replaceState).toHaveBeenCalledExactlyOnceWith(null, '', '#/jiuGuan')
      expect(served.location.reload).toHaveBeenCalledOnce()
    })

    it.each([
      ['the same build', page(RUNNING)],
      ['no answer', () => Promise.reject(new TypeError('offline'))],
      ['a refusal', async () => ({ ok: false, text: async () => '' })],
    ])('stays when the server gives %s', async (_case, serve) => {
      const { win, location, fetch } = servedWindow(serve)
      registerAppWorker({ win, native: false, base: '/' }).reopenIfOutdated('#/waKuang')
      // Seeing `fetch` called shows the check really began; the pause after it lets the answer be
      // handled before the absence of a reload is asserted.
      await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(location.reload).not.toHaveBeenCalled()
    })
  })
})
