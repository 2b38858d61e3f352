import type { NoticeOptions, NotificationService, PhoneBridge } from './bridge/types'

/** Which Android notification builder the helper drives: the system's own or the compatibility one. */
export type BuilderKind = 'platform' | 'compat'

/** The one builder every notice is made with; each operation changes it and shows the result. */
export interface NotificationBuilder {
  readonly kind: BuilderKind
  title: string
  text: string
  ticker: string
  /** An ongoing notice cannot be swiped away. */
  ongoing: boolean
  /** Android resource id of the small icon. */
  smallIcon: number
  sound: boolean
  /** 0 to 100 while a progress bar is on the builder, null otherwise. */
  progress: number | null
}

export const DEFAULT_NOTICE_ID = 1000

/** The system's own builder serves versions above this one. */
const LAST_COMPAT_VERSION = '4.1.1'
const VERSION_PARTS = 4
// A built-in icon of the system, so the notice needs no picture of its own.
const SYSTEM_SMALL_ICON = 17301620
const LARGEST_ID = 2 ** 31 - 1

const DEFAULTS = {
  title: '通知栏标题',
  text: '通知内容',
  ticker: '通知提示',
  progressTitle: '正在下载',
  progressText: '正在下载',
  progressTicker: '进度提示',
  doneTitle: '进度条显示完毕',
  doneText: '进度条显示完毕',
}

/** An argument the caller may leave empty. */
type Text = string | null | undefined
/** Anything a caller may pass as an id; what is not a whole number becomes the default id. */
export type NoticeId = number | string | null | undefined

/** Compares version texts number by number over their first four parts; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) =>
    version
      .trim()
      .split('.')
      .slice(0, VERSION_PARTS)
      .map((part) => {
        const value = parseInt(part, 10)
        return Number.isNaN(value) ? 0 : value
      })
  const left = parts(a)
  const right = parts(b)
  for (let i = 0; i < VERSION_PARTS; i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

export function builderKindFor(androidVersion: string): BuilderKind {
  return compareVersions(androidVersion, LAST_COMPAT_VERSION) > 0 ? 'platform' : 'compat'
}

export function toNoticeId(id: NoticeId): number {
  const value = typeof id === 'string' && id.trim() !== '' ? Number(id) : id
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= LARGEST_ID ? value : DEFAULT_NOTICE_ID
}

const orDefault = (value: Text, fallback: string) => (value == null || value === '' ? fallback : value)

const toPercent = (progress: number) => (Number.isFinite(progress) ? Math.min(100, Math.max(0, Math.round(progress))) : 0)

/**
 * The helper behind the notices in the phone's notification area. It exists on Android only;
 * anywhere else it holds nothing and every operation does nothing.
 */
export class NotificationUtil {
  private readonly target: { service: NotificationService; builder: NotificationBuilder } | null

  private constructor(service: NotificationService | null, androidVersion: string) {
    this.target = service && {
      service,
      builder: {
        kind: builderKindFor(androidVersion),
        title: DEFAULTS.title,
        text: DEFAULTS.text,
        ticker: DEFAULTS.ticker,
        ongoing: false,
        smallIcon: SYSTEM_SMALL_ICON,
        sound: true,
        progress: null,
      },
    }
  }

  /** Made once the bridge is ready: holds the notification service only on Android. */
  static async fromBridge(bridge: PhoneBridge): Promise<NotificationUtil> {
    try {
      const device = await bridge.deviceInfo()
      const service = device.os === 'android' ? bridge.notifications() : null
      return new NotificationUtil(service, device.version)
    } catch {
      return NotificationUtil.empty()
    }
  }

  static empty(): NotificationUtil {
    return new NotificationUtil(null, '')
  }

  /** The builder as it stands, or null when the helper holds nothing. */
  get builder(): Readonly<NotificationBuilder> | null {
    return this.target ? { ...this.target.builder } : null
  }

  setNotification(title?: Text, text?: Text, ticker?: Text, id?: NoticeId): Promise<void> {
    return this.show(
      { title: orDefault(title, DEFAULTS.title), text: orDefault(text, DEFAULTS.text), ticker: orDefault(ticker, DEFAULTS.ticker), sound: true },
      id,
    )
  }

  setProgress(progress: number, title?: Text, text?: Text, ticker?: Text, id?: NoticeId): Promise<void> {
    return this.show(
      {
        title: orDefault(title, DEFAULTS.progressTitle),
        text: orDefault(text, DEFAULTS.progressText),
        ticker: orDefault(ticker, DEFAULTS.progressTicker),
        sound: false,
        progress: toPercent(progress),
      },
      id,
    )
  }

  compProgressNotification(title?: Text, text?: Text, ticker?: Text, id?: NoticeId): Promise<void> {
    return this.show(
      {
        title: orDefault(title, DEFAULTS.doneTitle),
        text: orDefault(text, DEFAULTS.doneText),
        ticker: orDefault(ticker, DEFAULTS.progressTicker),
        sound: true,
        progress: null,
      },
      id,
    )
  }

  clearNotification(id?: NoticeId): Promise<void> {
    const target = this.target
    if (!target) return Promise.resolve()
    return quietly(() => target.service.clear(toNoticeId(id)))
  }

  clearAllNotification(): Promise<void> {
    const target = this.target
    if (!target) return Promise.resolve()
    return quietly(() => target.service.clearAll())
  }

  // The builder is reused, so whatever an operation leaves out stays as the last one set it:
  // a progress bar stays on until compProgressNotification takes it off.
  private show(changes: Partial<NotificationBuilder>, id: NoticeId): Promise<void> {
    if (!this.target) return Promise.resolve()
    const { service, builder } = this.target
    Object.assign(builder, changes)
    const notice: NoticeOptions = {
      id: toNoticeId(id),
      title: builder.title,
      text: builder.text,
      ticker: builder.ticker,
      sound: builder.sound,
      ongoing: builder.ongoing,
    }
    if (builder.progress !== null) notice.progress = builder.progress
    return quietly(() => service.show(notice))
  }
}

// A notice that cannot be shown or cleared is not worth an error in the player's face.
function quietly(work: () => Promise<void>): Promise<void> {
  return Promise.resolve()
    .then(work)
    .catch(() => undefined)
}
