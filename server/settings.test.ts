/*
 * Checks how environment variables become server settings. readSettings gets plain objects, so its
 * defaults and refusals are tested without touching the process. loadSettings reads the
 * repository's env files and changes process.env itself, so its tests save the environment first
 * and restore it after each run.
 */
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_GIFT_CODES } from './content/social'
import { loadSettings, readSettings } from './settings'

// The repository's root, where the default paths are taken from.
const REPO_ROOT = path.resolve(import.meta.dirname, '..')

/**
 * Exactly 16 printable ASCII characters, the only form readSettings accepts.
 */
const KEY = 'ServerTestKey#16'

describe('readSettings', () => {
  it('fills in the development defaults', () => {
    // The whole object is compared, so a new setting with a default must be listed here too.
    // Limits read in seconds or minutes appear in milliseconds: 30 seconds is 30,000 and 10
    // minutes is 600,000. The seed is random without CHAOS_SEED, so only its type is checked.
    expect(readSettings({ VITE_TRANSPORT_KEY: KEY })).toEqual({
      host: '0.0.0.0',
      port: 8080,
      socketPort: 23684,
      dbFile: path.join(REPO_ROOT, 'data/game.sqlite'),
      currentVersion: '1.4.4',
      timeZone: 'Asia/Shanghai',
      transportKey: KEY,
      staticDir: path.join(REPO_ROOT, 'dist'),
      logLevel: 'warn',
      killLimit: 5000,
      verifyEvery: 20,
      rankingRefreshMinutes: 10,
      chatMinLevel: 12,
      chatMaxLength: 100,
      chatIntervalSeconds: 10,
      giftCodes: DEFAULT_GIFT_CODES,
      clockSpeed: 1,
      plantMinuteMs: 60000,
      stoneCooldownS: 300,
      wineCooldownS: 3600,
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 30_000,
      connectionsPerAddress: 100,
      authFailuresPerAccount: 10,
      authFailuresPerAddress: 30,
      authWindowMs: 600_000,
      sessionDays: 30,
      clientApiBase: '',
      clientSocketUrl: '',
      clientSocketPort: 23684,
      chaos: 0,
      chaosSeed: expect.any(Number),
    })
  })

  // The key is checked before anything else, so rows about other variables must supply a valid one
  // or they would fail for the wrong reason. The row with a non-ASCII character keeps the length
  // at 16, so it is the character range that refuses it. Likewise 70000 is all digits but above
  // 65535, and the gift with 0.5 items is valid JSON that fails the shape check.
  it.each([
    ['no transport key', {}, /VITE_TRANSPORT_KEY/],
    ['a key of 15 characters', { VITE_TRANSPORT_KEY: KEY.slice(1) }, /VITE_TRANSPORT_KEY/],
    ['a key with a character outside ASCII', { VITE_TRANSPORT_KEY: '道' + KEY.slice(1) }, /VITE_TRANSPORT_KEY/],
    ['a port that is no number', { VITE_TRANSPORT_KEY: KEY, PORT: 'eighty' }, /PORT/],
    ['a port out of range', { VITE_TRANSPORT_KEY: KEY, SOCKET_PORT: '70000' }, /SOCKET_PORT/],
    ['a kill limit that is no whole number', { VITE_TRANSPORT_KEY: KEY, KILL_LIMIT: '-5' }, /KILL_LIMIT/],
    ['a time limit of zero', { VITE_TRANSPORT_KEY: KEY, REQUEST_TIMEOUT_SECONDS: '0' }, /REQUEST_TIMEOUT_SECONDS/],
    ['a count with a fraction', { VITE_TRANSPORT_KEY: KEY, CONNECTIONS_PER_ADDRESS: '2.5' }, /CONNECTIONS_PER_ADDRESS/],
    ['session days that are no number', { VITE_TRANSPORT_KEY: KEY, SESSION_DAYS: 'forever' }, /SESSION_DAYS/],
    ['an unknown time zone', { VITE_TRANSPORT_KEY: KEY, TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE/],
    ['a ranking interval of 0 minutes', { VITE_TRANSPORT_KEY: KEY, RANKING_REFRESH_MINUTES: '0' }, /RANKING_REFRESH_MINUTES/],
    ['gift codes that are no JSON', { VITE_TRANSPORT_KEY: KEY, GIFT_CODES: '{JILAN' }, /GIFT_CODES/],
    ['a gift of a fractional item count', { VITE_TRANSPORT_KEY: KEY, GIFT_CODES: '{"A":{"items":[{"itemId":1,"num":0.5}]}}' }, /GIFT_CODES/],
    ['a fault share above 1', { VITE_TRANSPORT_KEY: KEY, CHAOS: '1.5' }, /CHAOS/],
    ['a fault share that is no number', { VITE_TRANSPORT_KEY: KEY, CHAOS: 'lots' }, /CHAOS/],
    ['a fault seed that is no whole number', { VITE_TRANSPORT_KEY: KEY, CHAOS: '0.3', CHAOS_SEED: 'abc' }, /CHAOS_SEED/],
    ['a growth minute that is no whole number', { VITE_TRANSPORT_KEY: KEY, PLANT_MINUTE_MS: '1.5' }, /PLANT_MINUTE_MS/],
    ['a clock standing still', { VITE_TRANSPORT_KEY: KEY, CLOCK_SPEED: '0' }, /CLOCK_SPEED/],
    ['a clock running backwards', { VITE_TRANSPORT_KEY: KEY, CLOCK_SPEED: '-2' }, /CLOCK_SPEED/],
    ['a clock faster than ten thousand times', { VITE_TRANSPORT_KEY: KEY, CLOCK_SPEED: '20000' }, /CLOCK_SPEED must be at most 10000/],
  ])('refuses to start with %s', (_case, env, reason) => {
    // The pattern looks for the variable's name in the message, so an error about a different
    // setting does not count.
    expect(() => readSettings(env)).toThrow(reason)
  })

  it.each([
    ['60', 60],
    ['2.5', 2.5],
    ['10000', 10000],
  ])('reads a clock speed of %s', (text, speed) => {
    expect(readSettings({ VITE_TRANSPORT_KEY: KEY, CLOCK_SPEED: text }).clockSpeed).toBe(speed)
  })
})

describe('loadSettings', () => {
  // A copy, not a reference: process.env is changed in place by the test and by dotenv.
  const saved = { ...process.env }
  afterEach(() => {
    // Names that were not there before must be deleted, since Object.assign below only puts back
    // saved values, including any that the test removed or overwrote.
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name]
    Object.assign(process.env, saved)
  })

  it('reads the repository .env underneath what the environment already sets', () => {
    // A key already in the environment would win over the files, so it is removed to make the
    // value come from them. The test therefore needs a key in the repository's env files.
    delete process.env.VITE_TRANSPORT_KEY
    process.env.CURRENT_VERSION = '9.9.9'
    const settings = loadSettings()
    // Only the length is checked, so the key in the files can change without breaking the test.
    expect(settings.transportKey).toHaveLength(16)
    expect(settings.currentVersion).toBe('9.9.9')
  })
})
