import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router'
import type { AppContext } from '../app'
import type { CallsAhead } from '../core/api'

/**
 * A screen's first requests, as its own view sends them when it is built: the router sends
 * them ahead (see `openScreensAhead`). A screen names them with
 * `defineOptions({ opening: ... })`, the same function its setup calls.
 */
export type Opening = (app: AppContext, to: RouteLocationNormalized) => unknown

declare module 'vue' {
  interface ComponentCustomOptions {
    /** The screen's first requests, sent ahead of the screen as it opens. */
    opening?: Opening
  }
}

/**
 * The longest a tap waits, on the screen it was made on, for the next screen's first replies.
 * Within it the next screen is drawn once, with its records; a slower reply lets the screen
 * open at once with its loading toast.
 */
export const AHEAD_WAIT_MS = 100

function openingsOf(to: RouteLocationNormalized): Opening[] {
  const openings: Opening[] = []
  for (const record of to.matched) {
    const view = record.components?.default
    if (typeof view === 'object' && view !== null && 'opening' in view && typeof view.opening === 'function') openings.push(view.opening)
  }
  return openings
}

/** Settles when every reply is in, or after `ms`, whichever comes first; leaves no timer behind. */
function replyOrTime(replies: readonly Promise<unknown>[], ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    void Promise.allSettled(replies).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/**
 * Sends each screen's first requests as soon as the navigation to it has loaded its files, and
 * holds the navigation until their replies are in (at most `AHEAD_WAIT_MS`): the screen is built
 * with its records at hand, and drawn in one frame instead of empty first. The screen's own
 * identical requests take these replies; what it does not take is dropped once it is built.
 * The first screen of a launch is left alone: its requests wait for its first paint.
 */
export function openScreensAhead(router: Router, app: AppContext): void {
  // Each navigation's calls, so that one that ends late (cancelled by a tap while it waited)
  // forgets only its own; and the calls of every navigation not yet ended.
  const callsOf = new WeakMap<RouteLocationNormalized, CallsAhead>()
  let outstanding: CallsAhead[] = []
  router.beforeResolve(async (to, from) => {
    // A new navigation: no screen opened before it takes anything any more.
    for (const calls of outstanding) calls.forget()
    outstanding = []
    if (from === START_LOCATION) return
    const openings = openingsOf(to)
    if (openings.length === 0) return
    const ahead = app.api.startAhead(() => {
      for (const opening of openings) {
        // A fault in an opening shows when the screen's own setup runs it; the navigation goes on.
        try {
          opening(app, to)
        } catch {
          // nothing sent ahead for this screen
        }
      }
    })
    callsOf.set(to, ahead)
    outstanding.push(ahead)
    await replyOrTime(ahead.replies, AHEAD_WAIT_MS)
  })
  // The new screen is built in the render that follows the navigation; a task later it has
  // made its requests, and what it has not taken is forgotten.
  router.afterEach((to) => {
    const ahead = callsOf.get(to)
    if (ahead) setTimeout(() => ahead.forget(), 0)
  })
}
