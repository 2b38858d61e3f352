/*
 * Drives the native bridge with mocked plugins and a mocked window, so no native shell is needed.
 * `fakeRuntime` hands both to `createNativeBridge` and returns handles that play the system's
 * part, such as firing app events or loading the page. The bridge reaches its plugins through a
 * promise, so a test awaits the bridge's own answer or `settle()` before it looks at the mocks.
 * Timers are faked because creating a bridge also arranges the hiding of the launch picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../testing'
import { createNativeBridge, toNotificationSchema, type NativePlugins } from './native'

/**
 * One shape serves every event: pause and resume are fired with `canGoBack` too, which the bridge
 * does not read.
 */
type Listener = (event: { canGoBack: boolean }) => void

function fakeRuntime(os: string = 'android', permission = 'granted', installed: string[] = []) {
  // Registrations are kept as a list, not one per event, so that a handler registered twice shows
  // up in `listening`.
  const listeners: { event: string; listener: Listener }[] = []
  // Starts as 'loading', so the bridge waits for the load event instead of starting its countdown
  // at once. The same object serves as the document and as the source of the window's events.
  const loaded = Object.assign(new EventTarget(), { readyState: 'loading' })
  const plugins = {
    App: {
      addListener: vi.fn(async (event: string, listener: Listener) => {
        listeners.push({ event, listener })
        return { remove: async () => undefined }
      }),
      exitApp: vi.fn(async () => undefined),
    },
    Device: { getInfo: vi.fn(async () => ({ operatingSystem: os, osVersion: os === 'android' ? '13' : '17.2' })) },
    LocalNotifications: {
      schedule: vi.fn(async () => ({ notifications: [] })),
      cancel: vi.fn(async () => undefined),
      removeAllDeliveredNotifications: vi.fn(async () => undefined),
      createChannel: vi.fn(async () => undefined),
      checkPermissions: vi.fn(async () => ({ display: permission })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    },
    Browser: { open: vi.fn(async () => undefined) },
    SplashScreen: { hide: vi.fn(async () => undefined) },
    // Answers as the system would for the installed apps; "refused" stands for a question it rejects.
    AppLauncher: {
      canOpenUrl: vi.fn(async ({ url }: { url: string }) => {
        if (url.startsWith('refused')) throw new Error('not allowed')
        return { value: installed.includes(url) }
      }),
    },
  }
  const win = {
    document: loaded,
    // The `once` option is not passed on, so a second `pageLoaded()` would start a second
    // countdown.
    addEventListener: (type: string, listener: () => void) => loaded.addEventListener(type, listener),
    // Goes through the global timer, which the tests fake, so advancing the clock decides when the
    // launch picture goes.
    setTimeout: (work: () => void, ms: number) => setTimeout(work, ms),
    history: { state: null as unknown, back: vi.fn() },
    location: { assign: vi.fn() },
  }
  const bridge = createNativeBridge({
    plugins: async () => plugins as unknown as NativePlugins,
    win: win as unknown as Window,
  })
  // Calls every listener of the event, as a duplicate registration would make a handler run twice.
  const fire = (event: string) => listeners.filter((entry) => entry.event === event).forEach((entry) => entry.listener({ canGoBack: true }))
  const listening = (event: string) => listeners.filter((entry) => entry.event === event).length
  const pageLoaded = () => loaded.dispatchEvent(new Event('load'))
  return { bridge, plugins, win, fire, listening, pageLoaded }
}

describe('the native bridge', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports the system once the plugins have answered', async () => {
    const { bridge } = fakeRuntime('android')
    await bridge.ready()
    expect(await bridge.deviceInfo()).toEqual({ os: 'android', version: '13' })
  })

  const query = { packages: ['com.speed.up', 'com.auto.click'], schemes: ['speedup', 'autoclick'] }
  it.each([
    ['android', ['com.auto.click'], true, ['com.speed.up', 'com.auto.click']],
    ['android', ['autoclick://', 'com.other.app'], false, ['com.speed.up', 'com.auto.click']],
    ['ios', ['speedup://'], true, ['speedup://', 'autoclick://']],
    ['ios', ['com.speed.up'], false, ['speedup://', 'autoclick://']],
    ['windows', ['com.speed.up'], false, []],
  ])('on %s with %j installed, answers %s having asked for %j', async (os, installed, found, asked) => {
    const { bridge, plugins } = fakeRuntime(os, 'granted', installed)
    expect(await bridge.isAnyInstalled(query)).toBe(found)
    // Both questions go out together, so the full list is expected even where one app is found.
    expect(plugins.AppLauncher.canOpenUrl.mock.calls.map(([options]) => options.url)).toEqual(asked)
  })

  it('counts a refused question as not installed and still finds an app asked about beside it', async () => {
    const { bridge } = fakeRuntime('android', 'granted', ['com.auto.click'])
    // The rejection is turned into false for that question alone; otherwise it would reject the
    // whole `Promise.all` and hide the app found beside it.
    expect(await bridge.isAnyInstalled({ packages: ['refused.one'], schemes: [] })).toBe(false)
    expect(await bridge.isAnyInstalled({ packages: ['refused.one', 'com.auto.click'], schemes: [] })).toBe(true)
  })

  it('takes the back key over only when a handler is installed, and keeps one listener', async () => {
    const { bridge, fire, listening } = fakeRuntime()
    await settle()
    // Merely having a listener takes the key from the runtime, so creating the bridge must not
    // register one.
    expect(listening('backButton')).toBe(0)

    const first = vi.fn()
    const second = vi.fn()
    bridge.onBackKey(first)
    bridge.onBackKey(second)
    await settle()
    fire('backButton')

    // Only the first `onBackKey` registers; the listener looks the handler up at each press, so
    // the second call replaces the first without a new registration.
    expect(listening('backButton')).toBe(1)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })

  it('passes pause and resume on and quits through the runtime', async () => {
    const { bridge, plugins, fire } = fakeRuntime()
    const seen: string[] = []
    bridge.onPause(() => seen.push('pause'))
    bridge.onResume(() => seen.push('resume'))
    bridge.quit()
    // The registrations wait for the plugins' promise; an event fired before this would find no
    // listener.
    await settle()
    fire('pause')
    fire('resume')

    expect(seen).toEqual(['pause', 'resume'])
    expect(plugins.App.exitApp).toHaveBeenCalledOnce()
  })

  // Web addresses go to the Browser plugin, and any other scheme is assigned to the window's
  // location.
  it.each([
    ['https://example.com/group', 'browser'],
    ['mqqapi://card/show_pslcard?uin=1', 'system'],
  ])('opens %s in the %s', async (url, where) => {
    const { bridge, plugins, win } = fakeRuntime()
    bridge.openExternal(url)
    await settle()
    expect(plugins.Browser.open).toHaveBeenCalledTimes(where === 'browser' ? 1 : 0)
    expect(win.location.assign).toHaveBeenCalledTimes(where === 'system' ? 1 : 0)
  })

  it('closes the launch picture 2000 ms after the page has loaded', async () => {
    const { plugins, pageLoaded } = fakeRuntime()
    // Time passing before the load event must not count: the countdown has not started yet.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(plugins.SplashScreen.hide).not.toHaveBeenCalled()

    pageLoaded()
    vi.advanceTimersByTime(1999)
    await settle()
    expect(plugins.SplashScreen.hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The timer only queues the call behind the plugins' promise, so the clock alone does not show
    // it.
    await settle()
    expect(plugins.SplashScreen.hide).toHaveBeenCalledOnce()
  })

  it('has a notification service on Android only', async () => {
    const android = fakeRuntime('android')
    const ios = fakeRuntime('ios')
    // Until the device is known `notifications()` gives null on every system, so without this wait
    // the iOS check would prove nothing.
    await Promise.all([android.bridge.ready(), ios.bridge.ready()])
    expect(android.bridge.notifications()).not.toBeNull()
    expect(ios.bridge.notifications()).toBeNull()
  })

  it('asks for permission once, then shows, clears and clears all through LocalNotifications', async () => {
    // 'prompt' is what leads to a request; with the default 'granted' none would be made.
    const { bridge, plugins } = fakeRuntime('android', 'prompt')
    await bridge.ready()
    const service = bridge.notifications()!
    // The service is kept, since a new one would go through the permission check and the channel
    // setup again.
    expect(bridge.notifications()).toBe(service)

    await service.show({ id: 1520, title: '霁岚灵箓', text: '正文', ticker: '通知提示', sound: true, ongoing: false })
    await service.clear(1520)
    await service.clearAll()

    const notices = plugins.LocalNotifications
    // Three calls, one request: they all await the same preparation.
    expect(notices.requestPermissions).toHaveBeenCalledOnce()
    // The ticker is dropped, and with sound on no `channelId` is set, which leaves the notice on
    // the default channel.
    expect(notices.schedule).toHaveBeenCalledWith({ notifications: [{ id: 1520, title: '霁岚灵箓', body: '正文', ongoing: false }] })
    expect(notices.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1520 }] })
    expect(notices.removeAllDeliveredNotifications).toHaveBeenCalledOnce()
  })

  it('writes the progress after the title and sends a notice without sound to the quiet channel', () => {
    // `ongoing` is left out on purpose to show that it becomes false. The 45 ends up in the title,
    // with no progress field of its own.
    const schema = toNotificationSchema({ id: 3, title: '正在下载', text: '正在下载', ticker: '进度提示', sound: false, progress: 45 })
    expect(schema).toEqual({ id: 3, title: '正在下载 45%', body: '正在下载', ongoing: false, channelId: 'quiet' })
  })
})
