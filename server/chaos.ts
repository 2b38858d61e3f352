import type { FastifyInstance } from 'fastify'
import type { Cipher, Envelope } from './envelope'

/**
 * The fault mode: a share of API requests goes wrong in one of the ways a phone on a bad
 * network, or a game server having a bad day, can make it go wrong. Off unless CHAOS is set.
 */
export const HTTP_FAULTS = ['refuse', 'status500', 'notBase64', 'notJson', 'wrongTypes', 'delay'] as const
export type HttpFault = (typeof HTTP_FAULTS)[number]

export interface Chaos {
  /** The share of requests faulted, from 0 to 1. */
  readonly share: number
  readonly seed: number
  /** The fault for the next request, or null to answer it honestly. */
  nextHttpFault(): HttpFault | null
  /** How long a delayed reply waits: 3 to 8 seconds. */
  delayMs(): number
  /** For a new fight: after how many frames of the player's the socket is dropped, or null to leave it be. */
  dropAfterFrames(): number | null
}

/** A small seeded generator (mulberry32): the same seed gives the same faults in the same order. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function createChaos(share: number, seed: number, random: () => number = seededRandom(seed)): Chaos {
  return {
    share,
    seed,
    nextHttpFault: () => (share > 0 && random() < share ? (HTTP_FAULTS[Math.floor(random() * HTTP_FAULTS.length)] ?? null) : null),
    delayMs: () => 3000 + Math.floor(random() * 5001),
    dropAfterFrames: () => (share > 0 && random() < share ? 1 + Math.floor(random() * 3) : null),
  }
}

/** The reply's envelope with each member of the wrong type: no `code`, a number for `msg`, and for `data` its JSON text (a number where it was a text). */
export function mistyped(envelope: Envelope): Record<string, unknown> {
  const { code: _code, msg, data, ...rest } = envelope
  return { ...rest, msg: msg.length, data: typeof data === 'string' ? 0 : JSON.stringify(data ?? null) }
}

const FAULT = Symbol('chaos fault')
const DELAY = Symbol('chaos delay')
type Faulted = { [FAULT]?: HttpFault; [DELAY]?: number }

/**
 * Puts the fault mode in front of the API's routes. A refused connection and a 500 never
 * reach the game rules; the other faults spoil the honest reply on its way out, so what the
 * request did to the player's record stays done.
 */
export function installChaos(app: FastifyInstance, chaos: Chaos, cipher: Cipher): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return
    // One connection per request: a browser sends a request again by itself when a connection
    // it reused closes without a reply, which would hide most refusals from the client.
    reply.header('connection', 'close')
    const fault = chaos.nextHttpFault()
    if (fault === null) return
    ;(request as Faulted)[FAULT] = fault
    // Drawn with the fault, in the order requests come in, so that a seed replays the same
    // delays whatever order the replies leave in.
    if (fault === 'delay') (request as Faulted)[DELAY] = chaos.delayMs()
    if (fault === 'refuse') {
      request.raw.socket.destroy()
      return reply.hijack()
    }
    if (fault === 'status500') {
      return reply
        .code(500)
        .type('text/plain; charset=utf-8')
        .send(cipher.encrypt(JSON.stringify({ code: 500, msg: '服务器开小差了，请稍后再试', data: null })))
    }
  })

  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = (request as Faulted)[FAULT]
    if (fault === undefined || fault === 'status500' || typeof payload !== 'string') return payload
    switch (fault) {
      case 'notBase64':
        return '<html>502 Bad Gateway</html>'
      case 'notJson':
        return cipher.encrypt('<html>502 Bad Gateway</html>')
      case 'wrongTypes': {
        const plain = cipher.decrypt(payload)
        if (plain === null) return payload
        return cipher.encrypt(JSON.stringify(mistyped(JSON.parse(plain) as Envelope)))
      }
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, (request as Faulted)[DELAY] ?? chaos.delayMs()))
        return payload
      default:
        return payload
    }
  })
}
