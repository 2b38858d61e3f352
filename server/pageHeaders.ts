import type { IncomingMessage } from 'node:http'
import helmet from '@fastify/helmet'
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
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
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
          (request) => connectSources(settings, request, (request.socket as { encrypted?: boolean }).encrypted === true).join(' '),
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
  })
}
