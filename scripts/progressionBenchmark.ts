/**
 * `npm run bench:progression`: starts the development server on free ports with a fresh
 * database and a fast game clock, lets a scripted newcomer play it through the API and the
 * battle socket, and prints per realm reached: game minutes, fights won and lost, spirit
 * stones earned and spent, and the first thing that blocked it.
 *
 * Its own settings: BENCH_CLOCK_SPEED (60: the server's clock runs that many times
 * faster), BENCH_TAP_SECONDS (1.5 game seconds per tap), BENCH_TARGET_LEVEL (12),
 * BENCH_GAME_HOURS (4: it gives up after that much game time) and BENCH_WALL_MINUTES (5).
 */
import { startDevServer, type DevServer } from '../e2e/devServer'
import { readDotEnv } from '../e2e/dotenv'
import { Newcomer } from './bench/newcomer'
import { realmTable } from './bench/progressLedger'

function setting(name: string, fallback: number): number {
  const text = process.env[name]?.trim()
  if (!text) return fallback
  const value = Number(text)
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, got "${text}"`)
  return value
}

const speed = setting('BENCH_CLOCK_SPEED', 60)
const tapMs = setting('BENCH_TAP_SECONDS', 1.5) * 1000
const targetLevel = setting('BENCH_TARGET_LEVEL', 12)
const gameLimitMs = setting('BENCH_GAME_HOURS', 4) * 60 * 60_000
const wallLimitMs = setting('BENCH_WALL_MINUTES', 5) * 60_000

let server: DevServer | undefined
let exitCode = 0
// The run checks its limits between steps; this catches a step that never returns.
const watchdog = setTimeout(() => {
  console.log('The progression benchmark did not finish in time and was stopped.')
  void (server?.stop() ?? Promise.resolve()).finally(() => process.exit(1))
}, wallLimitMs + 60_000)
try {
  // Every fight is a fight: no human verification cut-off beyond the usual, no other change.
  server = await startDevServer({ CLOCK_SPEED: String(speed), LOG_LEVEL: 'silent' })
  console.log(`Game clock ×${speed}; one tap = ${tapMs / 1000} game s; target level ${targetLevel}`)
  const player = new Newcomer({
    baseUrl: server.baseUrl,
    socketBase: `ws://127.0.0.1:${server.socketPort}`,
    transportKey: readDotEnv().VITE_TRANSPORT_KEY ?? '',
    speed,
    tapMs,
    targetLevel,
    gameLimitMs,
    wallLimitMs,
    log: (line) => console.log(line),
  })
  const result = await player.run()
  console.log('')
  console.log(realmTable(result.ledger.rows()))
  console.log('')
  const gameMinutes = (result.gameMs / 60_000).toFixed(1)
  console.log(`Reached ${result.levelName} (level ${result.reachedLevel}) after ${gameMinutes} game minutes (${(result.wallMs / 1000).toFixed(0)} s of wall time).`)
  console.log(`Main line finished, in order: ${result.mainLine.length > 0 ? result.mainLine.join(' → ') : 'none'}`)
  console.log(`Main line still open: ${result.mainLineOpen ?? 'none'}`)
  console.log(`Main line held up on the way: ${result.mainLineBlocks.length > 0 ? result.mainLineBlocks.join(', ') : 'never'}`)
  const whole = result.reachedLevel >= targetLevel && result.mainLineOpen === null && result.mainLineBlocks.length === 0
  let verdict = 'the world is whole: the newcomer reached the target level through the main line without being held up.'
  if (!whole) {
    if (result.stopped !== null) verdict = `the world is not whole yet: ${result.stopped}.`
    else if (result.mainLineOpen !== null) verdict = `the world is not whole yet: the main line stopped at ${result.mainLineOpen}.`
    else verdict = `the world is not whole yet: the main line held the newcomer up at ${result.mainLineBlocks.join(', ')}.`
  }
  console.log(`Verdict: ${verdict}`)
} catch (error) {
  console.log(`The progression benchmark could not run: ${error instanceof Error ? error.message : String(error)}`)
  exitCode = 1
} finally {
  clearTimeout(watchdog)
  await server?.stop()
}
process.exit(exitCode)
