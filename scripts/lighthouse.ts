/**
 * Lighthouse on the two first screens, as a phone on a slow network sees them: the login
 * screen of a new player and the hub of a player with a stored session. Run after
 * `vite build`; it starts the development server on free ports with a fresh database.
 *
 *   npx tsx scripts/lighthouse.ts          # LH_RUNS=5 for more runs per screen,
 *                                          # LH_REPORT_DIR=dir to keep the reports
 *
 * Prints the median performance and accessibility scores of each screen. Performance under
 * simulated throttling moves by a few points from run to run and with the machine's load,
 * so a low figure is reported, not failed; accessibility does not depend on timing, and a
 * figure under its target fails. Anything that keeps the measurement from running at all
 * (no build, no Chromium, a server that does not start, a page Lighthouse cannot load)
 * fails too: a benchmark that silently prints nothing would hide a broken start-up.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { VERSION, type SessionUser } from '../src/core/contract'
import { findChromium } from '../e2e/browser'
import { startDevServer, type DevServer } from '../e2e/devServer'
import { registerPlayer, sessionOf, storeSession } from './bench/player'

const PERFORMANCE_TARGET = 98
const ACCESSIBILITY_TARGET = 95
const runs = Math.max(1, Number(process.env.LH_RUNS) || 3)
// LH_REPORT_DIR keeps every run's full report (JSON), to look into what a score is made of.
const reportDir = process.env.LH_REPORT_DIR
if (reportDir) mkdirSync(reportDir, { recursive: true })

const CHROME_FLAGS = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]

interface Scores {
  performance: number
  accessibility: number
  firstPaint: number
  largestPaint: number
  blocking: number
}

function median(values: number[]): number {
  const middle = [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  if (middle === undefined) throw new Error('no values to take the median of')
  return middle
}

/** One cold load in a fresh browser profile; `prepare` may set up the origin's storage first. */
async function measure(name: string, url: string, landsOn: string, prepare?: (port: number) => Promise<void>): Promise<Scores> {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS, logLevel: 'error' })
  try {
    await prepare?.(chrome.port)
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance', 'accessibility'],
      logLevel: 'error',
      // The profile is new for every run, so the cache is empty; the storage set up by
      // `prepare` (the session) must survive into the measured load.
      disableStorageReset: true,
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse returned no result for ${url}`)
    if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`)
    // A start-up that lands elsewhere (the hub without its session) would measure the wrong screen.
    if (!lhr.finalDisplayedUrl.endsWith(landsOn)) throw new Error(`the ${name} run ended on ${lhr.finalDisplayedUrl}, not on ${landsOn}`)
    if (reportDir) writeFileSync(join(reportDir, `${name}-${Date.now()}.json`), JSON.stringify(lhr))
    const score = (name: string) => {
      const value = lhr.categories[name]?.score
      if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${name} score for ${url}`)
      return Math.round(value * 100)
    }
    const ms = (audit: string) => Math.round(lhr.audits[audit]?.numericValue ?? Number.NaN)
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      firstPaint: ms('first-contentful-paint'),
      largestPaint: ms('largest-contentful-paint'),
      blocking: ms('total-blocking-time'),
    }
  } finally {
    chrome.kill()
  }
}

/** Writes the player's session into the origin's storage, as a previous login would have. */
function storeSessionAt(baseUrl: string, user: SessionUser) {
  return async (port: number) => {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
    const [context] = browser.contexts()
    if (context === undefined) throw new Error('the browser has no context to open the page in')
    const page = await context.newPage()
    // A reply of the API has the page's origin but loads none of the client's files.
    await page.goto(`${baseUrl}${VERSION.newVersion.path}`)
    await page.evaluate(storeSession, sessionOf(user))
    await page.close()
    await browser.close()
  }
}

if (!existsSync(join('dist', 'index.html'))) {
  console.log('the Lighthouse benchmark could not run: no build in dist/ (run `npm run build` first)')
  process.exit(1)
}

let server: DevServer | null = null
let failed = false
try {
  server = await startDevServer()
  const { baseUrl } = server
  const user = await registerPlayer(baseUrl, 'benchmark1', '测速')
  const screens: [string, string, ((port: number) => Promise<void>) | undefined][] = [
    ['login', '#/login', undefined],
    ['hub', '#/myself', storeSessionAt(baseUrl, user)],
  ]
  for (const [name, landsOn, prepare] of screens) {
    const all: Scores[] = []
    for (let run = 0; run < runs; run += 1) all.push(await measure(name, `${baseUrl}/`, landsOn, prepare))
    const pick = (key: keyof Scores) => median(all.map((scores) => scores[key]))
    const performance = pick('performance')
    const accessibility = pick('accessibility')
    console.log(
      `lighthouse ${name}: performance ${performance} (runs ${all.map((s) => s.performance).join(', ')}), ` +
        `accessibility ${accessibility}; first paint ${pick('firstPaint')} ms, largest paint ${pick('largestPaint')} ms, blocking ${pick('blocking')} ms`,
    )
    if (performance < PERFORMANCE_TARGET) console.log(`  performance of ${name} is under its target of ${PERFORMANCE_TARGET}`)
    if (accessibility < ACCESSIBILITY_TARGET) {
      console.log(`  accessibility of ${name} is under its target of ${ACCESSIBILITY_TARGET}`)
      failed = true
    }
  }
} catch (error) {
  console.log(`the Lighthouse benchmark could not run: ${error instanceof Error ? error.message : String(error)}`)
  failed = true
} finally {
  await server?.stop()
}
process.exit(failed ? 1 : 0)
