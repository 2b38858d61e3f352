/** The service worker the build writes (scripts/pwa.ts), at the root of the site. */
export const APP_WORKER_FILE = 'sw.js'

export interface AppWorkerOptions {
  win: Window
  /** Inside the native shell the page comes from the app's own files: no worker there. */
  native: boolean
  /** The site's base path, as the build has it. */
  base: string
}

/**
 * Registers the service worker that lets the page start from cache, once the page has loaded,
 * so the first screen does not share the network with the worker's downloads. A browser without
 * service workers, or a registration that fails, just goes on without the cache.
 */
export function registerAppWorker({ win, native, base }: AppWorkerOptions): void {
  const workers = win.navigator.serviceWorker
  if (native || !workers) return
  const register = () => {
    // updateViaCache 'none': every launch asks the server for the worker, never the HTTP cache.
    workers.register(`${base}${APP_WORKER_FILE}`, { scope: base, updateViaCache: 'none' }).catch(() => undefined)
  }
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
