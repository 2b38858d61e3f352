import { hasScreenBehind, type Admits } from './pageHistory'
import type { DeviceInfo, PhoneBridge } from './types'

/** Reads the system name and version from a user-agent text. */
export function deviceFromUserAgent(userAgent: string, touchPoints = 0): DeviceInfo {
  const android = /Android\s*([\d.]*)/i.exec(userAgent)
  if (android) return { os: 'android', version: android[1] ?? '' }
  const iosDevice = /(?:iPhone|iPad|iPod)[^)]*? OS (\d+(?:_\d+)*)/.exec(userAgent)
  if (iosDevice) return { os: 'ios', version: (iosDevice[1] ?? '').replace(/_/g, '.') }
  // iPads announce themselves as desktop Safari; only the touch screen gives them away.
  if (/Macintosh/.test(userAgent) && touchPoints > 1) {
    return { os: 'ios', version: /Version\/([\d.]+)/.exec(userAgent)?.[1] ?? '' }
  }
  return { os: 'other', version: '' }
}

/** The bridge of a plain browser: what a phone feature lacks here simply does nothing. */
export function createWebBridge(win: Window = window, admits?: Admits): PhoneBridge {
  const pauseHandlers: (() => void)[] = []
  const resumeHandlers: (() => void)[] = []
  let hidden = win.document.visibilityState === 'hidden'

  win.document.addEventListener('visibilitychange', () => {
    const nowHidden = win.document.visibilityState === 'hidden'
    if (nowHidden === hidden) return
    hidden = nowHidden
    for (const handler of nowHidden ? pauseHandlers : resumeHandlers) handler()
  })

  return {
    ready: () => Promise.resolve(),
    deviceInfo: async () => deviceFromUserAgent(win.navigator.userAgent, win.navigator.maxTouchPoints),
    // A browser sends no back-key event of its own: its back button walks the history itself.
    onBackKey: () => undefined,
    canGoBack: async () => hasScreenBehind(win.history, admits),
    goBack: () => win.history.back(),
    // Browsers close only windows a script opened; elsewhere this is quietly refused.
    quit: () => win.close(),
    onPause: (handler) => void pauseHandlers.push(handler),
    onResume: (handler) => void resumeHandlers.push(handler),
    notifications: () => null,
    openExternal: (url) => void win.open(url, '_blank', 'noopener'),
    // A page cannot see the other apps of the device: it answers that none is installed, so
    // the check at login lets a browser pass.
    isAnyInstalled: async () => false,
  }
}
