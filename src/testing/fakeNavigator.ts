import type { Navigator } from '../shell/navigator'
import type { RouteName } from '../shell/routeNames'

/** Records every move a screen asks for, as "go:name", "replace:name", "relative:path", "back", "backFrom:name" or "reload". */
export class FakeNavigator implements Navigator {
  readonly moves: string[] = []
  /** Every list of screens asked to be fetched ahead, in order; fetching ahead is no move. */
  readonly prefetched: RouteName[][] = []

  go(name: RouteName): void {
    this.moves.push(`go:${name}`)
  }
  replace(name: RouteName): void {
    this.moves.push(`replace:${name}`)
  }
  goRelative(path: string): void {
    this.moves.push(`relative:${path}`)
  }
  back(): void {
    this.moves.push('back')
  }
  backFrom(name: RouteName): void {
    this.moves.push(`backFrom:${name}`)
  }
  prefetch(names: readonly RouteName[]): void {
    this.prefetched.push([...names])
  }
  reload(): void {
    this.moves.push('reload')
  }
}
