import type { SessionStore } from '../core/session'
import type { Ui } from '../ui/dialogs'

/** Screens a player whose lifespan has run low may still open. */
const LOW_LIFESPAN_PATHS = ['/cyst', '/store', '/myself', '/setting']
/**
 * Screens every player may see, with a session or without: the privacy policy, and the blocked
 * screen, to which the login screen sends a player before any session is stored.
 */
const PASSED_UNCHECKED = ['/private', '/banApp']
/** 365 days or less of lifespan keep a player near the hub. */
export const LOW_LIFESPAN_DAYS = 365
export const LOW_LIFESPAN_ALERT = '道友，你的寿元不足无法四处行动，请赶快补充寿元'

export interface GuardDeps {
  session: SessionStore
  ui: Pick<Ui, 'alert'>
  windowTitle: string
  setTitle: (title: string) => void
  /** Started on every second navigation; the navigation does not wait for it. */
  checkVersion: () => void
}

/**
 * The rules every navigation passes. `check` answers null to let the navigation through,
 * or the path to go to instead.
 */
export class NavigationGuard {
  /** Counts navigations; 5 at every start of the client. */
  counter = 5

  constructor(private readonly deps: GuardDeps) {}

  check(to: string): string | null {
    if (PASSED_UNCHECKED.includes(to)) return null

    this.counter += 1
    if (this.counter % 2 === 0 && to !== '/login') this.deps.checkVersion()

    this.deps.setTitle(this.deps.windowTitle)
    const { redirect, lifespanAlert } = this.ruling(to)
    if (lifespanAlert) void this.deps.ui.alert(LOW_LIFESPAN_ALERT)
    return redirect
  }

  /** Whether a navigation to `to` would be let through as it is; counts nothing and shows nothing. */
  admits(to: string): boolean {
    return this.ruling(to).redirect === null
  }

  /** What the session says of a navigation to `to`: where it goes instead, and whether the lifespan alert is due. */
  private ruling(to: string): { redirect: string | null; lifespanAlert: boolean } {
    if (PASSED_UNCHECKED.includes(to) || to === '/login' || to === '/register') return { redirect: null, lifespanAlert: false }

    const user = this.deps.session.getRecord('User')
    if (user === null) return { redirect: '/login', lifespanAlert: false }

    const lifespanAlert = user.lifeBasis <= LOW_LIFESPAN_DAYS && !LOW_LIFESPAN_PATHS.includes(to)
    const destination = lifespanAlert ? '/myself' : to

    const token = this.deps.session.getText('Authorization')
    if (token === null || token === '') return { redirect: '/login', lifespanAlert }

    return { redirect: destination === to ? null : destination, lifespanAlert }
  }
}
