/**
 * What the screen benchmarks share: the screens opened from the hub, the phone they run on,
 * and the measure of one opening (the navigation until the page stops changing).
 */
import type { BrowserContext, Page } from 'playwright-core'
import type { SessionUser } from '../../src/core/contract'
import { sessionOf } from './player'

/** The phone of the benchmarks: 390 × 844, touch, the players' language. */
export const BENCH_PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
/** Chromium without the background work of a desktop browser. */
export const BENCH_CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** The floor: the app's own trivial screen. */
export const FLOOR_ROUTE = '/nowhere'
export const HUB_ROUTE = '/myself'

/**
 * Every screen of the screen table but the hub itself, by the route a tap would take. Screens
 * that show what an earlier screen chose find that choice stored (see `storeChoices`).
 */
export function screenRoutes(rival: SessionUser): [string, string][] {
  const names = [
    'club', 'friend', 'map', 'clubChoose', 'setting', 'dongfu', 'waimen', 'zhudian', 'cangjingge', 'levelOrder',
    'disciple', 'pvp', 'pve', 'cyst', 'jinMai', 'clubList', 'renwu', 'jiuGuan', 'store', 'waKuang', 'create',
    'skill', 'action', 'place', 'weapon', 'equip', 'casting', 'world', 'lianDan', 'plant', 'realm', 'automaticPve',
    'talent', 'login', 'register', 'private', 'banApp',
  ]
  return [...names.map((name): [string, string] => [name, `/${name}`]), ['userInfo', `/userInfo?uid=${rival.uid}`]]
}

/**
 * Runs in the page before its scripts: the session, and the records the screens opened by
 * route read (the place of the map, the monster of a fight, the duel's opponent, the realm of
 * a run and the sect chosen), as taps on earlier screens would have stored them.
 */
export function storeChoices([session, rival]: [[string, string, boolean], string]): void {
  const [token, record] = session
  localStorage.setItem('Authorization', token)
  localStorage.setItem('User', record)
  localStorage.setItem('Version', token)
  localStorage.setItem('oldPeople', '1')
  localStorage.setItem('User2', rival)
  localStorage.setItem('place', JSON.stringify({ mid: 8, mapName: '青云山脚' }))
  localStorage.setItem('Monster', JSON.stringify({ monsterId: 1, monsterName: '野狼', levelName: '', monsterLife: 50, monsterAtk: 5, monsterDef: 1 }))
  localStorage.setItem('currentRealm', JSON.stringify({ realmId: 1, realmName: '', realmMustLevel: 0 }))
  localStorage.setItem('ChooseClub', JSON.stringify({ clubId: 1, clubName: '青云门', entryLevel: 0 }))
}

/** Prepares a browser context for the player: their session and stored choices. */
export async function preparePlayer(context: BrowserContext, player: SessionUser, rival: SessionUser): Promise<void> {
  await context.addInitScript(storeChoices, [sessionOf(player), JSON.stringify(rival)] as [[string, string, boolean], string])
}

/** How long the page must stay unchanged for a screen to count as drawn. */
export const QUIET_MS = 300

/**
 * Goes to `route` and waits until nothing in the page has changed for `quietMs`. Gives the
 * time from the navigation to the frame painted after the last change, and the route the page
 * ended on. A text that changes again and again (a clock, a countdown) counts only with its
 * first change: a ticking screen is drawn when everything else is.
 */
export function openScreen(page: Page, route: string, quietMs = QUIET_MS): Promise<Opened> {
  return page.evaluate(drawnAfter, [route, quietMs] as [string, number])
}

export interface Opened {
  ms: number
  landed: string
}

/** Runs in the page: what `openScreen` measures. Written without named helpers: the page has none. */
export async function drawnAfter([route, quietMs]: [string, number]): Promise<Opened> {
  const t0 = performance.now()
  let lastChange = t0
  let drawn = t0
  let framePending = false
  const textsSeen = new WeakSet<Node>()
  const observer = new MutationObserver((records) => {
    const counted = records.some((record) => {
      if (record.type !== 'characterData') return true
      if (textsSeen.has(record.target)) return false
      textsSeen.add(record.target)
      return true
    })
    if (!counted) return
    lastChange = performance.now()
    if (framePending) return
    framePending = true
    requestAnimationFrame(() => {
      framePending = false
      setTimeout(() => (drawn = performance.now()), 0)
    })
  })
  observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
  location.hash = `#${route}`
  while (performance.now() - lastChange < quietMs || framePending) {
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  observer.disconnect()
  return { ms: Math.max(drawn, lastChange) - t0, landed: location.hash.slice(1) }
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const at = (index: number) => sorted[index] ?? NaN
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? at(middle) : (at(middle - 1) + at(middle)) / 2
}
