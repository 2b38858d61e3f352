/**
 * A page driven over the DevTools protocol alone, for measurements a browser automation
 * library would disturb: Playwright turns on the network domain, whose buffers of every
 * reply grow the page's memory as the page runs.
 */
import * as chromeLauncher from 'chrome-launcher'
import WebSocket from 'ws'
import { findChromium } from '../../e2e/browser'

/**
 * The methods share one socket and one page session; calls may overlap, since replies are matched
 * to them by id.
 */
export interface RawPage {
  send<T = unknown>(method: string, params?: Record<string, unknown>): Promise<T>
  /** Runs `fn(arg)` in the page and gives its (awaited) result; `fn` may call no helper of its own. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>
  /** Calls `listener` with the parameters of every event `method` of the page. */
  on(method: string, listener: (params: Record<string, unknown>) => void): void
  close(): Promise<void>
}

/**
 * Starts a browser with `flags` after the fixed ones, connects to its DevTools socket, then opens
 * a blank tab and attaches to it; the returned methods speak to that tab's session.
 */
export async function openRawPage(flags: string[] = []): Promise<RawPage> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...flags],
    logLevel: 'error',
  })
  // This is the browser's own endpoint, not a page's, hence the target created and attached below.
  const { webSocketDebuggerUrl } = (await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json()) as { webSocketDebuggerUrl: string }
  const socket = new WebSocket(webSocketDebuggerUrl)
  // `ws` throws on a send while still connecting, so no command may go out before this resolves.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  let nextId = 1
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>()
  const listeners: { method: string; listener: (params: Record<string, unknown>) => void }[] = []
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: Record<string, unknown> }
    if (message.method) for (const entry of listeners) if (entry.method === message.method) entry.listener(message.params ?? {})
    // Events carry no id and end here; a reply settles its call once and leaves the map.
    const call = message.id === undefined ? undefined : waiting.get(message.id)
    if (!call) return
    waiting.delete(message.id!)
    if (message.error) call.reject(new Error(message.error.message))
    else call.resolve(message.result)
  })
  const raw = <T>(method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject })
      // Without a session id the command addresses the browser itself, as the two Target calls
      // below need.
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }))
    })
  const { targetId } = await raw<{ targetId: string }>('Target.createTarget', { url: 'about:blank' })
  // `flatten` puts the page's messages on this socket unwrapped, with `id` and `method` at the top
  // level where the handler above reads them.
  const { sessionId } = await raw<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })
  const send = <T>(method: string, params?: Record<string, unknown>) => raw<T>(method, params, sessionId)
  return {
    send,
    async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
      // The function travels as source text, so it loses its closure: `evaluate((n) => n + 1, 2)`
      // sends `((n) => n + 1)(2)`. Argument and result must survive JSON.
      const reply = await send<{ result: { value: R }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
        expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
        awaitPromise: true,
        returnByValue: true,
      })
      // A throw inside the page still comes as a successful reply, so `raw` does not reject for
      // it.
      if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text)
      return reply.result.value
    },
    on(method, listener) {
      // Most domains send events only once enabled, for example by `send('Runtime.enable')`.
      listeners.push({ method, listener })
    },
    async close() {
      socket.close()
      chrome.kill()
    },
  }
}
