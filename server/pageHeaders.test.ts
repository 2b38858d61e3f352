/*
 * Checks the exact, ordered list of connect sources built from setting overrides, a Host header
 * and a flag for a secure connection.
 */
import type { IncomingMessage } from 'node:http'
import { describe, expect, it } from 'vitest'
import { connectSources } from './pageHeaders'
import { testSettings } from './testHarness'

const asked = (host: string) => ({ headers: { host } }) as IncomingMessage

describe('where the page may connect', () => {
  it.each([
    ['the page host on the socket port by default', {}, 'game.test:8080', false, ["'self'", 'ws://game.test:23684']],
    ['a secure page over wss', { VITE_SOCKET_PORT: '9443' }, 'game.test', true, ["'self'", 'wss://game.test:9443']],
    ['an address in brackets', {}, '[::1]:8080', false, ["'self'", 'ws://[::1]:23684']],
    [
      'the addresses of the build when it names them',
      { VITE_API_BASE: 'https://api.example.org/game/', VITE_SOCKET_URL: 'wss://fight.example.org:23684/x' },
      'page.example.org',
      true,
      ["'self'", 'https://api.example.org', 'wss://fight.example.org:23684'],
    ],
    ['nothing more for a host that would change the policy', {}, "x; script-src 'unsafe-inline'", false, ["'self'"]],
  ])('%s', (_case, env, host, secure, sources) => {
    expect(connectSources(testSettings(env), asked(host), secure)).toEqual(sources)
  })
})
