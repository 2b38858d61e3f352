/**
 * How well the development server keeps serving the page while players log in: the
 * latency of fetching the main script when idle, and while 64 logins hash their
 * passwords at once. Run after `vite build`; prints the figures and fails when the
 * script's median latency under load is more than three times its idle median.
 *
 *   npx tsx scripts/login-load-bench.ts
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { USER, VERSION } from '../src/core/contract'
import { freePort, outsideClient } from '../e2e/devServer'

const LOGINS = 64
const IDLE_SAMPLES = 40
const ALLOWED_RATIO = 3

/**
 * The path is relative to the working directory, so the script has to run from the project root.
 * The name comes from the manifest because the build decides it; the first chunk marked as an
 * entry wins.
 */
function mainScript(): string {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; isEntry?: boolean }>
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)
  if (!entry) throw new Error('the build has no entry chunk: run vite build first')
  return entry.file
}

/**
 * Reading the whole body before taking the time makes the figure cover the full transfer, not just
 * the headers. A failed status throws, so an error page is never counted as a fast sample.
 */
async function fetchMs(url: string): Promise<number> {
  const started = performance.now()
  const reply = await fetch(url, { headers: { 'accept-encoding': 'br, gzip' } })
  await reply.arrayBuffer()
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`)
  return performance.now() - started
}

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 40 samples give index 20, the 21st smallest. An empty list throws.
 */
function median(values: number[]): number {
  const middle = [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  if (middle === undefined) throw new Error('no values to take the median of')
  return middle
}
const ms = (value: number) => `${value.toFixed(1)} ms`

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'jilan-bench-'))
  const port = await freePort()
  const baseUrl = `http://127.0.0.1:${port}`
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      SOCKET_PORT: String(await freePort()),
      DB_FILE: join(dataDir, 'game.sqlite'),
      // The load comes from one address and one account; the attempt limits are not under test here.
      AUTH_FAILURES_PER_ACCOUNT: '1000',
      AUTH_FAILURES_PER_ADDRESS: '1000',
      CONNECTIONS_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  try {
    const api = outsideClient(baseUrl)
    const deadline = Date.now() + 30_000
    for (;;) {
      // Until the server listens, fetch rejects and lands in the catch, which lets the loop try
      // again every 200 ms until 30 seconds have passed.
      try {
        if ((await fetch(`${baseUrl}${VERSION.newVersion.path}`)).ok) break
      } catch {
        if (Date.now() > deadline) throw new Error('the development server did not start')
      }
      await new Promise((wait) => setTimeout(wait, 200))
    }

    const account = { username: `bench${Date.now()}`, password: 'Passw0rd_1', name: '试剑者' }
    const registered = await api.call(USER.register, account)
    if (registered.code !== 200) throw new Error(`registration refused: ${registered.msg}`)
    const script = `${baseUrl}/${mainScript()}`
    // These five timings are thrown away, so that first-request costs do not raise the idle median
    // and make the ratio look better than it is.
    for (let i = 0; i < 5; i++) await fetchMs(script)

    const idle: number[] = []
    for (let i = 0; i < IDLE_SAMPLES; i++) idle.push(await fetchMs(script))

    // Cleared in the finally below whether the logins succeed or fail, which is what ends the
    // sampling loop.
    let loggingIn = true
    const started = performance.now()
    const logins = Promise.all(
      Array.from({ length: LOGINS }, () => api.call(USER.login, { username: account.username, password: account.password })),
    ).finally(() => (loggingIn = false))
    const loaded: number[] = []
    // One fetch at a time, so samples do not compete with each other. The flag is still set at the
    // first check, so there is at least one sample for the median.
    while (loggingIn) loaded.push(await fetchMs(script))
    const replies = await logins
    const loginsMs = performance.now() - started
    const refused = replies.filter((reply) => reply.code !== 200).length
    if (refused > 0) throw new Error(`${refused} of the logins were refused`)

    // With an idle median of 4 ms, 10 ms under load gives 2.50 and passes, while 13 ms gives 3.25
    // and fails; exactly 3 still passes.
    const ratio = median(loaded) / median(idle)
    console.log(`main script, idle: median ${ms(median(idle))}, worst ${ms(Math.max(...idle))} (${idle.length} fetches)`)
    console.log(
      `main script, during ${LOGINS} concurrent logins: median ${ms(median(loaded))}, worst ${ms(Math.max(...loaded))} (${loaded.length} fetches)`,
    )
    console.log(`all ${LOGINS} logins answered in ${ms(loginsMs)}`)
    console.log(`median under load / idle median: ${ratio.toFixed(2)} (allowed ${ALLOWED_RATIO})`)
    // Setting the exit code instead of exiting lets the finally block stop the server and remove
    // its data.
    if (ratio > ALLOWED_RATIO) process.exitCode = 1
  } finally {
    server.kill('SIGTERM')
    // The database folder is deleted only after the child has exited, as the server may still have
    // its file open.
    await new Promise((resolve) => (server.exitCode !== null ? resolve(null) : server.once('exit', resolve)))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
