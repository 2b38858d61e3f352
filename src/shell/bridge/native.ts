import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import type { DevicePlugin } from '@capacitor/device'
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import { hasScreenBehind, type Admits } from './pageHistory'
import type { AppQuery, DeviceInfo, NoticeOptions, NotificationService, PhoneBridge } from './types'

/** The runtime's plugins the bridge speaks to. */
export interface NativePlugins {
  App: Pick<AppPlugin, 'addListener' | 'exitApp'>
  Device: Pick<DevicePlugin, 'getInfo'>
  LocalNotifications: Pick<
    LocalNotificationsPlugin,
    'schedule' | 'cancel' | 'removeAllDeliveredNotifications' | 'createChannel' | 'checkPermissions' | 'requestPermissions'
  >
  Browser: Pick<BrowserPlugin, 'open'>
  SplashScreen: Pick<SplashScreenPlugin, 'hide'>
  AppLauncher: Pick<AppLauncherPlugin, 'canOpenUrl'>
}

export interface NativeBridgeOptions {
  plugins?: () => Promise<NativePlugins>
  win?: Window
  /** Whether the guard lets the player onto a screen behind; every one when absent. */
  admits?: Admits
}

/** The launch picture stays this long after the page has loaded. */
export const SPLASH_AFTER_LOAD_MS = 2000

// Android plays the default channel's sound for every notice; a notice without sound needs a
// quiet channel of its own (low importance: shown, never heard).
const QUIET_CHANNEL = { id: 'quiet', name: '进度提示', importance: 2 } as const

// Loaded on demand, so a page outside the native shell never downloads them.
async function loadPlugins(): Promise<NativePlugins> {
  const [app, device, notifications, browser, splash, launcher] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/device'),
    import('@capacitor/local-notifications'),
    import('@capacitor/browser'),
    import('@capacitor/splash-screen'),
    import('@capacitor/app-launcher'),
  ])
  return {
    App: app.App,
    Device: device.Device,
    LocalNotifications: notifications.LocalNotifications,
    Browser: browser.Browser,
    SplashScreen: splash.SplashScreen,
    AppLauncher: launcher.AppLauncher,
  }
}

/**
 * What AppLauncher is asked, system by system: on Android a package name answers whether that
 * app is installed (the names must be listed in the manifest's <queries>, or Android 11 and
 * later hide them); on iOS only an app's URL scheme can be asked about (listed in Info.plist's
 * LSApplicationQueriesSchemes). Other systems are asked nothing.
 */
export function appLauncherUrls(os: string, apps: AppQuery): string[] {
  if (os === 'android') return apps.packages
  if (os === 'ios') return apps.schemes.map((scheme) => `${scheme}://`)
  return []
}

/**
 * What LocalNotifications is asked to show for a notice. It draws no progress bar and has no
 * ticker, so the progress is written after the title ("正在下载 45%") and the ticker stays out.
 */
export function toNotificationSchema(notice: NoticeOptions): LocalNotificationSchema {
  const schema: LocalNotificationSchema = {
    id: notice.id,
    title: notice.progress === undefined ? notice.title : `${notice.title} ${notice.progress}%`,
    body: notice.text,
    ongoing: notice.ongoing ?? false,
  }
  if (!notice.sound) schema.channelId = QUIET_CHANNEL.id
  return schema
}

function createNoticeService(plugins: Promise<NativePlugins>): NotificationService {
  const prepared = plugins.then(async ({ LocalNotifications }) => {
    // Since Android 13 the player has to allow notices once.
    try {
      const status = await LocalNotifications.checkPermissions()
      if (status.display === 'prompt' || status.display === 'prompt-with-rationale') {
        await LocalNotifications.requestPermissions()
      }
    } catch {
      // Without an answer the notices are tried anyway; the system drops them if not allowed.
    }
    // Channels exist from Android 8 on; before that the call is refused and not needed.
    await LocalNotifications.createChannel(QUIET_CHANNEL).catch(() => undefined)
    return LocalNotifications
  })
  return {
    show: async (notice) => void (await (await prepared).schedule({ notifications: [toNotificationSchema(notice)] })),
    clear: async (id) => (await prepared).cancel({ notifications: [{ id }] }),
    clearAll: async () => (await prepared).removeAllDeliveredNotifications(),
  }
}

function hideSplashAfterLoad(plugins: Promise<NativePlugins>, win: Window): void {
  const start = () =>
    win.setTimeout(() => {
      plugins.then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined)
    }, SPLASH_AFTER_LOAD_MS)
  if (win.document.readyState === 'complete') start()
  else win.addEventListener('load', start, { once: true })
}

/** The bridge inside the native shell, over the runtime's official plugins. */
export function createNativeBridge(options: NativeBridgeOptions = {}): PhoneBridge {
  const win = options.win ?? window
  const plugins = (options.plugins ?? loadPlugins)()
  // Nothing here may end in an uncaught rejection: a missing plugin only leaves its feature out.
  const use = (work: (found: NativePlugins) => unknown) =>
    void plugins.then(work).catch(() => undefined)

  let device: DeviceInfo | null = null
  const ready = plugins.then(async ({ Device }) => {
    const info = await Device.getInfo()
    device = { os: info.operatingSystem, version: info.osVersion }
  })
  ready.catch(() => undefined)
  hideSplashAfterLoad(plugins, win)

  let backHandler: (() => void) | null = null
  let notices: NotificationService | null = null

  return {
    ready: () => ready,
    deviceInfo: async () => {
      await ready
      return device ?? { os: 'unknown', version: '' }
    },
    // Once a back-key listener exists the runtime leaves the key to it: no going back, no quitting.
    onBackKey: (handler) => {
      const first = backHandler === null
      backHandler = handler
      if (first) use(({ App }) => App.addListener('backButton', () => backHandler?.()))
    },
    canGoBack: async () => hasScreenBehind(win.history, options.admits),
    goBack: () => win.history.back(),
    // iOS lets no app quit itself; there the call is refused and the app stays.
    quit: () => use(({ App }) => App.exitApp()),
    onPause: (handler) => use(({ App }) => App.addListener('pause', handler)),
    onResume: (handler) => use(({ App }) => App.addListener('resume', handler)),
    notifications: () => {
      if (device?.os !== 'android') return null
      notices ??= createNoticeService(plugins)
      return notices
    },
    openExternal: (url) => {
      if (/^https?:/i.test(url)) use(({ Browser }) => Browser.open({ url }))
      // A link the web view cannot show (an app's own scheme): the runtime hands it to the system.
      else win.location.assign(url)
    },
    isAnyInstalled: async (apps) => {
      await ready.catch(() => undefined)
      const urls = appLauncherUrls(device?.os ?? '', apps)
      if (urls.length === 0) return false
      // A question the system refuses to answer counts as "not installed", as where it cannot tell.
      const canOpen = (url: string) =>
        plugins.then(({ AppLauncher }) => AppLauncher.canOpenUrl({ url })).then((reply) => reply.value === true, () => false)
      return (await Promise.all(urls.map(canOpen))).includes(true)
    },
  }
}
