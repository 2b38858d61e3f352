/**
 * Whether memory stays flat: the seeded benchmark player switches screens 500 times in
 * Chromium (the hub, a screen of the screen table, the hub again, ...). Prints the JavaScript
 * heap after a forced collection and the DOM nodes on the hub, before and after, and fails
 * when the heap has grown by more than 10 % or the hub holds more nodes than it did. Run after
 * `vite build`; it starts the development server on free ports with a fresh database.
 *
 *   npx tsx scripts/memoryBenchmark.ts      # MEMORY_SWITCHES=1000 for more switches
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../e2e/browser'
import { CHROMIUM_ARGS } from '../e2e/harness'
import { BENCH_PHONE, HUB_ROUTE, openScreen, preparePlayer, screenRoutes } from './bench/screens'
import { startSeededWorld, type SeededWorld } from './bench/world'

const HEAP_GROWTH = 0.1
const switches = Math.max(2, Number(process.env.MEMORY_SWITCHES) || 500)
// Shorter than a screen benchmark's quiet: only the screen's being drawn matters, not when.
const QUIET_MS = 150

if (!existsSync(join('dist', 'index.html'))) {
  console.log('the memory benchmark could not run: no build in dist/ (run `npm run build` first)')
  process.exit(1)
}

/** The heap after collections until it stops shrinking, and the DOM's live nodes. */
async function settled(page: Page, cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  await openScreen(page, HUB_ROUTE, 500)
  let heap = Infinity
  for (let i = 0; i < 5; i += 1) {
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    if (usedSize >= heap * 0.995) break
    heap = Math.min(heap, usedSize)
  }
  const counters = await cdp.send('Memory.getDOMCounters')
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { heap, nodes, listeners: counters.jsEventListeners }
}

let world: SeededWorld | null = null
let failed = false
const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'] })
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
  await cdp.send('HeapProfiler.enable')
  const screens = screenRoutes(world.rival)
  // One round first, so that every screen's files are loaded and every cache is filled: what
  // stays after that is what a long session would keep growing.
  for (const [, route] of screens) {
    await openScreen(page, route, QUIET_MS)
    await openScreen(page, HUB_ROUTE, QUIET_MS)
  }
  const before = await settled(page, cdp)
  for (let i = 0; i < switches / 2; i += 1) {
    await openScreen(page, screens[i % screens.length][1], QUIET_MS)
    await openScreen(page, HUB_ROUTE, QUIET_MS)
  }
  const after = await settled(page, cdp)
  if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`)
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
  const growth = after.heap / before.heap - 1
  console.log(`memory after ${switches} screen switches (the hub, after a forced collection):`)
  console.log(`  JavaScript heap  ${mb(before.heap)} → ${mb(after.heap)} (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %, at most +${HEAP_GROWTH * 100} %)`)
  console.log(`  DOM nodes        ${before.nodes} → ${after.nodes}`)
  console.log(`  event listeners  ${before.listeners} → ${after.listeners}`)
  if (growth > HEAP_GROWTH) {
    console.log('  the heap has grown by more than its bound')
    failed = true
  }
  if (after.nodes > before.nodes) {
    console.log('  the hub holds more DOM nodes than it did')
    failed = true
  }
} catch (error) {
  console.log(`the memory benchmark could not run: ${error instanceof Error ? error.message : String(error)}`)
  failed = true
} finally {
  await browser.close()
  await world?.stop()
}
process.exit(failed ? 1 : 0)
