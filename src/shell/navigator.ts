import type { RouteName } from './routeNames'

/** How screens move between each other. None of them learns whether a move succeeded. */
export interface Navigator {
  go(name: RouteName): void
  /** As `go`, but the screen takes the place of the one shown instead of being stacked on it. */
  replace(name: RouteName): void
  /** Every path has one segment, so the result is "/" + the relative path. */
  goRelative(path: string): void
  back(): void
  /**
   * Goes back from the screen `name`, unless the player has left it already: a back press
   * that closes the screen's last alert has taken them back by itself.
   */
  backFrom(name: RouteName): void
  /**
   * Fetches the files of these screens while the browser is idle, one after another, so
   * that opening one later waits for no script. Nothing is shown and nothing moves.
   */
  prefetch(names: readonly RouteName[]): void
  /** Starts the whole client again on the screen shown; only the session store survives. */
  reload(): void
}
