/**
 * Benchmark of the battle and run logs: appends 10 000 lines, one per frame, to the log
 * component in Chromium and prints how long each append takes until the log is patched
 * and laid out, and how long the frames were. A frame at 60 Hz lasts 16.7 ms.
 *
 *   npx tsx scripts/logBenchmark.ts [lines]
 */
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import { findChromium, PHONE } from '../e2e/browser'

const lines = Number(process.argv[2] ?? 10000)
const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { host: '127.0.0.1', port: 0 } })
await server.listen()
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ viewport: PHONE })
  const address = server.resolvedUrls?.local[0] ?? ''
  await page.goto(`${address}scripts/bench/log.html`)
  await page.waitForFunction(() => 'bench' in window)
  const result = await page.evaluate((n) => (window as unknown as { bench: (n: number) => Promise<{ work: number[]; patch: number[]; frames: number[]; shown: number }> }).bench(n), lines)

  const summary = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b)
    const at = (share: number) => {
      const value = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]
      if (value === undefined) throw new Error('no values to summarise')
      return value
    }
    const mean = values.reduce((sum, value) => sum + value, 0) / values.length
    return `mean ${mean.toFixed(2)} ms, median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms`
  }
  const tail = (values: number[]) => values.slice(-1000)
  console.log(`${result.shown} lines shown`)
  console.log(`append to laid-out log: ${summary(result.work)}`)
  console.log(`  the last 1000 appends: ${summary(tail(result.work))}`)
  console.log(`  of which the patch:   ${summary(result.patch)}`)
  console.log(`  the last 1000 patches: ${summary(tail(result.patch))}`)
  console.log(`frame length:           ${summary(result.frames)}`)
  // Frame times come in steps of the display's refresh; more than 17.5 ms is a missed frame.
  console.log(`frames missed: ${result.frames.filter((frame) => frame > 17.5).length} of ${result.frames.length}`)
} finally {
  await browser.close()
  await server.close()
}
