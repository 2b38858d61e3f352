/*
 * Checks the helper that sends a screen's requests: what a caller gets back while the screen is
 * shown, after it is left, and when requests overlap. Each test makes the helper in an effect
 * scope of its own, and stopping that scope stands for leaving the screen. The test server holds
 * every request to one path until the test answers it by hand, so a test can leave the screen,
 * send another request or swap the order of replies in between.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { ApiResponse } from '../core/contract'
import { createTestApp, outcome, settle, type FakeOutcome } from '../testing'
import { useRequests } from './requests'

const PATH = '/api/v1/test/thing'

/** A screen's helper in a scope of its own, and a request to PATH the test answers by hand. */
function setUp() {
  const test = createTestApp()
  const held: ((answer: ApiResponse | FakeOutcome) => void)[] = []
  // Resolvers are kept in the order the requests arrive. A test has to settle after sending,
  // because held stays empty until the request has reached this handler.
  test.server.on('GET', PATH, () => new Promise((resolve) => held.push(resolve)))
  const scope = effectScope()
  // The helper is made inside the scope so that scope.stop() reaches it.
  const requests = scope.run(() => useRequests(test.app))!
  return { test, held, scope, requests, ask: () => test.app.api.get(PATH) }
}

describe('a screen request', () => {
  it('hands the reply on while the screen is shown', async () => {
    const { held, requests, ask } = setUp()
    const pending = requests.send(ask)
    await settle()
    held[0]({ code: 400, msg: '不行' })
    expect(await pending).toEqual({ code: 400, msg: '不行' })
  })

  it.each([
    { late: 'a reply', answer: { code: 200, msg: '晚到' } },
    { late: 'a failure', answer: outcome.networkError() },
  ])('gives nothing for $late after leaving, runs no failure reaction and closes its spinners', async ({ answer }) => {
    const { test, held, scope, requests, ask } = setUp()
    const failures: string[] = []
    requests.spinner()
    const kept = requests.spinner('采摘中...', { duration: 12000, forbidClick: true })
    const pending = requests.send(ask, { failed: () => failures.push('failed') })
    await settle()
    // Both spinners are open up to this point, which shows that it is leaving that closes them,
    // not the pending request.
    expect(test.ui.loadings.map((loading) => loading.closed)).toEqual([false, false])
    scope.stop()
    expect(test.ui.loadings.map((loading) => loading.closed)).toEqual([true, true])
    held[0](answer)
    expect(await pending).toBeNull()
    expect(failures).toEqual([])
    // A spinner closed by the screen itself after leaving is no fault.
    kept.close()
  })

  it('stores a reply that comes after leaving, and shows nothing of it', async () => {
    const { held, scope, requests, ask } = setUp()
    const stored: unknown[] = []
    // The store callback gets the reply even though send itself gives null, so data meant for more
    // than this screen is not lost.
    const pending = requests.send(ask, { store: (reply) => stored.push(reply.data) })
    await settle()
    scope.stop()
    held[0]({ code: 200, msg: '', data: { uid: 7, club: 3 } })
    expect(await pending).toBeNull()
    expect(stored).toEqual([{ uid: 7, club: 3 }])
  })

  it.each([
    { late: 'a reply', answer: { code: 200, msg: '恭喜' } as ApiResponse | FakeOutcome, reply: { code: 200, msg: '恭喜' }, failures: [] },
    { late: 'a failure', answer: outcome.networkError(), reply: null, failures: ['failed'] },
  ])('a request that outlives its screen still hands on $late', async ({ answer, reply, failures }) => {
    const { held, scope, requests, ask } = setUp()
    const seen: string[] = []
    // With outlives set, leaving changes nothing: the reply is returned, and a failure still runs
    // its reaction.
    const pending = requests.send(ask, { outlives: true, failed: () => seen.push('failed') })
    await settle()
    scope.stop()
    held[0](answer)
    expect(await pending).toEqual(reply)
    expect(seen).toEqual(failures)
  })

  it('runs the failure reaction once for a transport failure and waits for it', async () => {
    const { test, held, requests, ask } = setUp()
    const pending = requests.send(ask, { failed: () => test.app.ui.alert('无法连接至服务器') })
    await settle()
    // The body says code 200, yet the HTTP status 502 makes this a transport failure, so the body
    // is not handed on.
    held[0](outcome.status(502, { code: 200, msg: '' }))
    await settle()
    expect(test.ui.messages).toEqual(['无法连接至服务器'])
    let done = false
    void pending.then(() => (done = true))
    await settle()
    // The reaction returns the alert's promise, so send stays pending while the alert is open and
    // gives null only once it is closed.
    expect(done).toBe(false)
    await test.ui.closeCurrent()
    expect(await pending).toBeNull()
  })

  it('a way out of its own counts the screen as left once: later replies and spinners show nothing', async () => {
    const { test, held, requests, ask } = setUp()
    const pending = requests.send(ask)
    await settle()
    // Only the first call reports true, so a caller can tell whether it was the one that left.
    expect([requests.leave(), requests.leave()]).toEqual([true, false])
    // Asked for after leaving, so no spinner is opened at all, as the empty list below confirms.
    requests.spinner('结算中', { duration: 1500, forbidClick: true })
    held[0]({ code: 200, msg: '晚到' })
    expect(await pending).toBeNull()
    expect(test.ui.loadings).toEqual([])
  })

  it('lets a fault of ours go on up', async () => {
    const { requests } = setUp()
    // Only transport failures become null; an error thrown by the code itself rejects, so it is
    // not mistaken for a bad connection.
    await expect(requests.send(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
  })

  it('newest wins: an older fetch answered last is outdated', async () => {
    const { held, requests, ask } = setUp()
    const lists = requests.newest()
    const shown: unknown[] = []
    const fetch = async () => {
      // The check is taken before the request is awaited, so it belongs to this fetch, and the
      // second fetch's call to next outdates the first one's.
      const isNewest = lists.next()
      const reply = await requests.send(ask)
      if (reply !== null && isNewest()) shown.push(reply.data)
    }
    const first = fetch()
    const second = fetch()
    await settle()
    // The second request is answered first, and the older reply then arrives to a list that
    // already shows the new data.
    held[1]({ code: 200, msg: '', data: 'new' })
    held[0]({ code: 200, msg: '', data: 'old' })
    await Promise.all([first, second])
    expect(shown).toEqual(['new'])
  })

  it('sends one request for taps made while one is under way, and again once it has come back', async () => {
    const { test, held, requests, ask } = setUp()
    const tap = requests.perTap(() => requests.send(ask))
    void tap()
    // The first request is still held, so this tap sends nothing.
    void tap()
    await settle()
    expect(test.server.seen(PATH)).toHaveLength(1)
    // A failure ends the request just as a reply does, so the next tap is free to send again.
    held[0](outcome.networkError())
    await settle()
    void tap()
    await settle()
    // The count covers the whole test: one request from the first two taps and one from the third.
    expect(test.server.seen(PATH)).toHaveLength(2)
  })
})
