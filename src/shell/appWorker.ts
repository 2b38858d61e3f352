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
  const workers = win.navigator.serviceWorker
  if (native || !workers) return { reopenIfOutdated: () => undefined }

  // On a first visit the page comes from the network and the worker that takes over holds the
  // same build; only a page started from the cache can be left behind by a new one.
  const startedFromCache = workers.controller !== null
  let replaced = false
  workers.addEventListener('controllerchange', () => (replaced = startedFromCache))

  const register = () => {
    // updateViaCache 'none': every launch asks the server for the worker, never the HTTP cache.
    workers.register(`${base}${APP_WORKER_FILE}`, { scope: base, updateViaCache: 'none' }).catch(() => undefined)
  }
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })

  return {
    reopenIfOutdated(href) {
      if (!replaced) return
      win.history.replaceState(null, '', href)
      win.location.reload()
    },
  }
}
