import { TransportCipher } from '../core/cipher'
import type { ApiResponse } from '../core/contract'

/** One request as the fake server saw it, with every enciphered value opened. */
export interface SeenRequest {
  method: string
  /** The path without its query string. */
  path: string
  /** The query string exactly as it arrived. */
  rawQuery: string
  /** Query values deciphered. */
  query: Record<string, string>
  /** The `token`, `uid` and `version` headers deciphered; absent when not sent. */
  session: { token?: string; uid?: string; version?: string }
  /** Body fields deciphered; null without a body. */
  body: Record<string, string> | null
  credentials: RequestCredentials | undefined
}

/** Special outcomes a handler may ask for instead of an envelope. */
export type FakeOutcome =
  | { kind: 'status'; status: number; envelope: ApiResponse }
  | { kind: 'raw'; body: string }
  | { kind: 'hang' }
  | { kind: 'networkError' }

export const outcome = {
  status: (status: number, envelope: ApiResponse): FakeOutcome => ({ kind: 'status', status, envelope }),
  raw: (body: string): FakeOutcome => ({ kind: 'raw', body }),
  hang: (): FakeOutcome => ({ kind: 'hang' }),
  networkError: (): FakeOutcome => ({ kind: 'networkError' }),
}

export type FakeHandler = (request: SeenRequest) => ApiResponse | FakeOutcome | Promise<ApiResponse | FakeOutcome>

function isOutcome(value: ApiResponse | FakeOutcome): value is FakeOutcome {
  return 'kind' in value && typeof value.kind === 'string' && !('code' in value)
}

/**
 * A `fetch` that plays the game server: routes by method and path, opens enciphered
 * values, answers enciphered envelopes and records every request.
 */
export class FakeGameServer {
  readonly requests: SeenRequest[] = []
  private readonly handlers = new Map<string, FakeHandler>()
  readonly cipher: TransportCipher

  constructor(key: string) {
    this.cipher = new TransportCipher(key)
  }

  /** Answers `method path` with the handler; a later call replaces an earlier one. */
  on(method: 'GET' | 'POST', path: string, handler: FakeHandler | ApiResponse): this {
    this.handlers.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler)
    return this
  }

  /** The requests made to one path, in order. */
  seen(path: string): SeenRequest[] {
    return this.requests.filter((request) => request.path === path)
  }

  readonly fetch: typeof fetch = async (input, init = {}) => {
    const url = new URL(String(input))
    const method = (init.method ?? 'GET').toUpperCase()
    const rawQuery = url.search.replace(/^\?/, '')
    const headers = new Headers(init.headers)
    const open = (text: string | null) => (text === null ? undefined : this.cipher.decryptText(text))
    const query: Record<string, string> = {}
    for (const pair of rawQuery ? rawQuery.split('&') : []) {
      const at = pair.indexOf('=')
      query[pair.slice(0, at)] = this.cipher.decryptText(pair.slice(at + 1))
    }
    let body: Record<string, string> | null = null
    if (typeof init.body === 'string') {
      body = {}
      for (const [name, value] of Object.entries(JSON.parse(init.body) as Record<string, string>)) {
        body[name] = this.cipher.decryptText(value)
      }
    }
    const session: SeenRequest['session'] = {}
    for (const name of ['token', 'uid', 'version'] as const) {
      const value = open(headers.get(name))
      if (value !== undefined) session[name] = value
    }
    const request: SeenRequest = { method, path: url.pathname, rawQuery, query, session, body, credentials: init.credentials }
    this.requests.push(request)

    const handler = this.handlers.get(`${method} ${url.pathname}`)
    if (!handler) return new Response('not found', { status: 404 })
    const answer = await handler(request)
    if (!isOutcome(answer)) return new Response(this.cipher.encryptText(JSON.stringify(answer)), { status: 200 })
    switch (answer.kind) {
      case 'status':
        return new Response(this.cipher.encryptText(JSON.stringify(answer.envelope)), { status: answer.status })
      case 'raw':
        return new Response(answer.body, { status: 200 })
      case 'networkError':
        throw new TypeError('Failed to fetch')
      case 'hang':
        return new Promise<Response>((_, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
    }
  }
}
