import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http'
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import helmet, { type HelmetOptions } from 'helmet'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { Settings } from './settings'

/** A host name as a Host header may carry it; anything else never reaches a header of ours. */
const HOST_NAME = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])$/

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.origin === 'null' ? null : url.origin
  } catch {
    return null
  }
}

/**
 * Where the page may connect: its own origin, and the API and battle-socket addresses the
 * client build uses. Without a socket setting the client opens ws(s)://<page host>:<port>,
 * so that source follows the host the page was asked for.
 */
export function connectSources(settings: Settings, request: IncomingMessage, secure: boolean): string[] {
  const sources = ["'self'"]
  const api = settings.clientApiBase === '' ? null : originOf(settings.clientApiBase)
  if (api !== null) sources.push(api)
  if (settings.clientSocketUrl !== '') {
    const socket = originOf(settings.clientSocketUrl)
    if (socket !== null) sources.push(socket)
  } else {
    const host = (request.headers.host ?? '').replace(/:\d+$/, '')
    if (HOST_NAME.test(host)) sources.push(`${secure ? 'wss' : 'ws'}://${host}:${settings.clientSocketPort}`)
  }
  return sources
}

/**
 * Security headers on every reply: a Content-Security-Policy that lets the page run only
 * its own scripts and styles (no inline script, no eval), connect only to the game
 * server's addresses and show only its own pictures and data URLs; no sniffing, no
 * framing, no referrer.
 */
function headerOptions(settings: Settings): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'"],
        imgSrc: ["'self'", 'data:'],
        fontSrc: ["'self'"],
        connectSrc: [
          (request) => connectSources(settings, request, (request.socket as { encrypted?: boolean } | undefined)?.encrypted === true).join(' '),
        ],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The development server speaks plain HTTP; whoever puts TLS in front decides on HSTS.
    strictTransportSecurity: false,
  }
}

/** The security headers on every reply of the Fastify app that passes its request hooks. */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyHelmet, headerOptions(settings) as FastifyHelmetOptions)
}

export type HeaderBlock = Record<string, string>

/**
 * The same headers as a block, for the replies written outside the app's hooks: a URL the
 * router cannot read, a request Node itself turns away, and every reply of the battle
 * port's handshake server. Without a request only the fixed addresses enter the policy.
 */
export function securityHeaderBlock(settings: Settings): (request?: IncomingMessage) => HeaderBlock {
  const apply = helmet(headerOptions(settings))
  return (request = { headers: {} } as IncomingMessage) => {
    const block: HeaderBlock = {}
    const collector = {
      setHeader: (name: string, value: string | number | readonly string[]) => {
        block[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
      },
      removeHeader: (name: string) => {
        delete block[name.toLowerCase()]
      },
    } as unknown as ServerResponse
    // Helmet's middleware is synchronous: the block is complete when it returns.
    apply(request, collector, () => undefined)
    return block
  }
}

/** A whole reply written straight to a socket, closing the connection after it. */
export function rawReply(status: number, body: string, headers: HeaderBlock): string {
  const lines = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`]
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`)
  lines.push('content-type: text/plain; charset=utf-8', `content-length: ${Buffer.byteLength(body)}`, 'connection: close', '', body)
  return lines.join('\r\n')
}

/**
 * Answers a request Node's parser turned away (a malformed request, headers too large, a
 * request that took too long), as Node would, but with the security headers.
 */
export function clientErrorReplier(block: (request?: IncomingMessage) => HeaderBlock) {
  return (error: Error & { code?: string }, socket: Duplex): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
    endWith(socket, rawReply(status, STATUS_CODES[status] ?? '', block()))
  }
}

/** Writes the last bytes of a connection, then drops it, without waiting for the peer. */
export function endWith(socket: Duplex, reply: string): void {
  if (!socket.writable) return void socket.destroy()
  socket.once('finish', () => socket.destroy())
  socket.end(reply)
}
