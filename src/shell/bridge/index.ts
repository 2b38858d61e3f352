import { Capacitor } from '@capacitor/core'
import { createNativeBridge } from './native'
import type { PhoneBridge } from './types'
import { createWebBridge } from './web'

export type { AppQuery, DeviceInfo, NoticeOptions, NotificationService, PhoneBridge } from './types'

/** The native shell's bridge when the page runs inside it, the browser's everywhere else. */
export function createBridge(): PhoneBridge {
  return Capacitor.isNativePlatform() ? createNativeBridge() : createWebBridge()
}
