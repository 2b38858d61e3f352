import { createRouter, type Router, type RouterHistory } from 'vue-router'
import { pathOf } from './routeNames'
import { buildRoutes, preloadScreen } from './routes'
import type { BackLayers } from './backLayers'
import type { NavigationGuard } from './guard'
import type { Navigator } from './navigator'
import { warmWhenIdle } from './warmScreens'

/** The screen table under a history, with the guard in front of every navigation. */
export function createAppRouter(history: RouterHistory, guard: NavigationGuard, layers?: BackLayers): Router {
  // Every screen is created anew, so it opens at its top, also when it is gone back to. A page
  // that was not scrolled is at its top already: scrolling it anyway would lay the new screen
  // out at once, before the frame that lays it out in any case.
  let leftScrolled = false
  const router = createRouter({ history, routes: buildRoutes(), scrollBehavior: () => (leftScrolled ? { top: 0 } : false) })
  router.beforeEach((to, from) => {
    // Read while the screen left is still laid out, so it costs nothing.
    leftScrolled = typeof window !== 'undefined' && window.scrollY > 0
    // A back press that closed a popup stays on the screen, and counts as no navigation.
    if (layers?.takeBackOverLayer()) return false
    const redirect = guard.check(to.path)
    if (redirect === null) return true
    // Sent back to the screen already shown, the player simply stays there. Without this a
    // back press onto a screen the guard refuses (the settings after a logout, say) would open
    // the screen shown once more, as a new step in the history.
    return redirect === from.path ? false : redirect
  })
  return router
}

/** How long a back move may take to land before another one is let through. */
const BACK_LANDING_MS = 1000

/** Moves over the router; a refused or duplicated navigation ends quietly. */
export function createRouterNavigator(router: Router, reloadPage: () => void): Navigator {
  const quietly = (navigation: Promise<unknown>) => void navigation.catch(() => undefined)
  // A second tap on a back arrow before the first back move has landed would leave two screens
  // at once. A back move with nothing behind lands nowhere, so the wait has an end of its own.
  let backSentAt: number | null = null
  router.afterEach(() => (backSentAt = null))
  const backOnce = () => {
    if (backSentAt !== null && Date.now() - backSentAt < BACK_LANDING_MS) return
    backSentAt = Date.now()
    router.back()
  }
  return {
    go: (name) => quietly(router.push(pathOf(name))),
    replace: (name) => quietly(router.replace(pathOf(name))),
    goRelative: (path) => quietly(router.push('/' + path.replace(/^\/+/, ''))),
    back: backOnce,
    // The history moves as soon as the back key is pressed; the router follows after its guard.
    backFrom: (name) => {
      if (router.options.history.location.split(/[?#]/)[0] === pathOf(name)) backOnce()
    },
    prefetch: (names) => void warmWhenIdle(names.map((name) => () => preloadScreen(name))),
    reload: reloadPage,
  }
}
