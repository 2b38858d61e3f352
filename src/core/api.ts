import type { ApiResponse, Endpoint, ValuesOf } from './contract'
import { BAN_MESSAGE } from './contract'
import type { TransportCipher } from './cipher'
import { isRecord, shown } from './records'
import type { SessionStore } from './session'
import type { Transport } from './xhrTransport'

/** The only way an API call fails: no reply, a bad status, or a body that is no envelope. */
export class TransportError extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'TransportError'
  }
}

export const REQUEST_TIMEOUT_MS = 35000

export interface ApiClientOptions {
  baseUrl: string
  cipher: TransportCipher
  session: SessionStore
  /** Sends one request; `window.fetch` will do, or `xhrTransport()`, which costs a slow phone less. */
  fetch: Transport
  /** Called with the ban details of a ban reply; nothing waits for it. */
  onBan: (details: string) => void
  timeoutMs?: number
}

/** Every call's reply: `data` is unknown until the caller has checked its shape. */
export type Reply = Promise<ApiResponse<unknown>>

/** Values of a query string or a JSON body; each is enciphered on its own. */
export type Params = Record<string, string | number>

/** The calls started ahead of a screen by `ApiClient.startAhead`. */
export interface CallsAhead {
  /** Their replies, as the screen will take them. */
  readonly replies: readonly Reply[]
  /** Drops the calls no screen has taken: a later identical call sends again. */
  forget(): void
}

/** Base address and path joined with exactly one slash. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/**
 * Sends requests to the game server with the enciphered session headers and turns each
 * reply body back into an `ApiResponse` whose `msg` is always a text to show. Every reply
 * reaches the caller whatever its `code`; only transport failures reject, always with
 * `TransportError`.
 */
export class ApiClient {
  private readonly timeoutMs: number
  /** Calls started ahead of the screen about to open, by endpoint and values, until it takes them. */
  private readonly ahead = new Map<string, Reply>()
  /** While `startAhead` runs: the calls it has started. */
  private startingAhead: [string, Reply][] | null = null

  constructor(private readonly options: ApiClientOptions) {
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS
  }

  encrypt(value: string | number): string {
    return this.options.cipher.encryptText(value)
  }

  /** A path with enciphered query values, concatenated raw: `+`, `/` and `=` travel as they are. */
  path(path: string, params: Params = {}): string {
    const pairs = Object.entries(params).map(([name, value]) => `${name}=${this.encrypt(value)}`)
    return pairs.length ? `${path}?${pairs.join('&')}` : path
  }

  /** A JSON body whose members are each enciphered, in the given order. */
  body(fields: Params): Record<string, string> {
    const body: Record<string, string> = {}
    for (const [name, value] of Object.entries(fields)) body[name] = this.encrypt(value)
    return body
  }

  /**
   * Calls an endpoint of the contract with one value per parameter, sent in the endpoint's
   * order, where the endpoint carries them. `data` is left unknown: the caller checks it.
   */
  call<E extends Endpoint>(endpoint: E, values: ValuesOf<E>): Reply {
    const ordered: Params = {}
    for (const name of endpoint.params as readonly E['params'][number][]) ordered[name] = values[name]
    const key = `${endpoint.method} ${endpoint.path} ${JSON.stringify(Object.values(ordered).map(String))}`
    const started = this.ahead.get(key)
    if (started) {
      this.ahead.delete(key)
      return started
    }
    const reply = endpoint.carrier === 'body' ? this.send(endpoint.method, endpoint.path, this.body(ordered)) : this.send(endpoint.method, this.path(endpoint.path, ordered))
    if (this.startingAhead) {
      // A reply no screen takes is dropped; its failure is the taker's to handle.
      reply.catch(() => undefined)
      this.ahead.set(key, reply)
      this.startingAhead.push([key, reply])
    }
    return reply
  }

  /**
   * Runs `start`, whose calls go out at once and are kept for the screen about to open: the
   * first identical call after it (same endpoint, same values) takes the reply instead of
   * sending again. A screen's first requests thus travel while its files load and its view is
   * built.
   */
  startAhead(start: () => void): CallsAhead {
    const started: [string, Reply][] = []
    this.startingAhead = started
    try {
      start()
    } finally {
      this.startingAhead = null
    }
    return {
      replies: started.map(([, reply]) => reply),
      forget: () => {
        for (const [key, reply] of started) if (this.ahead.get(key) === reply) this.ahead.delete(key)
      },
    }
  }

  get<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.send<T>('GET', path)
  }

  post<T = unknown>(path: string, body?: Record<string, string>): Promise<ApiResponse<T>> {
    return this.send<T>('POST', path, body)
  }

  private sessionHeaders(): Record<string, string> | null {
    const { session } = this.options
    const token = session.getText('Authorization')
    const user = session.getRecord('User')
    if (token === null && user === null) return {}
    if (user === null) return null
    return {
      token: this.options.cipher.encryptHeader(token ?? 'null'),
      uid: this.options.cipher.encryptHeader(String(user.uid)),
      version: this.options.cipher.encryptHeader(session.getText('Version') ?? 'null'),
    }
  }

  private async send<T>(method: 'GET' | 'POST', path: string, body?: Record<string, string>): Promise<ApiResponse<T>> {
    const headers = this.sessionHeaders()
    if (headers === null) throw new TransportError('a token is stored without a player record')
    if (body !== undefined) headers['content-type'] = 'application/json'

    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), this.timeoutMs)
    let text: string
    try {
      const reply = await this.options.fetch(joinUrl(this.options.baseUrl, path), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'include',
        signal: abort.signal,
      })
      if (reply.status < 200 || reply.status > 299) throw new TransportError(`HTTP status ${reply.status}`)
      text = await reply.text()
    } catch (error) {
      if (error instanceof TransportError) throw error
      throw new TransportError(abort.signal.aborted ? 'no reply in time' : 'no connection')
    } finally {
      clearTimeout(timer)
    }

    const response = this.open<T>(text)
    if (response.message === BAN_MESSAGE) this.options.onBan(String(response.value ?? ''))
    return response
  }

  private open<T>(text: string): ApiResponse<T> {
    let parsed: unknown
    try {
      parsed = JSON.parse(this.options.cipher.decryptText(text))
    } catch {
      throw new TransportError('the reply is not an enciphered envelope')
    }
    if (!isRecord(parsed)) throw new TransportError('the reply is not an envelope')
    // The text for the player is made showable here once: a missing or odd `msg` shows as empty.
    return { ...parsed, msg: shown(parsed.msg) } as ApiResponse<T>
  }
}
