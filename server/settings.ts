import path from 'node:path'
import { fileURLToPath } from 'node:url'
import dotenv from 'dotenv'
import { DEFAULT_GIFT_CODES, type GiftReward } from './content/social'

/** The repository root: the folder above server/. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface Settings {
  /** Address the HTTP server binds to. */
  host: string
  /** HTTP port; 0 picks a free one. */
  port: number
  /** Battle-socket port; 0 picks a free one. */
  socketPort: number
  /** SQLite file (absolute), or ":memory:". */
  dbFile: string
  /** The client version the version endpoint announces. */
  currentVersion: string
  /** IANA time zone that decides where a calendar day begins (daily sign-in). */
  timeZone: string
  /** The 16-character key shared with the client build. */
  transportKey: string
  /** Folder of the built client (absolute). */
  staticDir: string
  /** Level of the server's log (JSON lines on stdout): fatal, error, warn, info, debug, or silent. */
  logLevel: string
  /** Monsters a player may slay in one day. */
  killLimit: number
  /** Every this many fights of a player asks for the human verification; 0 never. */
  verifyEvery: number
  /** Minutes between two rebuilds of the rankings. */
  rankingRefreshMinutes: number
  /** The lowest level that may speak in the world channel. */
  chatMinLevel: number
  /** The longest world-channel message, in characters. */
  chatMaxLength: number
  /** Seconds a player waits between two world-channel messages. */
  chatIntervalSeconds: number
  /** Gift codes and what each gives. */
  giftCodes: Readonly<Record<string, GiftReward>>
  /** Milliseconds in one minute of herb growth (short in journeys, so a seed ripens quickly). */
  plantMinuteMs: number
  /** Seconds before the same player may open the same kind of stone again. */
  stoneCooldownS: number
  /** Seconds before the same player may drink wine again. */
  wineCooldownS: number
  /** A whole request, headers and body, must arrive within this many milliseconds. */
  requestTimeoutMs: number
  /** A connection on which nothing moves for this long is closed, between requests too. */
  idleTimeoutMs: number
  /** Open connections one address may hold on each port. */
  connectionsPerAddress: number
  /** Failed logins or registrations one account name may have within `authWindowMs`. */
  authFailuresPerAccount: number
  /** Failed logins or registrations one address may have within `authWindowMs`. */
  authFailuresPerAddress: number
  authWindowMs: number
  /** A session not used for this many days has ended. */
  sessionDays: number
  /** The client build's API and socket addresses (its VITE_* settings); empty for the page's own. */
  clientApiBase: string
  clientSocketUrl: string
  clientSocketPort: number
  /** The fault mode: the share of API requests (and of fights) that go wrong on purpose; 0 is off. */
  chaos: number
  /** The seed of the fault mode's dice, so that a run of faults can be played again. */
  chaosSeed: number
}

export type Env = Partial<Record<string, string>>

function readPort(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim()
  if (!text) return fallback
  if (!/^\d+$/.test(text) || Number(text) > 65535) throw new Error(`${name} must be a port number from 0 to 65535, got "${text}"`)
  return Number(text)
}

/**
 * A number setting: a whole number of at least `least` (at most 12 digits, so it stays a safe
 * integer), or, where `fractions` is set, any number above 0, such as a time in seconds.
 */
function readNumber(env: Env, name: string, fallback: number, { least = 0, fractions = false } = {}): number {
  const text = env[name]?.trim()
  if (!text) return fallback
  const value = Number(text)
  if (fractions) {
    if (!/^\d{1,12}(\.\d+)?$/.test(text) || value <= 0) throw new Error(`${name} must be a positive number, got "${text}"`)
  } else if (!/^\d{1,12}$/.test(text) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least}, got "${text}"`)
  }
  return value
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function readLogLevel(level: string): string {
  if (!LOG_LEVELS.includes(level)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${level}"`)
  return level
}

function isCount(value: unknown): boolean {
  return value === undefined || (Number.isSafeInteger(value) && (value as number) >= 0)
}

function isGiftReward(value: unknown): value is GiftReward {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const { money, proMoney, items } = value as Record<string, unknown>
  if (!isCount(money) || !isCount(proMoney)) return false
  if (items === undefined) return true
  return (
    Array.isArray(items) &&
    items.every((item: unknown) => {
      const { itemId, num } = (item ?? {}) as Record<string, unknown>
      return Number.isSafeInteger(itemId) && Number.isSafeInteger(num) && (num as number) > 0
    })
  )
}

/** GIFT_CODES: a JSON object of code → {money?, proMoney?, items?: [{itemId, num}]}; empty gives the built-in codes. */
function readGiftCodes(env: Env): Readonly<Record<string, GiftReward>> {
  const text = env.GIFT_CODES?.trim()
  if (!text) return DEFAULT_GIFT_CODES
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new Error('GIFT_CODES must be a JSON object of gift codes')
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed) || !Object.values(parsed).every(isGiftReward)) {
    throw new Error('GIFT_CODES must map each code to {"money", "proMoney", "items": [{"itemId", "num"}]}')
  }
  return parsed as Record<string, GiftReward>
}

function inRepo(file: string): string {
  return path.isAbsolute(file) ? file : path.resolve(REPO_ROOT, file)
}

/** CHAOS: a share from 0 to 1 (0 or empty: the fault mode is off). */
function readShare(env: Env, name: string): number {
  const text = env[name]?.trim()
  if (!text) return 0
  const value = Number(text)
  if (!/^\d+(\.\d+)?$/.test(text) || value > 1) throw new Error(`${name} must be a share from 0 to 1, such as 0.3, got "${text}"`)
  return value
}

/** Settings from an environment; throws with a readable reason when one is unusable. */
export function readSettings(env: Env): Settings {
  const transportKey = env.VITE_TRANSPORT_KEY ?? ''
  // The client takes the key's UTF-8 bytes as the AES-128 key, so it must be 16 ASCII characters.
  if (!/^[\x20-\x7e]{16}$/.test(transportKey)) {
    throw new Error('VITE_TRANSPORT_KEY must be set to exactly 16 ASCII characters (see .env)')
  }
  const timeZone = env.TIME_ZONE?.trim() || 'Asia/Shanghai'
  try {
    new Intl.DateTimeFormat('en-US', { timeZone })
  } catch {
    throw new Error(`TIME_ZONE "${timeZone}" is not a known time zone`)
  }
  const dbFile = env.DB_FILE?.trim() || 'data/game.sqlite'
  return {
    host: env.HOST?.trim() || '0.0.0.0',
    port: readPort(env, 'PORT', 8080),
    socketPort: readPort(env, 'SOCKET_PORT', 23684),
    dbFile: dbFile === ':memory:' ? dbFile : inRepo(dbFile),
    currentVersion: env.CURRENT_VERSION?.trim() || '1.4.4',
    timeZone,
    transportKey,
    staticDir: inRepo(env.STATIC_DIR?.trim() || 'dist'),
    logLevel: readLogLevel(env.LOG_LEVEL?.trim() || 'warn'),
    killLimit: readNumber(env, 'KILL_LIMIT', 5000),
    verifyEvery: readNumber(env, 'VERIFY_EVERY', 20),
    rankingRefreshMinutes: readNumber(env, 'RANKING_REFRESH_MINUTES', 10, { least: 1 }),
    chatMinLevel: readNumber(env, 'CHAT_MIN_LEVEL', 12),
    chatMaxLength: readNumber(env, 'CHAT_MAX_LENGTH', 100, { least: 1 }),
    chatIntervalSeconds: readNumber(env, 'CHAT_INTERVAL_SECONDS', 10),
    giftCodes: readGiftCodes(env),
    plantMinuteMs: Math.max(1, readNumber(env, 'PLANT_MINUTE_MS', 60000)),
    stoneCooldownS: readNumber(env, 'STONE_COOLDOWN_S', 300),
    wineCooldownS: readNumber(env, 'WINE_COOLDOWN_S', 3600),
    requestTimeoutMs: readNumber(env, 'REQUEST_TIMEOUT_SECONDS', 30, { fractions: true }) * 1000,
    idleTimeoutMs: readNumber(env, 'IDLE_TIMEOUT_SECONDS', 30, { fractions: true }) * 1000,
    connectionsPerAddress: readNumber(env, 'CONNECTIONS_PER_ADDRESS', 100, { least: 1 }),
    authFailuresPerAccount: readNumber(env, 'AUTH_FAILURES_PER_ACCOUNT', 10, { least: 1 }),
    authFailuresPerAddress: readNumber(env, 'AUTH_FAILURES_PER_ADDRESS', 30, { least: 1 }),
    authWindowMs: readNumber(env, 'AUTH_WINDOW_MINUTES', 10, { fractions: true }) * 60_000,
    sessionDays: readNumber(env, 'SESSION_DAYS', 30, { fractions: true }),
    clientApiBase: env.VITE_API_BASE?.trim() ?? '',
    clientSocketUrl: env.VITE_SOCKET_URL?.trim() ?? '',
    clientSocketPort: readPort(env, 'VITE_SOCKET_PORT', 23684),
    chaos: readShare(env, 'CHAOS'),
    // Without a seed each start throws its own dice; the seed is printed at start.
    chaosSeed: readNumber(env, 'CHAOS_SEED', Math.floor(Math.random() * 1_000_000)),
  }
}

/**
 * Settings from the process environment, with the repository's `.env.local` and `.env`
 * filled in underneath: a variable already set in the environment always wins.
 */
export function loadSettings(): Settings {
  dotenv.config({ path: [path.join(REPO_ROOT, '.env.local'), path.join(REPO_ROOT, '.env')], quiet: true, override: false })
  return readSettings(process.env)
}
