/*
 * Drives a real router with memory history through `openScreensAhead` and counts the requests that
 * reach a fake server. `screens` starts a navigation to /equip and leaves it waiting; each test
 * then decides when the reply comes and how far time moves. Calling `listOf` afterwards stands for
 * the screen's own request: an unchanged count means it took the reply sent ahead, a higher one
 * that it asked again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { AppContext } from '../app'
import { EQUIP } from '../core/contract'
import { createTestApp, makeUser, settle } from '../testing'
import { openScreensAhead } from './openAhead'

const LIST = '/api/v1/equip/list'
/**
 * Serves both as the opening and as the screen's later request. The two must be identical, or the
 * reply sent ahead would not be taken.
 */
const listOf = (app: AppContext) => app.api.call(EQUIP.list, { uid: 5 })

/** A hub and a screen whose first request is the piece list; the server answers when told to. */
async function screens(opening: (app: AppContext) => unknown = listOf) {
  const t = createTestApp()
  t.logIn(makeUser({ uid: 5 }))
  // Holds one resolver for each request not yet answered, oldest first; `answer` releases the
  // first and does nothing when none waits.
  const answers: (() => void)[] = []
  t.server.on('GET', LIST, () => new Promise((resolve) => answers.push(() => resolve({ code: 200, msg: '', data: ['sword'] }))))
  const view = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/myself', component: view },
      { path: '/equip', component: { ...view, opening } },
    ],
  })
  openScreensAhead(router, t.app)
  // This first navigation comes from the start location, so it only provides a screen to leave.
  await router.push('/myself')
  let landed = false
  const opened = router.push('/equip').then(() => (landed = true))
  await settle()
  // `opened` is handed over inside an object, so awaiting `screens` does not wait for the
  // navigation itself.
  return { ...t, router, answer: () => answers.shift()?.(), landed: () => landed, opened }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('a screen opened with its first requests sent ahead', () => {
  it('sends them as the navigation starts, lands once the reply is in, and the screen takes it', async () => {
    const { app, server, answer, landed, opened } = await screens()
    expect(server.seen(LIST)).toHaveLength(1)
    expect(landed()).toBe(false)
    answer()
    await opened
    expect((await listOf(app)).data).toEqual(['sword'])
    expect(server.seen(LIST)).toHaveLength(1)
  })

  it('lands after 100 ms when the reply is slower, and the screen takes the reply still under way', async () => {
    // Has to come before `screens`, so that the 100 ms wait is set on the fake clock.
    vi.useFakeTimers()
    const { app, server, answer, landed } = await screens()
    await vi.advanceTimersByTimeAsync(99)
    expect(landed()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(landed()).toBe(true)
    const taken = listOf(app)
    answer()
    expect((await taken).data).toEqual(['sword'])
    expect(server.seen(LIST)).toHaveLength(1)
  })

  it('forgets what the screen did not take once it is built: a later identical call asks again', async () => {
    const { app, server, answer, opened } = await screens()
    answer()
    await opened
    // The router hook forgets unused calls in a zero-delay timer set as the navigation ends. This
    // timer is set later, so the forgetting is done when it fires.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const again = listOf(app)
    answer()
    await again
    expect(server.seen(LIST)).toHaveLength(2)
  })

  it('keeps what was sent for a screen tapped while the screen before it was still waiting', async () => {
    vi.useFakeTimers()
    const { app, router, server, answer } = await screens()
    // The player taps on before the first screen's reply is in.
    const second = router.push('/equip?again=1')
    // The second screen is built as its navigation lands, and takes what was sent for it.
    const taken = second.then(() => listOf(app))
    await vi.advanceTimersByTimeAsync(0)
    expect(server.seen(LIST)).toHaveLength(2)
    // Answers the first tap's request, whose calls were already forgotten when the second
    // navigation began. The cancelled navigation then forgets by its own route object, which must
    // leave the second one's calls alone.
    answer()
    // The first navigation ends as cancelled once its wait is over, after the second one.
    await vi.advanceTimersByTimeAsync(10)
    answer()
    await vi.advanceTimersByTimeAsync(100)
    expect(router.currentRoute.value.fullPath).toBe('/equip?again=1')
    expect(server.seen(LIST)).toHaveLength(2)
    expect((await taken).data).toEqual(['sword'])
  })

  it('still opens the screen when its opening fails', async () => {
    const { server, landed, opened } = await screens(() => {
      // The throw is caught around the opening; otherwise the guard would reject and the screen
      // would never open.
      throw new Error('a fault of the opening')
    })
    await opened
    expect(landed()).toBe(true)
    expect(server.seen(LIST)).toHaveLength(0)
  })

  it('sends nothing ahead for the first screen of a launch', async () => {
    const t = createTestApp()
    t.logIn(makeUser({ uid: 5 }))
    // The route does have an opening, so the absence of requests comes from the start location
    // check alone.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/equip', component: { render: () => null, opening: listOf } }] })
    openScreensAhead(router, t.app)
    await router.push('/equip')
    expect(t.server.seen(LIST)).toHaveLength(0)
  })
})
