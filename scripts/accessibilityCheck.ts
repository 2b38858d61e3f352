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
 * the accessibility category alone is enough per screen. Lighthouse runs one page at a time
 * in a process: the screens are shared among a few worker processes (A11Y_WORKERS, 3), each
 * with a browser of its own.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import type { SessionUser } from '../src/core/contract'
import { findChromium } from '../e2e/browser'
import { HUB_ROUTE, screenRoutes, storeChoices } from './bench/screens'
import { sessionOf } from './bench/player'
import { startSeededWorld, type SeededWorld } from './bench/world'

const TARGET = 95
const reportDir = process.env.LH_REPORT_DIR
const CHROME_FLAGS = ['--headless', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
// Lighthouse's own waits for a quiet page, shortened: the development server answers at once.
const SETTINGS = {
  pauseAfterFcpMs: 300,
  pauseAfterLoadMs: 300,
  networkQuietThresholdMs: 300,
  cpuQuietThresholdMs: 300,
  disableFullPageScreenshot: true,
  skipAboutBlank: true,
}

interface Job {
  baseUrl: string
  player: SessionUser
  rival: SessionUser
  screens: [string, string][]
}

/** A worker: audits its screens in a browser of its own and prints one line per screen. */
async function audit({ baseUrl, player, rival, screens }: Job): Promise<void> {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS, logLevel: 'error' })
  try {
    // The session and the choices earlier screens would have stored, once, in the profile.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const context = browser.contexts()[0]
    if (!context) throw new Error('the browser has no profile to store the session in')
    const page = await context.newPage()
    await page.goto(`${baseUrl}/api/v1/version/newVersion`)
    await page.evaluate(storeChoices, [sessionOf(player), JSON.stringify(rival)] as [[string, string, boolean], string])
    await page.close()
    await browser.close()
    for (const [name, route] of screens) {
      const url = `${baseUrl}/#${route}`
      const result = await lighthouse(
        url,
        { port: chrome.port, onlyCategories: ['accessibility'], logLevel: 'error', disableStorageReset: true },
        { extends: 'lighthouse:default', settings: SETTINGS },
      )
      const lhr = result?.lhr
      if (!lhr) throw new Error(`Lighthouse returned no result for ${url}`)
      if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`)
      if (!lhr.finalDisplayedUrl.endsWith(route)) throw new Error(`the ${name} run ended on ${lhr.finalDisplayedUrl}, not on ${route}`)
      if (reportDir) writeFileSync(join(reportDir, `accessibility-${name}.json`), JSON.stringify(lhr))
      const value = lhr.categories.accessibility?.score
      if (typeof value !== 'number') throw new Error(`Lighthouse gave no accessibility score for ${url}`)
      const failing = Object.values(lhr.audits)
        .filter((audit) => audit.scoreDisplayMode === 'binary' && audit.score === 0)
        .map((audit) => audit.id)
      process.stdout.write(`${JSON.stringify({ name, score: Math.round(value * 100), failing })}\n`)
    }
  } finally {
    chrome.kill()
  }
}

/** Runs a worker process on `job`; gives the scores it printed, or throws with its output. */
function runWorker(job: Job): Promise<{ name: string; score: number; failing: string[] }[]> {
  return new Promise((resolve, reject) => {
    const worker = spawn(process.execPath, ['--import', 'tsx', 'scripts/accessibilityCheck.ts', '--worker'], { stdio: ['pipe', 'pipe', 'pipe'] })
    let output = ''
    worker.stdout.on('data', (chunk) => (output += chunk))
    worker.stderr.on('data', (chunk) => (output += chunk))
    worker.on('error', reject)
    worker.on('exit', (code) => {
      const lines = output.split('\n').filter((line) => line.startsWith('{'))
      if (code === 0) resolve(lines.map((line) => JSON.parse(line)))
      else reject(new Error(output.trim() || `a worker stopped with code ${code}`))
    })
    worker.stdin.end(JSON.stringify(job))
  })
}

async function main(): Promise<boolean> {
  if (!existsSync(join('dist', 'index.html'))) {
    console.log('the accessibility check could not run: no build in dist/ (run `npm run build` first)')
    return false
  }
  if (reportDir) mkdirSync(reportDir, { recursive: true })
  let world: SeededWorld | null = null
  try {
    world = await startSeededWorld()
    const only = process.argv.slice(2)
    const screens = [['myself', HUB_ROUTE] as [string, string], ...screenRoutes(world.rival)].filter(([name]) => only.length === 0 || only.includes(name))
    const workers = Math.max(1, Number(process.env.A11Y_WORKERS) || 3)
    const shares = Array.from({ length: workers }, (_, i) => screens.filter((_, j) => j % workers === i)).filter((share) => share.length > 0)
    const { baseUrl } = world.server
    const results = (await Promise.all(shares.map((share) => runWorker({ baseUrl, player: world!.player, rival: world!.rival, screens: share })))).flat()
    let passed = true
    for (const [name] of screens) {
      const result = results.find((entry) => entry.name === name)
      if (!result) throw new Error(`no score for ${name}`)
      console.log(`accessibility ${name.padEnd(14)} ${result.score}${result.failing.length > 0 ? `  (failed: ${result.failing.join(', ')})` : ''}`)
      if (result.score < TARGET) {
        console.log(`  the accessibility of ${name} is under its target of ${TARGET}`)
        passed = false
      }
    }
    console.log(`accessibility: ${screens.length} screens, lowest ${Math.min(...results.map((entry) => entry.score))} (target ${TARGET})`)
    return passed
  } catch (error) {
    console.log(`the accessibility check could not run: ${error instanceof Error ? error.message : String(error)}`)
    return false
  } finally {
    await world?.stop()
  }
}

if (process.argv.includes('--worker')) {
  let input = ''
  for await (const chunk of process.stdin) input += chunk
  await audit(JSON.parse(input) as Job)
} else {
  process.exit((await main()) ? 0 : 1)
}
