/*
 * Runs the navigation guard inside a real router on a test app, and judges it by where the player
 * ends, what was shown and how often the server was asked for the version. A test prepares the
 * session, navigates, lets pending work settle and then looks at the result. The guard's counter
 * starts at 5 and decides which navigations check the version, so the number and order of
 * navigations in a test matter. Redirects count as navigations too.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, makeUser, routeTestApp, settle, type TestApp } from '../testing'
import { buildRoutes } from './routes'

// Navigations load their screens; load them all once up front, so that no single test
// pays for compiling them.
beforeAll(async () => {
  // Child routes sit inside their parent's record, so they are lifted out one level to have their
  // screens loaded as well.
  const records = buildRoutes().flatMap((record) => [record, ...(record.children ?? [])])
  // A component that is a function is taken for a lazy loader and called; one already given as an
  // object needs no loading.
  await Promise.all(records.flatMap((record) => (typeof record.component === 'function' ? [(record.component as () => Promise<unknown>)()] : [])))
}, 60000)

/**
 * The setup runs before the router is attached, so the session it stores is there for the first
 * navigation. The default version matches the client's, which keeps the version check silent
 * unless a test asks for another reply.
 */
function start(setup: (t: TestApp) => void = () => undefined, version: unknown = '1.4.4') {
  const t = createTestApp()
  t.server.on('GET', '/api/v1/version/newVersion', { code: 200, msg: '', data: version })
  setup(t)
  const routed = routeTestApp(t)
  // Routing the same test app again gives a new guard and router over the old session store and
  // server.
  const restart = () => routeTestApp(t)
  const go = async (path: string) => {
    // A push that rejects is swallowed, since the tests judge by the screen reached.
    await routed.router.push(path).catch(() => undefined)
    await settle()
  }
  const at = () => routed.router.currentRoute.value.path
  return { ...t, ...routed, go, at, restart }
}

const withSession = (lifeBasis = 3650) => (t: TestApp) => void t.logIn(makeUser({ lifeBasis }))

describe('navigation guard', () => {
  it('sends a cold start without a session to the login screen, checking the version once', async () => {
    const s = start()
    await s.go('/')
    expect(s.at()).toBe('/login')
    // "/" took the counter to 6 and checked; the redirect to /login took it to 7
    expect(s.guard.counter).toBe(7)
    expect(s.server.seen('/api/v1/version/newVersion')).toHaveLength(1)
    // The title is set once for each counted navigation: first for "/", then for the redirect to
    // "/login".
    expect(s.titles).toEqual(['霁岚灵箓-内测服', '霁岚灵箓-内测服'])
    expect(s.ui.dialogs).toHaveLength(0)
  })

  it('lets a cold start with a session through to the hub shell', async () => {
    const s = start(withSession())
    await s.go('/')
    expect(s.at()).toBe('/')
    await s.go('/myself')
    expect(s.at()).toBe('/myself')
    // Two navigations, 5 to 7, with no redirect between them.
    expect(s.guard.counter).toBe(7)
    expect(s.ui.dialogs).toHaveLength(0)
  })

  it('runs the version check on every second navigation only', async () => {
    const s = start(withSession())
    for (const path of ['/myself', '/cyst', '/store', '/setting', '/map']) await s.go(path)
    // counters 6, 7, 8, 9, 10: checks at 6, 8 and 10
    expect(s.guard.counter).toBe(10)
    expect(s.server.seen('/api/v1/version/newVersion')).toHaveLength(3)
  })

  it('never checks the version on the way to the login screen', async () => {
    const s = start()
    await s.go('/login')
    // The counter reaches 6, an even number that would call for a check, but "/login" is exempt.
    expect(s.guard.counter).toBe(6)
    expect(s.server.seen('/api/v1/version/newVersion')).toHaveLength(0)
  })

  // The router drops a navigation to the current location before its guards run, so the second
  // push leaves the counter at 6.
  it('runs no guard for the screen already shown', async () => {
    const s = start(withSession())
    await s.go('/myself')
    await s.go('/myself')
    expect(s.guard.counter).toBe(6)
  })

  // The blocked screen is reached from the login screen, before any session is stored.
  it.each(['/private', '/banApp'])('lets %s through without a session and without counting', async (path) => {
    const s = start()
    await s.go(path)
    expect(s.at()).toBe(path)
    expect(s.guard.counter).toBe(5)
    expect(s.titles).toEqual([])
  })

  it('sends a player with a record but no token to the login screen', async () => {
    // The record alone gets past the guard's first test; the missing token is found only
    // afterwards.
    const s = start((t) => t.app.session.setRecord('User', makeUser()))
    await s.go('/map')
    expect(s.at()).toBe('/login')
  })

  it('treats an empty token as none', async () => {
    const s = start((t) => {
      t.logIn()
      t.app.session.setText('Authorization', '')
    })
    await s.go('/map')
    expect(s.at()).toBe('/login')
  })

  describe('lifespan rule', () => {
    // The limit is inclusive: 365 days restrict the player and 366 do not. With 365, "/map" turns
    // into "/myself" with an alert, while the screens on the guard's short list open as usual.
    it.each([
      [365, '/map', '/myself', true],
      [366, '/map', '/map', false],
      [365, '/cyst', '/cyst', false],
      [365, '/store', '/store', false],
      [365, '/setting', '/setting', false],
      [365, '/myself', '/myself', false],
      [100, '/friend', '/myself', true],
    ])('lifeBasis %i: %s ends on %s (alert: %s)', async (lifeBasis, path, end, alerted) => {
      const s = start(withSession(lifeBasis))
      await s.go(path)
      expect(s.at()).toBe(end)
      expect(s.ui.messages).toEqual(alerted ? ['道友，你的寿元不足无法四处行动，请赶快补充寿元'] : [])
    })

    it('alerts and lands on the hub at a cold start', async () => {
      const s = start(withSession(300))
      await s.go('/')
      expect(s.at()).toBe('/myself')
      // "/" is not among the permitted screens, so it takes the counter to 6, alerts and
      // redirects. "/myself" takes it to 7 and is permitted, which is why there is one alert and
      // no loop.
      expect(s.guard.counter).toBe(7)
      expect(s.ui.messages).toEqual(['道友，你的寿元不足无法四处行动，请赶快补充寿元'])
    })

    it('keeps a player on the hub who taps elsewhere', async () => {
      const s = start(withSession(300))
      await s.go('/myself')
      await s.go('/map')
      expect(s.at()).toBe('/myself')
      expect(s.ui.messages).toEqual(['道友，你的寿元不足无法四处行动，请赶快补充寿元'])
    })

    it('still sends a player without a token to login, after the alert', async () => {
      // The lifespan is judged before the token is looked at, so the alert shows even though the
      // login screen then wins over the hub.
      const s = start((t) => t.app.session.setRecord('User', makeUser({ lifeBasis: 10 })))
      await s.go('/map')
      expect(s.at()).toBe('/login')
      expect(s.ui.messages).toEqual(['道友，你的寿元不足无法四处行动，请赶快补充寿元'])
    })
  })

  describe('version check', () => {
    it.each([
      ['the current version', { code: 200, msg: '', data: '1.4.4' }, null],
      ['another version', { code: 200, msg: '', data: '1.5.0' }, '新版本已发布，TapTap或者游戏群获取更新'],
      ['a refusal', { code: 500, msg: 'x', data: '1.4.4' }, '无法获取最新版本'],
      ['a reply without data', { code: 200, msg: '' }, '无法获取最新版本'],
    ])('answers %s', async (_, reply, alert) => {
      const s = start(withSession())
      s.server.on('GET', '/api/v1/version/newVersion', reply)
      await s.go('/map')
      // The navigation does not wait for the version check, so the player has arrived whatever the
      // reply says.
      expect(s.at()).toBe('/map')
      if (alert === null) {
        expect(s.ui.dialogs).toHaveLength(0)
        return
      }
      expect(s.ui.messages).toEqual([alert])
      // the move to login waits for the alert to close
      expect(s.at()).toBe('/map')
      await s.ui.closeCurrent()
      await settle()
      expect(s.at()).toBe('/login')
    })

    // Unlike a refusal by the server, a network error opens no dialog and leaves the player in
    // place.
    it('ignores a transport failure', async () => {
      const s = start(withSession())
      s.server.on('GET', '/api/v1/version/newVersion', { code: 200, msg: '' })
      s.server.on('GET', '/api/v1/version/newVersion', () => ({ kind: 'networkError' }))
      await s.go('/map')
      expect(s.at()).toBe('/map')
      expect(s.ui.dialogs).toHaveLength(0)
    })
  })

  it('starts counting at 5 again after a reload', async () => {
    const s = start(withSession())
    await s.go('/myself')
    await s.go('/map')
    s.nav.reload()
    expect(s.reloads).toEqual(['/map'])
    // a reload starts the client anew: a fresh guard, the session store kept
    const again = s.restart()
    expect(again.guard.counter).toBe(5)
    await again.router.push('/map')
    await settle()
    expect(again.guard.counter).toBe(6)
    // "/myself" checked at 6 and "/map" did not at 7; after the restart "/map" is number 6 again
    // and makes the second check.
    expect(s.server.seen('/api/v1/version/newVersion')).toHaveLength(2)
  })

  it('shows the not-found page for an unknown path after the guard', async () => {
    const s = start(withSession())
    await s.go('/nowhere')
    expect(s.router.currentRoute.value.name).toBe('error')
    expect(s.guard.counter).toBe(6)
  })

  describe('going back after the session has ended', () => {
    // Leaves "/myself" and "/setting" in the history behind "/login". The session is removed
    // before the last step, as going back must meet a guard that finds no user.
    async function loggedOut() {
      const s = start(withSession())
      await s.go('/myself')
      await s.go('/setting')
      s.app.session.remove('Authorization')
      s.app.session.remove('User')
      await s.go('/login')
      return s
    }

    it('leaves the player on the login screen, without opening it again', async () => {
      const s = await loggedOut()
      const arrivals: string[] = []
      // Navigations that end in a failure also reach this hook, so they are left out to record
      // real arrivals only.
      s.router.afterEach((to, _from, failure) => void (failure ? undefined : arrivals.push(to.path)))
      s.nav.back()
      await settle()
      expect(s.at()).toBe('/login')
      expect(arrivals).toEqual([])
    })

    it.each([
      ['/setting', false],
      ['/myself', false],
      ['/register', true],
      ['/private', true],
    ])('admits %s: %s, counting nothing', async (path, admitted) => {
      const s = await loggedOut()
      const counter = s.guard.counter
      expect(s.guard.admits(path)).toBe(admitted)
      // Asking must not move the counter, or it would shift which later navigations check the
      // version.
      expect(s.guard.counter).toBe(counter)
    })
  })

  it('admits no restricted screen to a player of low lifespan, and shows nothing for asking', () => {
    const s = start(withSession(300))
    // At 300 days "/map" would be redirected to the hub, so it is not admitted; the other two are
    // on the permitted list.
    expect([s.guard.admits('/map'), s.guard.admits('/cyst'), s.guard.admits('/myself')]).toEqual([false, true, true])
    expect(s.ui.dialogs).toHaveLength(0)
  })

  it('goes relative to "/" and back through the history', async () => {
    const s = start(withSession())
    await s.go('/myself')
    s.nav.goRelative('levelOrder')
    await settle()
    expect(s.at()).toBe('/levelOrder')
    s.nav.back()
    await settle()
    expect(s.at()).toBe('/myself')
  })
})
