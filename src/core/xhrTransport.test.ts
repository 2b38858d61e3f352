/*
 * Runs the transport against a fake XMLHttpRequest, so nothing reaches the network. Each test
 * first sets the static `answer`, which plays the server, then calls the shared `send` and reads
 * what was sent from `FakeRequest.last`. Both statics carry over between tests, so a new test that
 * sends must set its own `answer`.
 */
import { describe, expect, it } from 'vitest'
import { xhrTransport } from './xhrTransport'

/** A request that answers as the test says, and records what it was sent with. */
class FakeRequest {
  /**
   * Filled by the constructor, because the transport creates its request itself and never hands it
   * out.
   */
  static last: FakeRequest
  static answer: (request: FakeRequest) => void = () => undefined
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  withCredentials = false
  status = 0
  responseText = ''
  opened: [string, string] | null = null
  headers: Record<string, string> = {}
  sent: unknown = undefined
  aborted = false
  constructor() {
    FakeRequest.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  /**
   * Answers before `send` returns, so the transport must have attached its handlers by then. An
   * `answer` that does nothing leaves the reply pending.
   */
  send(body: unknown) {
    this.sent = body
    FakeRequest.answer(this)
  }
  /**
   * The transport's promise rejects through `onabort`; without this call an aborted request would
   * never settle.
   */
  abort() {
    this.aborted = true
    this.onabort?.()
  }
}

const send = xhrTransport(FakeRequest as unknown as typeof XMLHttpRequest)

describe('requests over XMLHttpRequest', () => {
  it('sends the method, address, headers, credentials and body, and gives the status and text', async () => {
    FakeRequest.answer = (request) => {
      request.status = 200
      request.responseText = 'QUJD'
      request.onload?.()
    }
    const reply = await send('https://game.example/api/v1/user/login', { method: 'POST', headers: { uid: 'x1', 'content-type': 'application/json' }, body: '{"a":"b"}', credentials: 'include' })
    expect(FakeRequest.last).toMatchObject({ opened: ['POST', 'https://game.example/api/v1/user/login'], headers: { uid: 'x1', 'content-type': 'application/json' }, sent: '{"a":"b"}', withCredentials: true })
    expect([reply.status, await reply.text()]).toEqual([200, 'QUJD'])
  })

  it('gives a refusal with its status, and sends a GET without a body', async () => {
    FakeRequest.answer = (request) => {
      request.status = 500
      request.responseText = 'oops'
      request.onload?.()
    }
    // With `body` and `credentials` left out, `body ?? null` sends null, and credentials stay off
    // because only 'include' turns them on.
    const reply = await send('/api/v1/store/list', { method: 'GET', headers: {} })
    expect([FakeRequest.last.sent, FakeRequest.last.withCredentials, reply.status, await reply.text()]).toEqual([null, false, 500, 'oops'])
  })

  it.each([
    ['no connection', (request: FakeRequest) => request.onerror?.()],
    ['a time-out of the request itself', (request: FakeRequest) => request.ontimeout?.()],
  ])('fails with a TypeError on %s', async (_case, fault) => {
    FakeRequest.answer = fault
    await expect(send('/api/v1/store/list', { method: 'GET', headers: {} })).rejects.toBeInstanceOf(TypeError)
  })

  it('aborts the request when its signal fires, and fails; an aborted signal sends nothing', async () => {
    FakeRequest.answer = () => undefined
    const abort = new AbortController()
    // A promise's executor runs at once, so `last` already holds this request on the next line.
    const reply = send('/api/v1/store/list', { method: 'GET', headers: {}, signal: abort.signal })
    const request = FakeRequest.last
    abort.abort()
    await expect(reply).rejects.toBeInstanceOf(TypeError)
    expect(request.aborted).toBe(true)

    // A signal already aborted rejects before a request is constructed, so `last` is still the
    // earlier one.
    await expect(send('/api/v1/store/list', { method: 'GET', headers: {}, signal: abort.signal })).rejects.toBeInstanceOf(TypeError)
    expect(FakeRequest.last).toBe(request)
  })
})
