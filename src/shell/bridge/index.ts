import { Capacitor } from '@capacitor/core'
import { createNativeBridge } from './native'
import type { Admits } from './pageHistory'
import type { PhoneBridge } from './types'
import { createWebBridge } from './web'

export type { AppQuery, DeviceInfo, NoticeOptions, NotificationService, PhoneBridge } from './types'

/** Whether the page runs inside the native shell, from the app's own files. */
export function inNativeShell(): boolean {
  return Capacitor.isNativePlatform()
}

/**
 * The native shell's bridge when the page runs inside it, the browser's everywhere else.
 * `admits` tells the back key which screens behind the guard lets the player onto.
 */
export function createBridge(admits?: Admits): PhoneBridge {
  return inNativeShell() ? createNativeBridge({ admits }) : createWebBridge(undefined, admits)
}
