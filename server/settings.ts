import path from 'node:path'
import { fileURLToPath } from 'node:url'
import dotenv from 'dotenv'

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
}

export type Env = Partial<Record<string, string>>

function readPort(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim()
  if (!text) return fallback
  if (!/^\d+$/.test(text) || Number(text) > 65535) throw new Error(`${name} must be a port number from 0 to 65535, got "${text}"`)
  return Number(text)
}

function readCount(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim()
  if (!text) return fallback
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`)
  return Number(text)
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function readLogLevel(level: string): string {
  if (!LOG_LEVELS.includes(level)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${level}"`)
  return level
}

function inRepo(file: string): string {
  return path.isAbsolute(file) ? file : path.resolve(REPO_ROOT, file)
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
    killLimit: readCount(env, 'KILL_LIMIT', 5000),
    verifyEvery: readCount(env, 'VERIFY_EVERY', 20),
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
