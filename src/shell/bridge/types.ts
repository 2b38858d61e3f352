/** What the client needs of the phone it runs on. */

export interface DeviceInfo {
  /** Lower-case system name: "android", "ios", or another name the platform reports. */
  os: string
  /** The system's version text, e.g. "11" or "4.1.1". */
  version: string
}

/** One notice for the phone's notification area. */
export interface NoticeOptions {
  id: number
  title: string
  text: string
  ticker: string
  sound: boolean
  /** Whether the player is kept from swiping the notice away; not when absent. */
  ongoing?: boolean
  /** 0 to 100 for a determinate progress bar; absent for none. */
  progress?: number
}

/** The phone's notification service (Android only). */
export interface NotificationService {
  show(notice: NoticeOptions): Promise<void>
  clear(id: number): Promise<void>
  clearAll(): Promise<void>
}

export interface PhoneBridge {
  /** Resolves once the bridge can be used. */
  ready(): Promise<void>
  deviceInfo(): Promise<DeviceInfo>
  /** Installs the one handler of the hardware back key. */
  onBackKey(handler: () => void): void
  /** Whether the web view has a page to go back to. */
  canGoBack(): Promise<boolean>
  goBack(): void
  quit(): void
  onPause(handler: () => void): void
  onResume(handler: () => void): void
  /** The notification service, or null where the phone has none for the app. */
  notifications(): NotificationService | null
  /** Opens an address outside the game. */
  openExternal(url: string): void
  /**
   * Whether any of these apps is installed. Each system is asked in its own terms: Android by
   * package name, iOS by URL scheme. False where the platform cannot tell.
   */
  isAnyInstalled(apps: AppQuery): Promise<boolean>
}

/** Apps to look for on the device. */
export interface AppQuery {
  /** Android package names, e.g. "com.example.speed". */
  packages: string[]
  /** iOS URL schemes without "://", e.g. "examplespeed". */
  schemes: string[]
}
