import { existsSync } from 'node:fs'
import type { Page } from 'playwright-core'
import WebSocket from 'ws'
import { ApiClient, TransportError } from '../src/core/api'
import { TransportCipher } from '../src/core/cipher'
import type { ApiResponse, SessionUser } from '../src/core/contract'
import { MemoryStorage, SessionStore } from '../src/core/session'
import { MemoryVault } from '../src/core/vault'
import type { LiveCounts } from '../src/shell/liveProbe'
import { startDevServer, type DevServer } from './devServer'
import { readDotEnv } from './dotenv'
import { registerPlayer, type Journey } from './harness'

/** The test build (`npm run build:probe`), which counts what the screens leave running. */
export const TEST_BUILD = 'dist-probe'

/** A development server of its own, serving the test build; `env` adds settings such as CHAOS. */
export function startTestBuildServer(env: Record<string, string> = {}): Promise<DevServer> {
  if (!existsSync(`${TEST_BUILD}/index.html`)) throw new Error(`no test build in ${TEST_BUILD}/: run npm run build:probe first`)
  return startDevServer({ STATIC_DIR: TEST_BUILD, ...env })
}

/**
 * The build speaks to the battle socket on its configured port; a journey's server listens on
 * a free one. The page's battle sockets are carried over to it, frame for frame.
 */
export async function carryBattleSockets(page: Page, port: number): Promise<void> {
  await page.routeWebSocket(/\/api\/v1\/monster\//, (route) => {
    const upstream = new WebSocket(`ws://127.0.0.1:${port}${new URL(route.url()).pathname}`)
    const early: string[] = []
    upstream.on('open', () => early.splice(0).forEach((frame) => upstream.send(frame)))
    upstream.on('message', (data) => route.send(String(data)))
    // The page may be gone by the time the server's side closes; then there is nothing to close.
    const closePage = (code?: number) => route.close({ code }).catch(() => undefined)
    upstream.on('close', (code) => void closePage(code === 1005 || code === 1006 ? 1000 : code))
    upstream.on('error', () => void closePage())
    route.onMessage((frame) => (upstream.readyState === WebSocket.OPEN ? upstream.send(String(frame)) : early.push(String(frame))))
    route.onClose(() => upstream.close())
  })
}

/** What the page has running now, by the test build's count. */
export function liveCounts(page: Page): Promise<LiveCounts> {
  return page.evaluate(() => (window as unknown as { __liveProbe: { counts(): LiveCounts } }).__liveProbe.counts())
}

/**
 * What a page at rest does not show: a popup, overlay or toast on screen, or a body kept from
 * scrolling under one (which a popup's scroll lock holds, with its document listeners).
 */
export function stillShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-popup, .van-overlay, .van-toast')].filter((element) => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
    })
    return [
      ...(document.body.classList.contains('van-overflow-hidden') ? ['body.van-overflow-hidden'] : []),
      ...shown.map((element) => `shown: ${element.className} "${(element.textContent ?? '').trim().slice(0, 60)}"`),
    ]
  })
}

/**
 * Waits until the page runs no more than it did at `baseline` and shows nothing over the
 * screen; gives what is left over on time-out, with everything the page still runs.
 */
export async function settledTo(page: Page, baseline: LiveCounts, timeoutMs: number): Promise<string[]> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const now = await liveCounts(page)
    const over = (Object.keys(baseline) as (keyof LiveCounts)[]).filter((kind) => now[kind] > baseline[kind])
    const shown = await stillShown(page)
    if (over.length === 0 && shown.length === 0) return []
    if (Date.now() > deadline) {
      const details = await page.evaluate(() => (window as unknown as { __liveProbe: { details(): string[] } }).__liveProbe.details())
      return [...over.map((kind) => `${kind}: ${now[kind]}, was ${baseline[kind]}`), ...shown, ...details]
    }
    await page.waitForTimeout(250)
  }
}

/** A client signed in as `user`, calling the server from outside the browser. */
export function signedIn(baseUrl: string, user: SessionUser): ApiClient {
  const session = new SessionStore(new MemoryStorage(), new MemoryVault())
  session.storeSession(user, user.token)
  return new ApiClient({ baseUrl, cipher: new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY ?? ''), session, fetch, onBan: () => undefined })
}

/** A call tried again until it is answered with code 200: the fault mode spoils some. */
export async function steadily<T>(call: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  for (let attempt = 1; ; attempt++) {
    try {
      const reply = await call()
      if (reply.code === 200 || attempt >= 20) return reply
    } catch (error) {
      if (!(error instanceof TransportError) || attempt >= 20) throw error
    }
  }
}

/** A new player, registered again under another name as often as the fault mode spoils it. */
export async function steadyPlayer(journey: Journey, baseUrl: string): Promise<SessionUser> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await registerPlayer(journey, undefined, baseUrl)
    } catch (error) {
      if (attempt >= 20) throw error
    }
  }
}

const firstOf = (data: unknown): unknown => (Array.isArray(data) ? data[0] : undefined)

/**
 * The records one screen hands to the next (the place, the monster, the dungeon, the sect and
 * the opponent), so that every screen opened by its address has something real to show.
 */
export async function handOverRecords(baseUrl: string, user: SessionUser): Promise<Record<string, string>> {
  const api = signedIn(baseUrl, user)
  const place = firstOf((await steadily(() => api.get('/api/v1/map/mapInList'))).data) as { mapId?: number; mid?: number } | undefined
  const mapId = place?.mapId ?? place?.mid ?? 1
  const monster = firstOf((await steadily(() => api.get(api.path('/api/v1/map/monsterList', { mapId })))).data)
  const realm = firstOf((await steadily(() => api.get('/api/v1/realm/list'))).data)
  const club = firstOf((await steadily(() => api.get('/api/v1/club/clubList'))).data)
  const records: Record<string, unknown> = { place, Monster: monster, currentRealm: realm, ChooseClub: club, User2: user, oldPeople: 1 }
  return Object.fromEntries(
    Object.entries(records)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, typeof value === 'number' ? String(value) : JSON.stringify(value)]),
  )
}

/** Puts `records` into the page's storage before its scripts run, once per browser profile. */
export async function storeBeforeStart(page: Page, records: Record<string, string>): Promise<void> {
  await page.context().addInitScript((entries) => {
    if (localStorage.getItem('handedOver') !== null) return
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    localStorage.setItem('handedOver', '1')
  }, records)
}

/** Every screen of the client by its address, the hub shell's children first. */
export const SCREENS = [
  'myself', 'club', 'friend', 'map', 'clubChoose', 'setting', 'dongfu', 'waimen', 'zhudian', 'cangjingge',
  'levelOrder', 'disciple', 'userInfo', 'pvp', 'pve', 'cyst', 'jinMai', 'clubList', 'renwu', 'jiuGuan',
  'store', 'waKuang', 'create', 'skill', 'action', 'place', 'weapon', 'equip', 'casting', 'world',
  'lianDan', 'plant', 'realm', 'automaticPve', 'talent', 'login', 'register', 'private', 'banApp', 'nowhere',
]

/** The privacy text: a screen of its own, outside the hub shell, that starts nothing. */
export const RESTING = 'private'

/**
 * Opens a screen by its address, as a link would; a dialog up may take the first step for
 * itself. Says whether the page got there: a journey that checks every screen must know.
 */
export async function openByAddress(page: Page, screen: string): Promise<boolean> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.evaluate((hash) => (location.hash = hash), `#/${screen}`)
    await page.waitForTimeout(150)
    if ((await page.evaluate(() => location.hash)) === `#/${screen}`) return true
  }
  return false
}

/** The least of each count over a few seconds: what runs when nothing is passing through. */
export async function restingCounts(page: Page): Promise<LiveCounts> {
  let least = await liveCounts(page)
  for (let sample = 0; sample < 12; sample++) {
    await page.waitForTimeout(250)
    const now = await liveCounts(page)
    least = Object.fromEntries(Object.entries(least).map(([kind, count]) => [kind, Math.min(count, now[kind as keyof LiveCounts])])) as unknown as LiveCounts
  }
  return least
}

/**
 * Opens every screen once and comes to rest: the screens' files are loaded and the page's own
 * singletons started (the router's history listener, the toolkit's window-size listener),
 * which stay for the page's life. Gives what then runs at rest.
 */
export async function warmedUp(page: Page): Promise<LiveCounts> {
  for (const screen of SCREENS) {
    await openByAddress(page, screen)
    await page.waitForTimeout(400)
    await openByAddress(page, RESTING)
  }
  await page.waitForLoadState('networkidle')
  return restingCounts(page)
}
