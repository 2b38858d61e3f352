import type { ServerOptions } from 'node:http'
import type { Server } from 'node:net'
import type { Settings } from './settings'

export interface ConnectionLimits {
  requestTimeoutMs: number
  idleTimeoutMs: number
  connectionsPerAddress: number
}

export function connectionLimits(settings: Settings): ConnectionLimits {
  const { requestTimeoutMs, idleTimeoutMs, connectionsPerAddress } = settings
  return { requestTimeoutMs, idleTimeoutMs, connectionsPerAddress }
}

/**
 * Options of an HTTP server that holds no request longer than the limit: Node checks the
 * time limits only every `connectionsCheckingInterval`, 30 s unless told otherwise.
 */
export function timedServerOptions(limits: ConnectionLimits): ServerOptions {
  return {
    requestTimeout: limits.requestTimeoutMs,
    headersTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs / 2),
  }
}

/** Destroys any further connection from an address that already holds `max` open ones. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > max) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
