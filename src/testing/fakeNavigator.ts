import type { Navigator } from '../shell/navigator'
import type { RouteName } from '../shell/routes'

/** Records every move a screen asks for, as "go:name", "relative:path", "back" or "reload". */
export class FakeNavigator implements Navigator {
  readonly moves: string[] = []

  go(name: RouteName): void {
    this.moves.push(`go:${name}`)
  }
  goRelative(path: string): void {
    this.moves.push(`relative:${path}`)
  }
  back(): void {
    this.moves.push('back')
  }
  reload(): void {
    this.moves.push('reload')
  }
}
