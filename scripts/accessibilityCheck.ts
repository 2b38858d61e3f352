/**
 * Lighthouse's accessibility audit on every screen that has a record to show, each opened
 * cold (a new load of its address) by the seeded benchmark player with a stored session. Run
 * after `vite build`; it starts the development server on free ports with a fresh database.
 *
 *   npx tsx scripts/accessibilityCheck.ts [screen ...]   # LH_REPORT_DIR=dir keeps the reports
 *
 * Prints each screen's score with the audits it failed, and fails when a screen scores under
 * 95, or when the check cannot run (no build, no Chromium, a server that does not start, a
 * load that ends on another screen). Accessibility does not depend on timing, so one run of
 * the accessibility category alone is enough per screen.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/browser'
import { HUB_ROUTE, screenRoutes, storeChoices } from './bench/screens'
import { sessionOf } from './bench/player'
import { startSeededWorld, type SeededWorld } from './bench/world'

const TARGET = 95
const reportDir = process.env.LH_REPORT_DIR
if (reportDir) mkdirSync(reportDir, { recursive: true })
const CHROME_FLAGS = ['--headless', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']

if (!existsSync(join('dist', 'index.html'))) {
  console.log('the accessibility check could not run: no build in dist/ (run `npm run build` first)')
  process.exit(1)
}

let world: SeededWorld | null = null
let chrome: chromeLauncher.LaunchedChrome | null = null
let failed = false
try {
  world = await startSeededWorld()
  const { baseUrl } = world.server
  const only = process.argv.slice(2)
  const screens = [['myself', HUB_ROUTE] as [string, string], ...screenRoutes(world.rival)].filter(([name]) => only.length === 0 || only.includes(name))
  chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS, logLevel: 'error' })
  // The session and the choices earlier screens would have stored, once, in the profile.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(`${baseUrl}/api/v1/version/newVersion`)
  await page.evaluate(storeChoices, [sessionOf(world.player), JSON.stringify(world.rival)] as [[string, string, boolean], string])
  await page.close()
  await browser.close()

  const scores: number[] = []
  for (const [name, route] of screens) {
    const url = `${baseUrl}/#${route}`
    const result = await lighthouse(
      url,
      { port: chrome.port, onlyCategories: ['accessibility'], logLevel: 'error', disableStorageReset: true },
      { extends: 'lighthouse:default', settings: { pauseAfterFcpMs: 300, pauseAfterLoadMs: 300, networkQuietThresholdMs: 300, cpuQuietThresholdMs: 300 } },
    )
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse returned no result for ${url}`)
    if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`)
    if (!lhr.finalDisplayedUrl.endsWith(route)) throw new Error(`the ${name} run ended on ${lhr.finalDisplayedUrl}, not on ${route}`)
    if (reportDir) writeFileSync(join(reportDir, `accessibility-${name}.json`), JSON.stringify(lhr))
    const value = lhr.categories.accessibility?.score
    if (typeof value !== 'number') throw new Error(`Lighthouse gave no accessibility score for ${url}`)
    const score = Math.round(value * 100)
    scores.push(score)
    const failing = Object.values(lhr.audits)
      .filter((audit) => audit.scoreDisplayMode === 'binary' && audit.score === 0)
      .map((audit) => audit.id)
    console.log(`accessibility ${name.padEnd(14)} ${score}${failing.length > 0 ? `  (failed: ${failing.join(', ')})` : ''}`)
    if (score < TARGET) {
      console.log(`  the accessibility of ${name} is under its target of ${TARGET}`)
      failed = true
    }
  }
  console.log(`accessibility: ${screens.length} screens, lowest ${Math.min(...scores)} (target ${TARGET})`)
} catch (error) {
  console.log(`the accessibility check could not run: ${error instanceof Error ? error.message : String(error)}`)
  failed = true
} finally {
  await chrome?.kill()
  await world?.stop()
}
process.exit(failed ? 1 : 0)
