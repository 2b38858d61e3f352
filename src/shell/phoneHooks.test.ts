/*
 * Plays a phone's events (back key, pause, resume) through a fake bridge into `installPhoneHooks`
 * and checks toasts, quits, notices and log lines. Fake timers drive the time between presses.
 * `startedPhone` returns with the bridge ready and the hooks in place, while tests of the time
 * before that install the hooks themselves and never make the bridge ready. Handlers finish their
 * work in promises, so tests call `settle` before looking at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createTestApp, settle, type TestAppOptions } from '../testing'
import { installPhoneHooks } from './phoneHooks'

const EXIT_HINT = '再按一次退出应用'

let consoleLog: MockInstance<typeof console.log>

beforeEach(() => {
  vi.useFakeTimers()
  // Keeps the hooks' log lines out of the test output and records them for `logged`.
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const logged = () => consoleLog.mock.calls.map((call) => call[0] as unknown)

async function startedPhone(os = 'android', options: TestAppOptions = {}, layers?: { closeLayer(): boolean }) {
  // Fake timers replace `Date.now` too, so advancing them moves the press times and the disarm
  // timer together. `options` comes last, so a test can put in its own clock.
  const test = createTestApp({ now: () => Date.now(), ...options })
  test.bridge.device = { os, version: os === 'android' ? '11' : '17.2' }
  const installed = installPhoneHooks(test.app, layers)
  // Must precede the await, because the installation settles only after the bridge is ready.
  test.bridge.becomeReady()
  await installed
  return test
}

describe('back key', () => {
  it.each([
    ['on a screen reached by navigation', 2],
    ['on the first screen', 1],
  ])('with a popup up %s closes it and neither goes back nor offers to quit', async (_case, historyLength) => {
    // Returning true says a layer was closed, so the handler stops before asking whether it can go
    // back. That is why the history length makes no difference here.
    const closeLayer = vi.fn(() => true)
    const { bridge, ui } = await startedPhone('android', {}, { closeLayer })
    bridge.historyLength = historyLength

    bridge.pressBack()
    await settle()

    expect(closeLayer).toHaveBeenCalledTimes(1)
    expect([bridge.backCalls, bridge.quitCalls, ui.toasts.length]).toEqual([0, 0, 0])
  })

  it('goes back one screen on a screen reached by navigation, without a toast', async () => {
    const { bridge, ui } = await startedPhone()
    bridge.historyLength = 2

    bridge.pressBack()
    await settle()

    expect(bridge.backCalls).toBe(1)
    expect(bridge.quitCalls).toBe(0)
    expect(ui.toasts).toEqual([])
    expect(logged()).toEqual([])
  })

  // The disarm timer fires at exactly 1000 ms, before the next press is made, so 999 quits and
  // 1000 does not. With gaps of 1200 and 500, the second press arms at 1200 and the third, at
  // 1700, is 500 ms later and quits.
  it.each([
    { gaps: [500], quits: 1 },
    { gaps: [999], quits: 1 },
    { gaps: [1200], quits: 0 },
    { gaps: [1000], quits: 0 },
    // the late press arms anew, so a quick one after it quits
    { gaps: [1200, 500], quits: 1 },
  ])('on the first screen, presses $gaps ms apart quit $quits time(s)', async ({ gaps, quits }) => {
    const { bridge, ui } = await startedPhone()

    bridge.pressBack()
    await settle()
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap)
      bridge.pressBack()
      await settle()
    }

    const presses = gaps.length + 1
    expect(bridge.quitCalls).toBe(quits)
    expect(bridge.backCalls).toBe(0)
    // every press shows the hint at the bottom and logs it, the quitting one too
    expect(ui.toasts).toHaveLength(presses)
    expect(ui.toasts.every((toast) => toast.message === EXIT_HINT && toast.position === 'bottom')).toBe(true)
    expect(logged()).toEqual(Array(presses).fill(EXIT_HINT))
  })

  it.each([
    { late: 1499, quits: 1 },
    { late: 1500, quits: 0 },
  ])('with the disarm timer held up, a press $late ms after the armed one quits $quits time(s)', async ({ late, quits }) => {
    // A sleeping phone holds timers back but not the clock.
    let clock = 0
    // Only this clock moves and the test never advances the timers, so the first press stays
    // armed. What decides is the 1500 ms window: 1499 is inside it, 1500 is not.
    const { bridge } = await startedPhone('android', { now: () => clock })

    bridge.pressBack()
    await settle()
    clock += late
    bridge.pressBack()
    await settle()

    expect(bridge.quitCalls).toBe(quits)
  })

  it('is not handled before the bridge is ready', async () => {
    const { app, bridge, ui } = createTestApp()
    // The promise stays pending, so it is not awaited. The back key handler is registered only
    // after the bridge is ready, hence the press reaches nothing.
    void installPhoneHooks(app)

    bridge.pressBack()
    await settle()

    expect(ui.toasts).toEqual([])
    expect(bridge.quitCalls + bridge.backCalls).toBe(0)
  })
})

describe('background notice', () => {
  it('shows one notice 1520 on every pause and clears it on resume', async () => {
    const { bridge } = await startedPhone()
    const area = bridge.notificationService!

    bridge.pause()
    await settle()
    // The hook passes an empty ticker, which the helper replaces with its default text.
    expect([...area.shown.values()]).toEqual([
      {
        id: 1520,
        title: '霁岚灵箓',
        text: '副本打坐等功能在后台可能无法正常运行，建议使用分屏或小窗口',
        ticker: '通知提示',
        sound: true,
        ongoing: false,
      },
    ])

    bridge.pause()
    await settle()
    expect(area.shown.size).toBe(1)
    // Both pauses reach the service, but under the same id, so the second notice replaces the
    // first instead of adding one.
    expect(area.log).toEqual(['show:1520', 'show:1520'])

    bridge.resume()
    await settle()
    expect(area.shown.size).toBe(0)
    expect(area.log.at(-1)).toBe('clearAll')
    expect(logged()).toEqual(['切换到后台', '切换到后台', '切换到前台'])
  })

  it('on a phone that is not Android shows and clears nothing, and raises no error', async () => {
    const { bridge } = await startedPhone('ios')

    expect(() => {
      bridge.pause()
      bridge.resume()
    }).not.toThrow()
    await settle()

    // The helper exists here but holds no service, so its operations return early while the
    // handlers still log.
    expect(bridge.notificationService!.log).toEqual([])
    expect(logged()).toEqual(['切换到后台', '切换到前台'])
  })

  it('shows nothing while the bridge is not ready, but still logs', async () => {
    const { app, bridge } = createTestApp()
    void installPhoneHooks(app)

    // Pause and resume handlers are registered during the install call itself, not after the
    // bridge is ready. The helper is still null, so they only log.
    bridge.pause()
    bridge.resume()
    await settle()

    expect(bridge.notificationService!.log).toEqual([])
    expect(logged()).toEqual(['切换到后台', '切换到前台'])
  })
})
