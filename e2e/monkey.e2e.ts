import { spawnSync } from 'node:child_process'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { seededRandom } from '../server/chaos'
import type { SessionUser } from '../src/core/contract'
import type { DevServer } from './devServer'
import { useJourney } from './harness'
import {
  carryBattleSockets,
  handOverRecords,
  openByAddress,
  RESTING,
  SCREENS,
  settledTo,
  startTestBuildServer,
  steadyPlayer,
  storeBeforeStart,
  warmedUp,
} from './testBuild'

/**
 * A seeded random walk over every screen against the fault mode: taps on whatever can be
 * tapped, odd input in every field, back presses and screens opened by address. MONKEY_TAPS
 * sets its length, MONKEY_SEED plays a walk again (the seed also throws the server's dice),
 * MONKEY_CHAOS the share of faulted requests.
 */
const TAPS = Number(process.env.MONKEY_TAPS || 400)
const SEED = Number(process.env.MONKEY_SEED || Math.floor(Math.random() * 1_000_000))
const CHAOS = process.env.MONKEY_CHAOS || '0.3'
/** Longer than any reply can take: the client gives up on a request after 35 s. */
const BLOCKED_FOR_MS = 45_000

const ODD_INPUT = ['', ' ', '0', '-1', '1e309', '99999999999999999999', '3.5', '１２', '<b>粗体</b>', '"\'; DROP TABLE player;--', '\u202e反转', '🐉'.repeat(40), '道'.repeat(300), '\n\t']

const journey = useJourney()
let server: DevServer

beforeAll(async () => {
  console.log(`monkey: ${TAPS} taps, seed ${SEED}, fault share ${CHAOS} (replay with MONKEY_SEED=${SEED} MONKEY_TAPS=${TAPS} MONKEY_CHAOS=${CHAOS})`)
  server = await startTestBuildServer({ CHAOS, CHAOS_SEED: String(SEED), PLANT_MINUTE_MS: '3000', VERIFY_EVERY: '3', CHAT_INTERVAL_SECONDS: '0' })
  journey.baseUrl = server.baseUrl
})
afterAll(() => server?.stop())

/** A player far enough along that most screens have something to offer: realms, chat, the market. */
function advance(user: SessionUser): void {
  for (const command of [['level', String(user.uid), '15'], ['stones', String(user.uid), '100000']]) {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...command], { env: { ...process.env, DB_FILE: server.dbFile }, encoding: 'utf8' })
    if (run.status !== 0) throw new Error(`admin ${command.join(' ')} failed: ${run.stderr}`)
  }
}

/** The place of something tappable that is on top where it is drawn; null when there is none. */
function pickTarget(page: Page, roll: number): Promise<{ x: number; y: number; what: string } | null> {
  return page.evaluate((roll) => {
    const selector = [
      'button', 'a[href]', '[role="button"]', '[role="tab"]', '[role="checkbox"]', '[role="radio"]', '[role="switch"]',
      '.van-cell', '.van-grid-item', '.van-tabbar-item', '.van-tab', '.van-sidebar-item', '.van-stepper__plus',
      '.van-stepper__minus', '.van-action-sheet__item', '.van-overlay', '.van-popup__close-icon', '.van-nav-bar__left',
      '.van-nav-bar__right', '.van-tag', '.van-image', 'img', '[tabindex]',
    ].join(',')
    const targets = [...document.querySelectorAll<HTMLElement>(selector)].flatMap((element) => {
      const box = element.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (box.width < 1 || box.height < 1 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return []
      const top = document.elementFromPoint(x, y)
      if (top === null || !(element === top || element.contains(top))) return []
      return [{ x, y, what: `${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 2).join('.')} "${(element.textContent ?? '').trim().slice(0, 20)}"` }]
    })
    return targets.length === 0 ? null : targets[Math.floor(roll * targets.length)]
  }, roll)
}

/** A field the player can type into, picked by `roll`; gives how many there are. */
function pickField(page: Page, roll: number): Promise<number> {
  return page.evaluate((roll) => {
    const fields = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=checkbox]):not([type=radio]), textarea')].filter((field) => {
      const box = field.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && !field.disabled && !field.readOnly
    })
    document.querySelectorAll('[data-monkey-field]').forEach((field) => field.removeAttribute('data-monkey-field'))
    if (fields.length > 0) fields[Math.floor(roll * fields.length)].setAttribute('data-monkey-field', '')
    return fields.length
  }, roll)
}

/**
 * A screen that cannot be used and offers nothing to answer: a loading toast that forbids taps,
 * or an overlay with no popup or dialog over it.
 */
function blockedBy(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].some((element) => {
        const box = element.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
      })
    if (shown('.van-dialog')) return null
    if (document.body.classList.contains('van-toast--unclickable')) return 'a loading toast that forbids taps'
    if (shown('.van-overlay') && !shown('.van-popup')) return 'an overlay with nothing on it'
    return null
  })
}

/** Back on the resting screen, with every dialog up closed by a back press; gives the texts of those closed. */
async function backToRest(page: Page): Promise<string[]> {
  const closed: string[] = []
  for (let round = 0; round < 20; round++) {
    await openByAddress(page, RESTING)
    const dialog = page.locator('.van-dialog:visible')
    if ((await dialog.count()) === 0 && page.url().endsWith(`#/${RESTING}`)) break
    // Read by the page itself: Playwright's own text reading would leave listeners of its own on the window.
    const texts = await page.evaluate(() => [...document.querySelectorAll('.van-dialog')].filter((element) => element.getClientRects().length > 0).map((element) => element.textContent ?? ''))
    closed.push(...texts.map((text) => JSON.stringify(text.trim().slice(0, 60))))
    await page.evaluate(() => history.back())
    await page.waitForTimeout(300)
  }
  return closed
}

describe('the monkey', () => {
  it(`walks ${TAPS} random taps over every screen against the fault mode and leaves the page sound`, { timeout: 180_000 + TAPS * 500 }, async () => {
    const random = seededRandom(SEED)
    const user = await steadyPlayer(journey, server.baseUrl)
    advance(user)
    const page = await journey.newPage({ session: { user, version: user.token } })
    // Outside links open pages of their own: closed at once, the walk stays in the game.
    page.context().on('page', (other) => void other.close())
    const faults: string[] = []
    page.on('console', (message) => {
      // The browser's own lines about failed requests and sockets are the fault mode at work.
      if (message.type() === 'error' && !/^(Failed to load resource|WebSocket connection to)/.test(message.text())) faults.push(`console error: ${message.text()}`)
    })
    await page.exposeFunction('reportUnhandledRejection', (reason: string) => faults.push(`unhandled rejection: ${reason}`))
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        ;(window as unknown as { reportUnhandledRejection(reason: string): void }).reportUnhandledRejection(String(event.reason))
      })
    })
    await carryBattleSockets(page, server.socketPort)
    await storeBeforeStart(page, await handOverRecords(server.baseUrl, user))
    await page.goto(`${server.baseUrl}/#/${RESTING}`)
    const baseline = await warmedUp(page)
    await openByAddress(page, 'myself')

    const steps: string[] = []
    // How hard the fault mode hit the walk, for its summary.
    const spoiled = { failed: 0, status500: 0, dialogs: 0 }
    page.on('requestfailed', () => void (spoiled.failed += 1))
    page.on('response', (response) => void (response.status() === 500 && (spoiled.status500 += 1)))
    const seen = new Set<string>()
    const walkStart = Date.now()
    const fail = (reason: string) => {
      throw new Error(`${reason}\nseed ${SEED}, tap ${steps.length} of ${TAPS}; the last steps:\n${steps.slice(-15).join('\n')}`)
    }
    let blockedSince: number | null = null
    let awayFromGame = 0
    while (steps.length < TAPS) {
      if (journey.errors.length > 0 || faults.length > 0) fail([...journey.errors, ...faults].join('\n'))
      const blocker = await blockedBy(page)
      if (blocker !== null) {
        blockedSince ??= Date.now()
        if (Date.now() - blockedSince > BLOCKED_FOR_MS) fail(`the screen ${page.url()} is blocked behind ${blocker}`)
        await page.waitForTimeout(250)
        continue
      }
      blockedSince = null
      // Outside the game (a link followed, or logged out for good): back in with the session.
      const url = page.url()
      seen.add(url.replace(/^[^#]*#?/, '') || '/')
      if (!url.startsWith(server.baseUrl)) await page.goto(`${server.baseUrl}/#/myself`)
      awayFromGame = /#\/(login|register)$/.test(url) ? awayFromGame + 1 : 0
      if (awayFromGame > 8) {
        await page.evaluate(([token, record]) => {
          localStorage.setItem('Authorization', token)
          localStorage.setItem('User', record)
          localStorage.setItem('Version', token)
        }, [user.token, JSON.stringify(user)])
        await openByAddress(page, 'myself')
        awayFromGame = 0
      }

      if (await page.locator('.van-dialog:visible').count()) spoiled.dialogs += 1
      const action = random()
      if (action < 0.08) {
        steps.push('back')
        await page.evaluate(() => history.back())
      } else if (action < 0.16) {
        const screen = SCREENS[Math.floor(random() * SCREENS.length)]
        steps.push(`open ${screen}`)
        await page.evaluate((hash) => (location.hash = hash), `#/${screen}`)
      } else if (action < 0.28 && (await pickField(page, random())) > 0) {
        const text = ODD_INPUT[Math.floor(random() * ODD_INPUT.length)]
        steps.push(`type ${JSON.stringify(text.slice(0, 20))}`)
        await page.locator('[data-monkey-field]').fill(text, { timeout: 1000 }).catch(() => undefined)
        if (random() < 0.3) await page.keyboard.press('Enter')
      } else if (action < 0.32) {
        const ms = 300 + Math.floor(random() * 1500)
        steps.push(`wait ${ms} ms`)
        await page.waitForTimeout(ms)
      } else {
        const target = await pickTarget(page, random())
        const x = target?.x ?? random() * 375
        const y = target?.y ?? random() * 667
        steps.push(`tap ${target?.what ?? 'anywhere'} at ${Math.round(x)},${Math.round(y)} on ${page.url().replace(/^[^#]*/, '')}`)
        await page.mouse.click(x, y)
      }
      await page.waitForTimeout(40 + Math.floor(random() * 80))
    }

    console.log(`monkey: ${steps.length} steps in ${Math.round((Date.now() - walkStart) / 1000)} s over ${seen.size} screens (${spoiled.failed} requests refused, ${spoiled.status500} answered 500, a dialog up at ${spoiled.dialogs} steps): ${[...seen].sort().join(' ')}`)

    // Back at rest, away from every screen the walk opened: what they started must stop. A
    // dialog may still come once there (a late reply's message, the next one of the queue):
    // each is closed with a back press, as a player would, and the page must then settle.
    const restStart = Date.now()
    const restBy = restStart + 40_000
    const closedAtRest: string[] = []
    let leftOver: string[]
    do {
      const after = `${Math.round((Date.now() - restStart) / 1000)} s`
      closedAtRest.push(...(await backToRest(page)).map((text) => `${text} at ${after}`))
      leftOver = await settledTo(page, baseline, 3000)
    } while (leftOver.length > 0 && Date.now() < restBy)
    if (closedAtRest.length > 0) console.log(`monkey: dialogs closed at rest: ${closedAtRest.join(', ')}`)
    if (journey.errors.length > 0 || faults.length > 0) fail([...journey.errors, ...faults].join('\n'))
    if (leftOver.length > 0) fail(`the page does not come to rest (dialogs closed at rest: ${closedAtRest.join(', ') || 'none'}):\n${leftOver.join('\n')}`)
  })
})
