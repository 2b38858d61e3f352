/**
 * Whether memory stays flat: the seeded benchmark player switches screens 500 times in
 * Chromium (the hub, a screen of the screen table, the hub again, ...). Prints the JavaScript
 * heap after a forced collection and the DOM nodes on the hub, before, halfway and after, and
 * fails when the heap has grown by more than 10 % or the hub holds more DOM nodes than it did.
 *
 * The 500 switches start once every screen has been opened 14 times over. Until then the
 * engine is still compiling what the screens run, which is no leak: its machine code grew
 * 3.01 → 4.03 MB over the first 500 switches of a fresh page and only to 4.42 MB over the 2000
 * after, while everything else stayed level (5.55 → 5.27 MB). Measured from a fresh page, that
 * compiling alone keeps the heap 20 to 30 % above its start; after the warm rounds, 500 switches
 * moved it by −1.8 % and +2.2 % in two runs. A heap snapshot splits the figures into compiled
 * code and everything else, so that a failure shows which of the two grew. Run after
 * `vite build`; it starts the development server on free ports with a fresh database.
 *
 *   npx tsx scripts/memoryBenchmark.ts      # MEMORY_SWITCHES=1000 for more switches
 *   MEMORY_WARM_ROUNDS=20 npx tsx scripts/memoryBenchmark.ts   # rounds over every screen before the switches
 *   MEMORY_JS_FLAGS=--jitless npx tsx scripts/memoryBenchmark.ts   # flags for the page's engine
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { openRawPage, type RawPage } from './bench/cdp'
import { sessionOf } from './bench/player'
import { BENCH_PHONE, drawnAfter, HUB_ROUTE, screenRoutes, storeChoices } from './bench/screens'
import { startSeededWorld, type SeededWorld } from './bench/world'

const HEAP_GROWTH = 0.1
const switches = Math.max(2, Number(process.env.MEMORY_SWITCHES) || 500)
const warmRounds = Math.max(1, Number(process.env.MEMORY_WARM_ROUNDS) || 14)
const engineFlags = process.env.MEMORY_JS_FLAGS ? [`--js-flags=${process.env.MEMORY_JS_FLAGS}`] : []
// Shorter than a screen benchmark's quiet: only the screen's being drawn matters, not when.
const QUIET_MS = 150

if (!existsSync(join('dist', 'index.html'))) {
  console.log('the memory benchmark could not run: no build in dist/ (run `npm run build` first)')
  process.exit(1)
}

const open = (page: RawPage, route: string, quietMs = QUIET_MS) => page.evaluate(drawnAfter, [route, quietMs] as [string, number])

/**
 * The heap's bytes in compiled code (which the engine adds as it optimises what runs often, and
 * drops again under pressure) and in everything else, from a heap snapshot.
 */
async function heapParts(page: RawPage): Promise<{ code: number; objects: number }> {
  let text = ''
  page.on('HeapProfiler.addHeapSnapshotChunk', (params) => (text += String(params.chunk)))
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  text = ''
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  const parts = { code: 0, objects: 0 }
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const bytes = snapshot.nodes[i + size] ?? 0
    if (types[snapshot.nodes[i + type] ?? -1] === 'code') parts.code += bytes
    else parts.objects += bytes
  }
  return parts
}

/** The heap after collections until it stops shrinking, and the DOM's live nodes. */
async function settled(page: RawPage): Promise<{ heap: number; nodes: number; listeners: number; code: number; objects: number }> {
  await open(page, HUB_ROUTE, 500)
  let heap = Infinity
  for (let i = 0; i < 5; i += 1) {
    await page.send('HeapProfiler.collectGarbage')
    const { usedSize } = await page.send<{ usedSize: number }>('Runtime.getHeapUsage')
    if (usedSize >= heap * 0.995) break
    heap = Math.min(heap, usedSize)
  }
  const counters = await page.send<{ jsEventListeners: number }>('Memory.getDOMCounters')
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length, null)
  return { heap, nodes, listeners: counters.jsEventListeners, ...(await heapParts(page)) }
}

let world: SeededWorld | null = null
let page: RawPage | null = null
let failed = false
try {
  world = await startSeededWorld()
  // Driven over the DevTools protocol alone: no network domain keeping every reply in memory.
  page = await openRawPage([`--lang=${BENCH_PHONE.locale}`, ...engineFlags])
  const { width, height } = BENCH_PHONE.viewport
  await page.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: BENCH_PHONE.deviceScaleFactor, mobile: true })
  await page.send('Page.enable')
  await page.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `(${storeChoices.toString()})(${JSON.stringify([sessionOf(world.player), JSON.stringify(world.rival)])})`,
  })
  const errors: string[] = []
  page.on('Runtime.exceptionThrown', (params) => errors.push(JSON.stringify(params.exceptionDetails ?? params).slice(0, 300)))
  await page.send('Runtime.enable')
  await page.send('Page.navigate', { url: `${world.server.baseUrl}/#${HUB_ROUTE}` })
  await new Promise((resolve) => setTimeout(resolve, 2000))
  const landed = await page.evaluate(() => location.hash, null)
  if (landed !== `#${HUB_ROUTE}`) throw new Error(`the page opened on ${landed}, not on the hub`)
  await page.send('HeapProfiler.enable')
  const screens = screenRoutes(world.rival)
  // Warm rounds first, so that every screen's files are loaded, every cache is filled and the
  // engine has compiled what runs often: what grows after that is what a long session would
  // keep growing.
  for (let round = 0; round < warmRounds; round += 1) {
    for (const [, route] of screens) {
      await open(page, route)
      await open(page, HUB_ROUTE)
    }
  }
  const before = await settled(page)
  const pairs = Math.floor(switches / 2)
  let halfway = before
  for (let i = 0; i < pairs; i += 1) {
    await open(page, screens[i % screens.length]?.[1] ?? HUB_ROUTE)
    await open(page, HUB_ROUTE)
    if (i + 1 === Math.floor(pairs / 2)) halfway = await settled(page)
  }
  const after = await settled(page)
  if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`)
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
  const percent = (from: number, to: number) => {
    const growth = to / from - 1
    return `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`
  }
  console.log(
    `memory over ${switches} screen switches after ${warmRounds} rounds over every screen (the hub, after a forced collection; before → halfway → after)${engineFlags.length > 0 ? `, engine flags ${engineFlags.join(' ')}` : ''}:`,
  )
  console.log(`  JavaScript heap  ${mb(before.heap)} → ${mb(halfway.heap)} → ${mb(after.heap)} (${percent(before.heap, after.heap)}, at most +${HEAP_GROWTH * 100} %)`)
  console.log(`    in a snapshot: compiled code ${mb(before.code)} → ${mb(halfway.code)} → ${mb(after.code)} (${percent(before.code, after.code)})`)
  console.log(`                   everything else ${mb(before.objects)} → ${mb(halfway.objects)} → ${mb(after.objects)} (${percent(before.objects, after.objects)})`)
  console.log(`  DOM nodes        ${before.nodes} → ${after.nodes}`)
  console.log(`  event listeners  ${before.listeners} → ${after.listeners}`)
  if (after.heap / before.heap - 1 > HEAP_GROWTH) {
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
  await page?.close()
  await world?.stop()
}
process.exit(failed ? 1 : 0)
