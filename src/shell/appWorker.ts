/** The service worker the build writes (scripts/pwa.ts), at the root of the site. */
export const APP_WORKER_FILE = 'sw.js'

export interface AppWorkerOptions {
  win: Window
  /** Inside the native shell the page comes from the app's own files: no worker there. */
  native: boolean
  /** The site's base path, as the build has it. */
  base: string
}

export interface AppWorker {
  /**
   * Called when a screen's files could not be loaded. A page that an older build's worker
   * started, and that a newer one has taken over since, may ask for files the new build no
   * longer has: it is opened again at `href`, in the new build. Once only, because the page
   * that opens then is the new worker's own.
   */
  reopenIfOutdated(href: string): void
}

/**
 * Registers the service worker that lets the page start from cache, once the page has loaded,
 * so the first screen does not share the network with the worker's downloads. A browser without
 * service workers, or a registration that fails, just goes on without the cache.
 */
export function registerAppWorker({ win, native, base }: AppWorkerOptions): AppWorker {
  if (native) return { reopenIfOutdated: () => undefined }
  const workers = win.navigator.serviceWorker
  let replaced = false
  // The screen that could not be loaded while the worker held no newer build.
  let waiting: string | null = null
  const reopen = reopener(win)
  const reopenIfOutdated = (href: string) => {
    if (replaced) return reopen(href)
    void servesAnotherBuild(win, base).then((outdated) => {
      if (outdated) return reopen(href)
      if (!workers) return
      // The worker still holds this build: ask the server for a newer worker now rather than at
      // the next launch; should one take over, the screen opens in its build.
      waiting = href
      void workers.getRegistration?.().then((registration) => registration?.update()).catch(() => undefined)
    })
  }
  if (!workers) return { reopenIfOutdated }
  // A page started from the cache is left behind by the worker of a newer build taking over.
  const startedFromCache = workers.controller !== null
  workers.addEventListener('controllerchange', () => {
    replaced = startedFromCache
    if (waiting !== null) reopen(waiting)
  })
  const register = () => {
    // updateViaCache 'none': every launch asks the server for the worker, never the HTTP cache.
    workers.register(`${base}${APP_WORKER_FILE}`, { scope: base, updateViaCache: 'none' }).catch(() => undefined)
  }
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
  return { reopenIfOutdated }
}

/**
 * Opens the page again at a screen's address, once. Besides a worker's takeover, a page is left
 * behind when the server gets a new build while it runs (also on a first visit, and one the
 * browser's own update check took over before the page was listening): then the page the
 * server or the worker now gives names another main script than the one running.
 */
function reopener(win: Window): (href: string) => void {
  let reopening = false
  return (href) => {
    if (reopening) return
    reopening = true
    // Should the page opened again still miss its files (a server whose address for the page
    // answers otherwise than its index.html, say), it is not opened again and again.
    if (reopenedLately(win)) return
    win.history.replaceState(null, '', href)
    win.location.reload()
  }
}

const REOPENED_KEY = 'reopenedAt'
const REOPEN_PAUSE_MS = 60000

/** Whether this tab was opened again less than a minute ago; notes that it is opened now. */
function reopenedLately(win: Window): boolean {
  try {
    const storage = win.sessionStorage
    const last = Number(storage.getItem(REOPENED_KEY))
    const now = Date.now()
    if (Number.isFinite(last) && now - last < REOPEN_PAUSE_MS) return true
    storage.setItem(REOPENED_KEY, String(now))
  } catch {
    // Without storage for the tab, the page is opened again as asked.
  }
  return false
}

async function servesAnotherBuild(win: Window, base: string): Promise<boolean> {
  const running = win.document.querySelector?.<HTMLScriptElement>('script[type="module"][src]')?.src
  if (!running) return false
  try {
    // Asked as a launch asks: through the worker, if one holds the page, so that the answer is
    // the build a reload would open.
    const reply = await win.fetch(`${base}index.html`, { cache: 'no-store' })
    if (!reply.ok) return false
    return !(await reply.text()).includes(new URL(running).pathname)
  } catch {
    return false
  }
}
