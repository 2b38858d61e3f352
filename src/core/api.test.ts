/*
 * Drives the API client against a fake server that deciphers what it receives, so expectations are
 * written in plain values. The first groups follow one request through its life: session headers,
 * enciphered parameters, then the reply or the transport failure. The later groups cover calls
 * made through contract endpoints, and calls started ahead of a screen, whose replies are kept
 * until an identical call takes them or they are forgotten.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, makeUser, outcome, settle } from '../testing'
import { joinUrl, TransportError } from './api'
import { EQUIP } from './contract'

const PATH = '/api/v1/user/get'
const ok = { code: 200, msg: '', data: 'fine' }

afterEach(() => {
  // Only the timeout test fakes timers; restoring them here keeps a failure in it from freezing
  // the tests after it.
  vi.useRealTimers()
})

describe('request hook', () => {
  it('sends no session headers when nothing is stored', async () => {
    const { app, server } = createTestApp()
    server.on('GET', PATH, ok)
    await app.api.get(PATH)
    // With neither a token nor a player record, sessionHeaders returns an empty object and the
    // request still goes out, as it must before login.
    expect(server.seen(PATH)[0].session).toEqual({})
  })

  it('enciphers token, uid and version from the session', async () => {
    const { app, server, logIn } = createTestApp()
    server.on('GET', PATH, ok)
    logIn(makeUser({ uid: 42 }), 'tok-1')
    await app.api.get(PATH)
    // The uid is stored as the number 42 but arrives as text, since headers are enciphered from
    // strings. The version equals the token because logIn stores the same text for both.
    expect(server.seen(PATH)[0].session).toEqual({ token: 'tok-1', uid: '42', version: 'tok-1' })
    expect(server.seen(PATH)[0].credentials).toBe('include')
  })

  it('sends the text "null" for a missing token and version', async () => {
    const { app, server } = createTestApp()
    server.on('GET', PATH, ok)
    app.session.setRecord('User', makeUser({ uid: 7 }))
    await app.api.get(PATH)
    // A player record alone is enough to send headers; each missing text is replaced by the word
    // null before it is enciphered.
    expect(server.seen(PATH)[0].session).toEqual({ token: 'null', uid: '7', version: 'null' })
  })

  it('enciphers an empty version as the empty text', async () => {
    const { app, server, logIn } = createTestApp()
    server.on('GET', PATH, ok)
    logIn()
    // An empty text is not null, so the ?? fallback leaves it alone and it must not turn into the
    // word null.
    app.session.setText('Version', '')
    await app.api.get(PATH)
    expect(server.seen(PATH)[0].session.version).toBe('')
  })

  it('sends nothing at all when a token is stored without a player record', async () => {
    const { app, server } = createTestApp()
    server.on('GET', PATH, ok)
    app.session.setText('Authorization', 'tok')
    // sessionHeaders returns null for this combination and send throws before it reaches the
    // transport, hence the empty request list. Because send is async, the caller sees a rejection
    // and not a synchronous throw.
    await expect(app.api.get(PATH)).rejects.toBeInstanceOf(TransportError)
    expect(server.requests).toHaveLength(0)
  })
})

describe('parameters', () => {
  it('puts enciphered query values raw into the path, + / = included', async () => {
    const { app, server } = createTestApp()
    server.on('GET', PATH, ok)
    // find a value whose ciphertext carries all three Base64 specials
    let value = 0
    // The cipher has to give the same text for the same value each time: the value found here is
    // enciphered again in path and in the expected address.
    while (!/[+]/.test(app.api.encrypt(value)) || !/[/]/.test(app.api.encrypt(value))) value++
    const path = app.api.path(PATH, { uid: value, name: '道友' })
    expect(path).toBe(`${PATH}?uid=${app.api.encrypt(value)}&name=${app.api.encrypt('道友')}`)
    await app.api.get(path)
    const seen = server.seen(PATH)[0]
    expect(seen.rawQuery).toContain('+')
    expect(seen.rawQuery).toContain('/')
    expect(seen.rawQuery).toContain('=')
    // The server recovers the original values, so a raw + was not read as a space on the way.
    expect(seen.query).toEqual({ uid: String(value), name: '道友' })
  })

  it('enciphers each body field on its own, in order', async () => {
    const { app, server } = createTestApp()
    server.on('POST', '/api/v1/user/login', ok)
    await app.api.post('/api/v1/user/login', app.api.body({ username: 'player01', password: 'secret99' }))
    const seen = server.seen('/api/v1/user/login')[0]
    expect(seen.body).toEqual({ username: 'player01', password: 'secret99' })
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(seen.body ?? {})).toEqual(['username', 'password'])
  })

  // All slashes at the end of the base are dropped, and a path without a leading slash gains one.
  it.each([
    ['http://host:8080', '/api/v1/x', 'http://host:8080/api/v1/x'],
    ['http://host:8080/', '/api/v1/x', 'http://host:8080/api/v1/x'],
    ['http://host:8080//', 'api/v1/x', 'http://host:8080/api/v1/x'],
  ])('joins %s and %s with one slash', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })
})

describe('reply hook', () => {
  it('hands on a refusal envelope like any other', async () => {
    const { app, server } = createTestApp()
    server.on('GET', PATH, { code: 500, msg: '服务器繁忙' })
    await expect(app.api.get(PATH)).resolves.toEqual({ code: 500, msg: '服务器繁忙' })
  })

  it('shows the ban alert and still hands the reply to the caller', async () => {
    const { app, server, ui } = createTestApp()
    // The client recognises a ban by the message member, not by the code or msg, and passes value
    // on as the details.
    const ban = { code: 403, msg: '你已被禁止登陆', message: '你已被禁止登陆', value: '使用外挂，封禁至2027-01-01' }
    server.on('GET', PATH, ban)
    await expect(app.api.get(PATH)).resolves.toEqual(ban)
    // onBan is not awaited by the client, so the alert may come up only after the reply has
    // already been handed over.
    await settle()
    expect(ui.messages).toEqual(['你已被服务器限制登陆，详细信息：使用外挂，封禁至2027-01-01'])
  })

  // The first case carries a perfectly good envelope: the status is checked before the body is
  // read, so the envelope is never opened.
  it.each([
    ['an HTTP 500 carrying a valid envelope', outcome.status(500, ok)],
    ['an HTTP 404', outcome.status(404, ok)],
    ['a body that is not Base64 ciphertext', outcome.raw('not a ciphertext!')],
    ['a network error', outcome.networkError()],
  ])('fails at the transport level on %s', async (_, answer) => {
    const { app, server } = createTestApp()
    server.on('GET', PATH, () => answer)
    await expect(app.api.get(PATH)).rejects.toBeInstanceOf(TransportError)
  })

  it('fails at the transport level when the deciphered text is not JSON', async () => {
    const { app, server } = createTestApp()
    // Deciphering succeeds here and JSON.parse is what throws; both sit in the same try block and
    // give the same kind of error.
    server.on('GET', PATH, () => outcome.raw(server.cipher.encryptText('not json')))
    await expect(app.api.get(PATH)).rejects.toBeInstanceOf(TransportError)
  })

  it('gives up after 35000 ms without a reply', async () => {
    // The clock has to be replaced before the call, because send starts its timeout as soon as it
    // runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { app, server } = createTestApp()
    server.on('GET', PATH, () => outcome.hang())
    let outcomeSeen: unknown = 'pending'
    // Not awaited, since the reply never comes by itself. Recording both results lets the test
    // look at the state in between, and it also handles the rejection.
    app.api.get(PATH).then(
      () => (outcomeSeen = 'resolved'),
      (error) => (outcomeSeen = error),
    )
    await settle()
    // 34999 ms leaves the call pending and one more reaches REQUEST_TIMEOUT_MS; the timer then
    // aborts the request, which surfaces as a TransportError.
    await vi.advanceTimersByTimeAsync(34999)
    expect(outcomeSeen).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(outcomeSeen).toBeInstanceOf(TransportError)
  })
})

describe('calling an endpoint of the contract', () => {
  // The const assertion keeps the parameter names as literal types, from which call works out the
  // values it requires.
  const inQuery = { method: 'POST', path: '/api/v1/msg/send', carrier: 'query', params: ['uid', 'msg', 'channel'] } as const
  const inBody = { method: 'POST', path: '/api/v1/store/sell', carrier: 'body', params: ['uid', 'itemNum', 'id'] } as const

  it('puts the values in the query string, in the order of the endpoint, with no body', async () => {
    const { app, server } = createTestApp()
    server.on('POST', '/api/v1/msg/send', ok)
    // The values are deliberately given in another order; call rebuilds them by walking the
    // endpoint's params.
    await app.api.call(inQuery, { channel: 0, msg: '道友好', uid: 7 })
    const [sent] = server.seen('/api/v1/msg/send')
    expect(Object.keys(sent.query)).toEqual(['uid', 'msg', 'channel'])
    expect(sent.query).toEqual({ uid: '7', msg: '道友好', channel: '0' })
    expect(sent.body).toBeNull()
  })

  it('puts the values in the body, each enciphered, in the order of the endpoint', async () => {
    const { app, server } = createTestApp()
    server.on('POST', '/api/v1/store/sell', ok)
    await app.api.call(inBody, { id: 3, uid: 7, itemNum: 2 })
    const [sent] = server.seen('/api/v1/store/sell')
    expect(sent.rawQuery).toBe('')
    expect(sent.body && Object.keys(sent.body)).toEqual(['uid', 'itemNum', 'id'])
    expect(sent.body).toEqual({ uid: '7', itemNum: '2', id: '3' })
  })
})

describe('calls started ahead of a screen', () => {
  const LIST = '/api/v1/equip/list'

  // Numbers its answers, so that a test can tell a reply that was kept from one fetched anew.
  function aheadApp() {
    const t = createTestApp()
    t.logIn(makeUser({ uid: 3 }))
    let answers = 0
    t.server.on('GET', LIST, () => ({ code: 200, msg: '', data: [`answer ${++answers}`] }))
    return t
  }

  it('hands the reply to the first identical call, which sends nothing of its own', async () => {
    const { app, server } = aheadApp()
    const ahead = app.api.startAhead(() => void app.api.call(EQUIP.list, { uid: 3 }))
    // Checked without waiting: send runs up to the transport call synchronously, so the request is
    // already out when startAhead returns.
    expect(server.seen(LIST)).toHaveLength(1)
    // The text '3' matches the number 3 because the key turns each value into a string first.
    const taken = await app.api.call(EQUIP.list, { uid: '3' })
    expect(taken.data).toEqual(['answer 1'])
    // Identity, not equality: the taker receives the very promise that was kept, so both resolve
    // to one object.
    expect(await ahead.replies[0]).toBe(taken)
    // Taken once: the next identical call asks the server again.
    expect((await app.api.call(EQUIP.list, { uid: 3 })).data).toEqual(['answer 2'])
    expect(server.seen(LIST)).toHaveLength(2)
  })

  it('is not taken by a call with other values, nor once forgotten', async () => {
    const { app, server } = aheadApp()
    const ahead = app.api.startAhead(() => void app.api.call(EQUIP.list, { uid: 3 }))
    await app.api.call(EQUIP.list, { uid: 4 })
    // The call for uid 4 has a different key, so it is sent and leaves the kept reply for uid 3 in
    // place. Only forget removes that one, which is why the next call gets answer 3.
    expect(server.seen(LIST).map((seen) => seen.query.uid)).toEqual(['3', '4'])
    ahead.forget()
    expect((await app.api.call(EQUIP.list, { uid: 3 })).data).toEqual(['answer 3'])
  })

  it('hands a transport failure to the taker, and leaves none unhandled when nobody takes it', async () => {
    const { app, server } = aheadApp()
    server.on('GET', LIST, () => outcome.networkError())
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const first = app.api.startAhead(() => void app.api.call(EQUIP.list, { uid: 3 }))
      await expect(app.api.call(EQUIP.list, { uid: 3 })).rejects.toBeInstanceOf(TransportError)
      // Taking the first reply removed its key, so this call is sent afresh. It is forgotten at
      // once, before its failure arrives, and so has no taker.
      const second = app.api.startAhead(() => void app.api.call(EQUIP.list, { uid: 3 }))
      second.forget()
      await Promise.allSettled([...first.replies, ...second.replies])
      // Node reports an unhandled rejection only after the microtask queue has drained, so one
      // timer turn passes before the check.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The listener belongs to the whole process and must come off even when an expectation
      // fails, or it would stay active in later tests.
      process.off('unhandledRejection', unhandled)
    }
  })
})
