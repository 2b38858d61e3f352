import { createMemoryHistory, type Router } from 'vue-router'
import { NavigationGuard } from '../shell/guard'
import type { Navigator } from '../shell/navigator'
import { createAppRouter, createRouterNavigator } from '../shell/router'
import { guardVersionCheck } from '../shell/version'
import type { TestApp } from './testApp'

export interface RoutedTestApp {
  router: Router
  guard: NavigationGuard
  nav: Navigator
  titles: string[]
  /** The path shown at each reload asked for. */
  reloads: string[]
}

/**
 * The real screen table, guard and navigator over an in-memory history, wired to a test
 * app: the test app's navigator is replaced by the real one.
 */
export function routeTestApp(t: TestApp): RoutedTestApp {
  const titles: string[] = []
  const reloads: string[] = []
  const guard = new NavigationGuard({
    session: t.app.session,
    ui: t.ui,
    windowTitle: t.app.config.windowTitle,
    setTitle: (title) => titles.push(title),
    checkVersion: () => void guardVersionCheck(t.app),
  })
  const router = createAppRouter(createMemoryHistory(), guard)
  const nav = createRouterNavigator(router, () => reloads.push(router.currentRoute.value.path))
  t.app.nav = nav
  return { router, guard, nav, titles, reloads }
}
