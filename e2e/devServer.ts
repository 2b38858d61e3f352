import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ApiClient } from '../src/core/api'
import { TransportCipher } from '../src/core/cipher'
import { MemoryStorage, SessionStore } from '../src/core/session'
import { MemoryVault } from '../src/core/vault'
import { readDotEnv } from './dotenv'

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/** The client's own API client, calling the development server from outside a browser. */
export function outsideClient(baseUrl: string): ApiClient {
  return new ApiClient({
    baseUrl,
    cipher: new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY ?? ''),
    session: new SessionStore(new MemoryStorage(), new MemoryVault()),
    fetch,
    onBan: () => undefined,
  })
}

export interface DevServer {
  baseUrl: string
  /** The server's database file, for journeys that must set up what no screen can. */
  dbFile: string
  /** Stops the server and removes its database. */
  stop(): Promise<void>
}

async function waitForServer(url: string, server: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30000
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the development server stopped:\n${output()}`)
    try {
      const reply = await fetch(`${url}/api/v1/version/newVersion`)
      if (reply.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`the development server did not answer in time:\n${output()}`)
}

/**
 * Starts the development game server on free ports with a fresh database, serving the built
 * client, as a separate process; `env` sets other settings (STATIC_DIR, CURRENT_VERSION, PORT).
 */
export async function startDevServer(env: Record<string, string> = {}): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'jilan-e2e-'))
  const dbFile = join(dataDir, 'game.sqlite')
  // A given PORT lets a journey start its server again where the pages know it.
  const port = env.PORT ? Number(env.PORT) : await freePort()
  const socketPort = await freePort()
  let output = ''
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), SOCKET_PORT: String(socketPort), DB_FILE: dbFile, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  server.stdout?.on('data', (chunk) => (output += chunk))
  server.stderr?.on('data', (chunk) => (output += chunk))
  const baseUrl = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve))
      server.kill('SIGTERM')
      // A page still holding a connection keeps a graceful close waiting.
      const force = setTimeout(() => server.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(force)
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await waitForServer(baseUrl, server, () => output)
  } catch (error) {
    await stop()
    throw error
  }
  return { baseUrl, dbFile, stop }
}
