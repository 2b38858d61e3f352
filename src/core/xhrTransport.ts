/**
 * The API client's requests over XMLHttpRequest. On a slow phone a fetch costs more of the
 * page's own time than the same request made this way: the call itself, and then a task more
 * to read the body, which fetch hands over as a stream. A request here gives its whole body
 * with its status, once it has arrived.
 */

/** What a request is sent with: the subset of fetch's options the API client uses. */
export interface TransportRequest {
  method: string
  headers: Record<string, string>
  body?: string
  credentials?: RequestCredentials
  signal?: AbortSignal
}

/** A reply as the API client reads it. */
export interface TransportReply {
  readonly status: number
  text(): Promise<string>
}

/** Sends a request; fails, as fetch does, with a TypeError when no reply comes or it is aborted. */
export type Transport = (url: string, request: TransportRequest) => Promise<TransportReply>

export function xhrTransport(Request: typeof XMLHttpRequest = XMLHttpRequest): Transport {
  return (url, { method, headers, body, credentials, signal }) =>
    new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(new TypeError('the request was aborted'))
        return
      }
      const request = new Request()
      const abort = () => request.abort()
      const settle = (outcome: () => void) => () => {
        signal?.removeEventListener('abort', abort)
        outcome()
      }
      request.onload = settle(() => {
        const text = request.responseText
        resolve({ status: request.status, text: () => Promise.resolve(text) })
      })
      request.onerror = settle(() => reject(new TypeError('no connection')))
      request.onabort = settle(() => reject(new TypeError('the request was aborted')))
      request.ontimeout = request.onerror
      request.open(method, url)
      request.withCredentials = credentials === 'include'
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value)
      signal?.addEventListener('abort', abort)
      request.send(body ?? null)
    })
}
