import fs from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { openBattleSocket } from './battle'
import { createChaos } from './chaos'
import { connectionLimits } from './connectionLimits'
import { openDatabase } from './db'
import { securityHeaders } from './pageHeaders'
import type { Settings } from './settings'

export interface RunningServer {
  /** The HTTP address, with the port actually bound. */
  url: string
  socketPort: number
  /** Lines the operator should read at start, such as a build that names another socket port. */
  notices: string[]
  close(): Promise<void>
}

/**
 * A client build without a socket address opens ws(s)://<page host>:<its VITE_SOCKET_PORT>;
 * served by a server whose battle socket listens elsewhere, every fight of the page fails.
 * A build that names an address of its own may reach the socket through a proxy: that is
 * not judged here.
 */
export function socketPortMismatch(settings: Settings, listeningPort: number): string | null {
  if (settings.clientSocketUrl !== '' || settings.clientSocketPort === listeningPort) return null
  return (
    `The battle socket listens on port ${listeningPort}, but the client build and its page policy name port ` +
    `${settings.clientSocketPort} (VITE_SOCKET_PORT): every battle of the page will fail; ` +
    `set SOCKET_PORT and VITE_SOCKET_PORT alike and build again`
  )
}

/**
 * Serves the built client: hashed files under /assets/ for a year, the page itself always
 * fresh. The build writes brotli and gzip copies beside each file, sent as they lie: no
 * compressing per request on the threads that password hashing needs.
 */
async function serveClient(app: FastifyInstance, root: string): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        // A precompressed copy is cached as the file it stands for.
        const relative = path.relative(root, file).split(path.sep).join('/').replace(/\.(?:br|gz)$/, '')
        if (relative.startsWith('assets/')) res.setHeader('cache-control', 'public, max-age=31536000, immutable')
        // The page and the service worker name the current build: always asked for afresh.
        else if (relative.endsWith('.html') || relative === 'sw.js') res.setHeader('cache-control', 'no-cache')
        else res.setHeader('cache-control', 'public, max-age=3600')
      },
    })
  })
}

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return 'localhost'
  return host.includes(':') ? `[${host}]` : host
}

/** Database, HTTP API with the built client, and the battle socket, all listening. */
export async function startGameServer(settings: Settings): Promise<RunningServer> {
  const db = openDatabase(settings.dbFile)
  const chaos = settings.chaos > 0 ? createChaos(settings.chaos, settings.chaosSeed) : undefined
  const app = buildApp({ db, settings, logger: { level: settings.logLevel }, chaos })
  try {
    await securityHeaders(app, settings)
    // Without a build the API still runs: handy while only the server is worked on.
    if (fs.existsSync(path.join(settings.staticDir, 'index.html'))) await serveClient(app, settings.staticDir)
    await app.listen({ host: settings.host, port: settings.port })
  } catch (error) {
    await app.close()
    db.close()
    throw error
  }
  let battle
  try {
    battle = await openBattleSocket({ host: settings.host, port: settings.socketPort, db, settings, limits: connectionLimits(settings), chaos })
  } catch (error) {
    await app.close()
    db.close()
    throw error
  }
  const port = (app.server.address() as AddressInfo).port
  return {
    url: `http://${displayHost(settings.host)}:${port}`,
    socketPort: battle.port,
    notices: [socketPortMismatch(settings, battle.port)].filter((line) => line !== null),
    close: async () => {
      await battle.close()
      await app.close()
      db.close()
    },
  }
}
