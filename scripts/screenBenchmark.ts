/**
 * How quickly every screen opens on a slow phone: Chromium at 390 × 844 with the CPU slowed
 * four times, a seeded player with a full bag, a sect, friends and rankings. Every screen is
 * opened from the hub by its route, round after round, until the page stops changing; the
 * app's own trivial screen (the not-found page), opened the same way in the same rounds, is
 * the floor. Run after `vite build`; it starts the development server on free ports with a
 * fresh database.
 *
 *   npx tsx scripts/screenBenchmark.ts [screen ...]   # BENCH_ROUNDS=8 for more openings of each screen
 *
 * Prints per screen the median and spread of its openings and the median as a ratio to the
 * floor; then the median of the screens' medians. Budget: every screen within 2.5× the floor,
 * the median of screens within 1.5×. A shared machine moves single figures by up to 2× from
 * run to run, so a figure over budget is reported, not failed; a benchmark that cannot run
 * (no build, no Chromium, a server that does not start, a screen that fails) fails.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/browser'
import { BENCH_CHROMIUM_ARGS, BENCH_PHONE, FLOOR_ROUTE, HUB_ROUTE, median, openScreen, preparePlayer, screenRoutes } from './bench/screens'
import { startSeededWorld, type SeededWorld } from './bench/world'

const FLOOR_NAME = 'not-found (floor)'
const SCREEN_BUDGET = 2.5
const MEDIAN_BUDGET = 1.5
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS) || 5)

if (!existsSync(join('dist', 'index.html'))) {
  console.log('the screen benchmark could not run: no build in dist/ (run `npm run build` first)')
  process.exit(1)
}

let world: SeededWorld | null = null
let failed = false
const browser = await chromium.launch({ executablePath: findChromium(), args: BENCH_CHROMIUM_ARGS })
try {
  world = await startSeededWorld()
  const context = await browser.newContext(BENCH_PHONE)
  await preparePlayer(context, world.player, world.rival)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  await page.goto(`${world.server.baseUrl}/#${HUB_ROUTE}`)
  await page.waitForURL(new RegExp(`#${HUB_ROUTE}$`))
  const cdp = await context.newCDPSession(page)

  const only = process.argv.slice(2)
  const screens: [string, string][] = [[FLOOR_NAME, FLOOR_ROUTE], ...screenRoutes(world.rival).filter(([name]) => only.length === 0 || only.includes(name))]
  const times = new Map<string, number[]>(screens.map(([name]) => [name, []]))
  const landedElsewhere = new Map<string, string>()
  // A first round at full speed loads every screen's files, and is not counted.
  for (let round = 0; round <= rounds; round += 1) {
    if (round === 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    for (const [name, route] of screens) {
      await openScreen(page, HUB_ROUTE)
      const { ms, landed } = await openScreen(page, route)
      if (landed !== route) landedElsewhere.set(name, landed)
      if (round > 0) times.get(name)?.push(ms)
    }
  }
  if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`)

  const floorName = FLOOR_NAME
  const floor = median(times.get(floorName) ?? [])
  const figure = (ms: number) => `${Math.round(ms)} ms`.padStart(7)
  console.log(`screens opened from the hub, CPU slowed 4×, ${rounds} openings each (median, spread, ratio to the floor):`)
  const medians: number[] = []
  for (const [name] of screens) {
    const all = times.get(name) ?? []
    const middle = median(all)
    const ratio = middle / floor
    if (name !== floorName) medians.push(middle)
    const over = name !== floorName && ratio > SCREEN_BUDGET ? `  over the budget of ${SCREEN_BUDGET}×` : ''
    const elsewhere = landedElsewhere.has(name) ? `  (ends on ${landedElsewhere.get(name)})` : ''
    console.log(`  ${name.padEnd(18)} ${figure(middle)}  ${figure(Math.min(...all))} – ${figure(Math.max(...all)).trim()}  ${ratio.toFixed(2)}×${over}${elsewhere}`)
  }
  const overall = median(medians)
  console.log(`  median of screens  ${figure(overall)}  ${(overall / floor).toFixed(2)}× the floor of ${Math.round(floor)} ms (budget ${MEDIAN_BUDGET}×, each screen ${SCREEN_BUDGET}×)`)
} catch (error) {
  console.log(`the screen benchmark could not run: ${error instanceof Error ? error.message : String(error)}`)
  failed = true
} finally {
  await browser.close()
  await world?.stop()
}
process.exit(failed ? 1 : 0)
