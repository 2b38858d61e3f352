/** Settings of the build. Every value comes from the Vite environment with a development default. */

export interface VersionNotes {
  heading: string
  /** Each note is a list of runs; a highlighted run is shown in orange-red. */
  notes: { text: string; highlight?: boolean }[][]
  closing: string
}

export interface Config {
  /** Scheme, host and port of the game server's HTTP API. */
  apiBase: string
  /** Base address of the battle socket, e.g. ws://host:23684. */
  socketUrl: string
  transportKey: string
  clientVersion: string
  windowTitle: string
  chatGroups: [string, string]
  chatGroupNumber: string
  chatGroupLink: string
  contactEmail: string
  portraitArtist: string
  /** Android package names of apps that may not run beside the game. */
  disallowedApps: string[]
  /** URL schemes (without "://") by which iOS tells whether those apps are installed. */
  disallowedAppSchemes: string[]
  versionNotes: VersionNotes
  /** Story panels of character creation; null keeps the client's own. */
  creationStory: string[] | null
}

type Env = Partial<Record<string, string>>

interface PageLocation {
  protocol: string
  hostname: string
  origin: string
}

const defaultVersionNotes: VersionNotes = {
  heading: '1.4.4版本更新公告',
  notes: [
    [{ text: '新增' }, { text: '自动副本', highlight: true }, { text: '功能，进入副本后可自动战斗并记录每一步战况。' }],
    [{ text: '灵田与小世界的倒计时更加准确，离开页面后计时会自动停止。' }],
    [{ text: '修复了集市出售物品后数量显示不刷新的问题。' }],
    [{ text: '优化了世界频道的消息显示与道友信息卡片。' }],
  ],
  closing: '本游戏目前处于公测阶段，数据可能会有调整，感谢各位道友的支持与包容。',
}

export function readConfig(env: Env, page: PageLocation): Config {
  const socketPort = env.VITE_SOCKET_PORT || '23684'
  const socketScheme = page.protocol === 'https:' ? 'wss' : 'ws'
  return {
    apiBase: env.VITE_API_BASE || page.origin,
    socketUrl: env.VITE_SOCKET_URL || `${socketScheme}://${page.hostname}:${socketPort}`,
    transportKey: env.VITE_TRANSPORT_KEY ?? '',
    clientVersion: env.VITE_CLIENT_VERSION || '1.4.4',
    windowTitle: env.VITE_WINDOW_TITLE || '霁岚灵箓-内测服',
    chatGroups: [env.VITE_CHAT_GROUP_1 ?? '', env.VITE_CHAT_GROUP_2 ?? ''],
    chatGroupNumber: env.VITE_CHAT_GROUP_NUMBER ?? '',
    chatGroupLink: env.VITE_CHAT_GROUP_LINK ?? '',
    contactEmail: env.VITE_CONTACT_EMAIL ?? '',
    portraitArtist: env.VITE_PORTRAIT_ARTIST ?? '',
    disallowedApps: readList(env.VITE_DISALLOWED_APPS),
    disallowedAppSchemes: readList(env.VITE_DISALLOWED_APP_SCHEMES),
    versionNotes: readVersionNotes(env.VITE_VERSION_NOTES) ?? defaultVersionNotes,
    creationStory: readTexts(env.VITE_CREATION_STORY),
  }
}

/** A comma-separated list; blanks around and between the commas are dropped. */
export function readList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '')
}

function parsed(json: string | undefined): unknown {
  if (!json) return null
  try {
    return JSON.parse(json)
  } catch {
    return null
  }
}

const isText = (value: unknown): value is string => typeof value === 'string'

/** A JSON list of texts; anything else is no setting. */
function readTexts(json: string | undefined): string[] | null {
  const value = parsed(json)
  return Array.isArray(value) && value.length > 0 && value.every(isText) ? value : null
}

/** Version notes in JSON; a malformed setting leaves the built-in notes rather than breaking start-up. */
function readVersionNotes(json: string | undefined): VersionNotes | null {
  const value = parsed(json) as Partial<VersionNotes> | null
  if (value === null || typeof value !== 'object' || !isText(value.heading) || !isText(value.closing)) return null
  const notes: unknown = value.notes
  const isRun = (run: unknown) => typeof run === 'object' && run !== null && isText((run as { text?: unknown }).text)
  if (!Array.isArray(notes) || !notes.every((note) => Array.isArray(note) && note.every(isRun))) return null
  return { heading: value.heading, notes: notes as VersionNotes['notes'], closing: value.closing }
}

/** The settings of this build, resolved against the page it runs in. */
export function buildConfig(): Config {
  return readConfig(import.meta.env, window.location)
}
