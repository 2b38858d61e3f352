/*
 * Checks how readConfig turns environment values and a page address into settings. Both are passed
 * in as plain objects, so neither a Vite build nor a browser window is needed.
 */
import { describe, expect, it } from 'vitest'
import { readConfig } from './config'

/**
 * The port is part of origin but not of hostname, so the API address keeps 8080 while the socket
 * address gets a port of its own.
 */
const page = { protocol: 'http:', hostname: 'phone.local', origin: 'http://phone.local:8080' }

describe('settings of the build', () => {
  it('defaults the addresses to the page: its origin, and its host on the socket port', () => {
    const config = readConfig({}, page)
    expect(config.apiBase).toBe('http://phone.local:8080')
    expect(config.socketUrl).toBe('ws://phone.local:23684')
    // An https page switches the socket to wss, and the port setting replaces 23684 without a full
    // socket address being given.
    expect(readConfig({ VITE_SOCKET_PORT: '9000' }, { ...page, protocol: 'https:' }).socketUrl).toBe('wss://phone.local:9000')
  })

  it('takes the addresses an operator sets', () => {
    const config = readConfig({ VITE_API_BASE: 'https://game.example.org', VITE_SOCKET_URL: 'wss://game.example.org:1' }, page)
    expect(config.apiBase).toBe('https://game.example.org')
    expect(config.socketUrl).toBe('wss://game.example.org:1')
  })

  it('splits the disallowed apps and ignores blanks', () => {
    expect(readConfig({ VITE_DISALLOWED_APPS: ' com.a.speed , ,com.b.script' }, page).disallowedApps).toEqual(['com.a.speed', 'com.b.script'])
    expect(readConfig({}, page).disallowedApps).toEqual([])
    expect(readConfig({ VITE_DISALLOWED_APP_SCHEMES: 'speedup, autoclick,' }, page).disallowedAppSchemes).toEqual(['speedup', 'autoclick'])
  })

  it('takes version notes given as JSON and keeps the built-in ones for a malformed setting', () => {
    const builtIn = readConfig({}, page).versionNotes
    const notes = { heading: '1.4.5版本更新公告', notes: [[{ text: '新' }, { text: '功能', highlight: true }]], closing: '谢谢' }
    expect(readConfig({ VITE_VERSION_NOTES: JSON.stringify(notes) }, page).versionNotes).toEqual(notes)
    // Each fails at a different step: text that does not parse, a list with no heading, and a note
    // whose run is a bare text instead of an object with a text member.
    for (const bad of ['{not json', '[]', '{"heading":"x","notes":[["y"]],"closing":"z"}']) {
      expect(readConfig({ VITE_VERSION_NOTES: bad }, page).versionNotes).toEqual(builtIn)
    }
  })
})
