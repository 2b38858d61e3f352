/*
 * Plays the phone for code that talks to a PhoneBridge. The code under test registers its handlers
 * and asks its questions through the bridge methods; the test sets the public fields that decide
 * the answers, fires ready, back, pause and resume by hand, and afterwards reads the counters and
 * lists of what was asked. Notices go to a separate fake that keeps both the present state and a
 * log of calls.
 */
import type { AppQuery, DeviceInfo, NoticeOptions, NotificationService, PhoneBridge } from '../shell/bridge/types'

/** The notification area of a fake phone: notices by id. */
export class FakeNotificationService implements NotificationService {
  /**
   * Showing a notice under an id already present replaces it here, while the log keeps both calls.
   */
  readonly shown = new Map<number, NoticeOptions>()
  readonly log: string[] = []
  async show(notice: NoticeOptions) {
    this.shown.set(notice.id, notice)
    this.log.push(`show:${notice.id}`)
  }
  async clear(id: number) {
    this.shown.delete(id)
    this.log.push(`clear:${id}`)
  }
  async clearAll() {
    this.shown.clear()
    this.log.push('clearAll')
  }
}

/** A phone whose events a test fires by hand. */
export class FakeBridge implements PhoneBridge {
  device: DeviceInfo = { os: 'android', version: '11' }
  historyLength = 0
  quitCalls = 0
  backCalls = 0
  /** Package names and URL schemes of the apps on the phone; null makes the check break. */
  apps: string[] | null = []
  readonly opened: string[] = []
  readonly notificationService: FakeNotificationService | null = new FakeNotificationService()
  /**
   * One slot, so a later onBackKey replaces the earlier handler, whereas pause and resume handlers
   * add up and run in the order registered.
   */
  private backHandler: (() => void) | null = null
  private readonly pauseHandlers: (() => void)[] = []
  private readonly resumeHandlers: (() => void)[] = []
  private readyResolve!: () => void
  /**
   * The promise executor runs at once, so readyResolve is set by the time the constructor ends and
   * becomeReady can be called before or after ready().
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.readyResolve = resolve))

  /** The bridge reports ready when the test says so. */
  becomeReady(): void {
    this.readyResolve()
  }
  pressBack(): void {
    this.backHandler?.()
  }
  pause(): void {
    this.pauseHandlers.forEach((handler) => handler())
  }
  resume(): void {
    this.resumeHandlers.forEach((handler) => handler())
  }

  ready() {
    return this.readyPromise
  }
  async deviceInfo() {
    return this.device
  }
  onBackKey(handler: () => void) {
    this.backHandler = handler
  }
  async canGoBack() {
    return this.historyLength > 0
  }
  goBack() {
    this.backCalls += 1
    // Stops at 0, though a call with no history left still counts in backCalls.
    this.historyLength = Math.max(0, this.historyLength - 1)
  }
  quit() {
    this.quitCalls += 1
  }
  onPause(handler: () => void) {
    this.pauseHandlers.push(handler)
  }
  onResume(handler: () => void) {
    this.resumeHandlers.push(handler)
  }
  notifications() {
    return this.device.os === 'android' ? this.notificationService : null
  }
  openExternal(url: string) {
    this.opened.push(url)
  }
  async isAnyInstalled(query: AppQuery) {
    // Inside an async method this rejects the promise, so a broken check differs from the answer
    // false.
    if (this.apps === null) throw new Error('the phone did not answer')
    const installed = this.apps
    return [...query.packages, ...query.schemes].some((name) => installed.includes(name))
  }
}
