/*
 * Starts real servers on local ports and checks them from outside, over HTTP, raw TCP and
 * WebSocket. A temporary folder holds a small client build and the database; the main server is
 * started from it once and shared, while two tests start a further server of their own and close
 * it themselves. The small helpers each reduce an exchange to the few facts a test compares. The
 * port comparison is also tested as a plain function, with no server running.
 */
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import WebSocket from 'ws'
import { WORLD_MESSAGES } from './content/world'
import { TransportCipher } from '../src/core/cipher'
import { precompressFolder } from '../scripts/precompress'
import { socketPortMismatch, startGameServer, type RunningServer } from './start'
import { TEST_KEY, testSettings } from './testHarness'

const cipher = new TransportCipher(TEST_KEY)
let folder: string
let server: RunningServer

/**
 * API replies arrive as encrypted text, so the body is decrypted with the test key before it is
 * parsed as JSON.
 */
async function version(url: string): Promise<unknown> {
  const reply = await fetch(`${url}/api/v1/version/newVersion`)
  return JSON.parse(cipher.decryptText(await reply.text()))
}

/** How the battle socket treats a connection to a path: its close code, or the refused handshake. */
function connect(port: number, urlPath: string): Promise<string> {
  // The promise never rejects: a refusal or a close resolves to a string, and whichever comes
  // first wins, since later calls to resolve do nothing.
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${urlPath}`)
    socket.on('close', (code) => resolve(`closed ${code}`))
    socket.on('unexpected-response', (_request, response) => {
      // Resolving comes before terminate, because ending a socket that is still connecting also
      // emits a close, which would otherwise report "closed 1006" in place of the refusal.
      resolve(`refused ${response.statusCode}`)
      socket.terminate()
    })
    // Terminating an unfinished handshake emits an error, and an emitter without an error listener
    // throws. The outcome is told by the other two events, so nothing is done here.
    socket.on('error', () => undefined)
  })
}

/** A GET whose body stays as sent, still encoded. */
function rawGet(url: string, acceptEncoding: string): Promise<{ encoding?: string; body: Buffer }> {
  // Node's http client leaves the body compressed, whereas fetch decodes it. The byte comparison
  // with the .br file depends on that.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => resolve({ encoding: response.headers['content-encoding'], body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
  })
}

/** Sends one request as raw bytes and reads the status and headers of the reply. */
function rawExchange(port: number, request: string): Promise<{ status: number; headers: Record<string, string> }> {
  // Writing to a plain socket allows requests that fetch or a WebSocket client would not send,
  // such as a line that is no HTTP at all or a handshake without its key.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request))
    let text = ''
    const done = () => {
      // The headers end at the first blank line; whatever body has arrived after it is ignored.
      const [head] = text.split('\r\n\r\n')
      const [statusLine, ...lines] = head.split('\r\n')
      const headers: Record<string, string> = {}
      for (const line of lines) {
        // Cut at the first colon, so a value that holds colons itself stays whole. Names are
        // lowercased for lookup, and a repeated header keeps its last value.
        const at = line.indexOf(':')
        headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
      }
      socket.destroy()
      resolve({ status: Number(statusLine.split(' ')[1]), headers })
    }
    socket.on('data', (chunk) => {
      // Chunks may split anywhere, so they are gathered until the blank line shows up. Latin-1
      // maps each byte to one character, so a split cannot garble the text.
      text += chunk.toString('latin1')
      if (text.includes('\r\n\r\n')) done()
    })
    socket.on('error', reject)
    // Fires after five seconds without traffic, so a silent server gives a named failure.
    socket.setTimeout(5000, () => reject(new Error('no reply')))
  })
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'game-server-'))
  const dist = path.join(folder, 'dist')
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
  // Both large enough for the build to write compressed copies of them, as it does of the real ones.
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>霁岚灵箓</title><meta name="x" content="${'a'.repeat(2000)}">`)
  fs.writeFileSync(path.join(dist, 'sw.js'), `self.addEventListener("fetch", () => undefined) // ${'b'.repeat(2000)}`)
  fs.writeFileSync(path.join(dist, 'assets', 'index-3f9a1c.js'), `export const game = "${'灵'.repeat(4000)}"`)
  precompressFolder(dist)
  server = await startGameServer(
    testSettings({ HOST: '127.0.0.1', PORT: '0', SOCKET_PORT: '0', DB_FILE: path.join(folder, 'db', 'game.sqlite'), STATIC_DIR: dist }),
  )
})
afterAll(async () => {
  await server.close()
  fs.rmSync(folder, { recursive: true, force: true })
})

describe('startGameServer', () => {
  it('listens on the port it got and creates the database in its own folder', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    // Port 0 was asked for, so an address ending in :0 would be the setting repeated, not the port
    // really bound.
    expect(server.url.endsWith(':0')).toBe(false)
    expect(await version(server.url)).toEqual({ code: 200, msg: '', data: '1.4.4' })
    expect(fs.existsSync(path.join(folder, 'db', 'game.sqlite'))).toBe(true)
  })

  it('serves the page fresh and the hashed files precompressed and for a long time', async () => {
    const page = await fetch(`${server.url}/`)
    expect(page.status).toBe(200)
    expect(page.headers.get('cache-control')).toBe('no-cache')
    expect(await page.text()).toContain('霁岚灵箓')
    for (const fresh of ['/', '/index.html', '/sw.js']) {
      // Each encoding can be answered from a different file on disk (.br, .gz or the plain one),
      // and the cache rule has to come out the same for the three.
      for (const encoding of ['br', 'gzip', 'identity']) {
        const reply = await fetch(`${server.url}${fresh}`, { headers: { 'accept-encoding': encoding } })
        expect(reply.headers.get('cache-control'), `${fresh} as ${encoding}`).toBe('no-cache')
      }
    }
    // Shows that a compressed copy of the service worker existed, so the loop above did not merely
    // meet plain files.
    expect(fs.existsSync(path.join(folder, 'dist', 'sw.js.br'))).toBe(true)

    const script = await fetch(`${server.url}/assets/index-3f9a1c.js`, { headers: { 'accept-encoding': 'gzip' } })
    expect(script.status).toBe(200)
    expect(script.headers.get('cache-control')).toContain('max-age=31536000')
    expect(script.headers.get('content-encoding')).toBe('gzip')
    const original = fs.readFileSync(path.join(folder, 'dist', 'assets', 'index-3f9a1c.js'), 'utf8')
    // fetch has already undone the gzip here, so the text is compared with the uncompressed file.
    expect(await script.text()).toBe(original)

    // The very bytes the build wrote, not a compression made for this request.
    const brotli = await rawGet(`${server.url}/assets/index-3f9a1c.js`, 'br, gzip')
    expect(brotli.encoding).toBe('br')
    expect(brotli.body.equals(fs.readFileSync(path.join(folder, 'dist', 'assets', 'index-3f9a1c.js.br')))).toBe(true)
    const plain = await fetch(`${server.url}/assets/index-3f9a1c.js`, { headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe(original)
  })

  // Kept apart from the key so that one case can send the upgrade headers without it. Each request
  // closes with an empty line of its own.
  const UPGRADE = 'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n'
  const KEY = 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n'
  // Columns are the case name, the port to use, the raw request and the expected status. Under the
  // API path an unknown endpoint and an unreadable URL still answer 200, while a missing page
  // gives 404. The cases include replies made before any route runs, such as the 400 for
  // unparsable input, since the headers must be there too.
  it.each([
    ['the page', 'api', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 200],
    ['a file of the build', 'api', 'GET /assets/index-3f9a1c.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 200],
    ['an API envelope', 'api', 'GET /api/v1/version/newVersion HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 200],
    ['an unknown endpoint', 'api', 'GET /api/v1/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 200],
    ['a page that is not there', 'api', 'GET /nothing.txt HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 404],
    ['an unreadable URL', 'api', 'GET /api/v1/%zz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 200],
    ['a request Node cannot parse', 'api', 'NONSENSE\r\n\r\n', 400],
    ['a plain request to the battle port', 'battle', 'GET /api/v1/monster/1/1/x HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 426],
    ['a handshake on another path of the battle port', 'battle', `GET /elsewhere HTTP/1.1\r\nHost: 127.0.0.1\r\n${UPGRADE}${KEY}\r\n`, 404],
    ['a handshake without its key', 'battle', `GET /api/v1/monster/1/1/x HTTP/1.1\r\nHost: 127.0.0.1\r\n${UPGRADE}\r\n`, 400],
    ['a handshake by POST', 'battle', `POST /api/v1/monster/1/1/x HTTP/1.1\r\nHost: 127.0.0.1\r\n${UPGRADE}${KEY}\r\n`, 405],
    ['a request the battle port cannot parse', 'battle', 'NONSENSE\r\n\r\n', 400],
  ])('sends the security headers with %s', async (_case, port, request, status) => {
    // The HTTP port is read back out of the server's address; the battle port is given directly.
    const reply = await rawExchange(port === 'api' ? Number(new URL(server.url).port) : server.socketPort, request)
    expect(reply.status).toBe(status)
    expect(reply.headers['content-security-policy']).toMatch(/^default-src 'self';script-src 'self';.*connect-src 'self'.*frame-ancestors 'none'/)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['referrer-policy']).toBe('no-referrer')
    expect(reply.headers['x-frame-options']).toBe('DENY')
  })

  it('accepts battle sockets on the monster path and turns other paths away', async () => {
    expect(server.socketPort).toBeGreaterThan(0)
    // No session has this token: the fight is closed as soon as it opens.
    expect(await connect(server.socketPort, '/api/v1/monster/10001/1/token')).toBe('closed 1008')
    // Here the handshake itself is refused with an HTTP status, whereas the unknown token above
    // got an open socket that was then closed with a code.
    expect(await connect(server.socketPort, '/elsewhere')).toBe('refused 404')
  })

  it('migrates and seeds a database once, and starts without a client build', async () => {
    const dbFile = path.join(folder, 'db', 'game.sqlite')
    // Same database file as the shared server, but a static folder that does not exist, so no
    // client is served and the page gives 404.
    const settings = testSettings({ HOST: '127.0.0.1', PORT: '0', SOCKET_PORT: '0', DB_FILE: dbFile, STATIC_DIR: path.join(folder, 'none') })
    const second = await startGameServer(settings)
    try {
      expect(await version(second.url)).toMatchObject({ code: 200 })
      expect((await fetch(`${second.url}/`)).status).toBe(404)
      const db = new Database(dbFile, { readonly: true })
      // The file has now been opened by two servers; seeding again would have left more rows than
      // the list has messages.
      expect(db.prepare('SELECT count(*) AS n FROM world_messages').get()).toEqual({ n: WORLD_MESSAGES.length })
      db.close()
    } finally {
      await second.close()
    }
  })
})

describe('the socket port of the client build', () => {
  // Columns are the settings overridden, the port listened on and the expected notice. Without
  // overrides the client port is 23684, so 23685 is a mismatch; a build with its own socket
  // address gives null whatever the port.
  it.each([
    ['the same port', {}, 23684, null],
    ['another port', {}, 23685, /^The battle socket listens on port 23685, but the client build and its page policy name port 23684 \(VITE_SOCKET_PORT\): every battle of the page will fail/],
    ['another port of the build', { VITE_SOCKET_PORT: '9000' }, 23684, /listens on port 23684, .* name port 9000 /],
    ['a build that names its own socket address', { VITE_SOCKET_URL: 'wss://fight.example.org' }, 23685, null],
  ])('is compared at start: %s', (_case, env, listening, line) => {
    const notice = socketPortMismatch(testSettings(env), listening)
    if (line === null) expect(notice).toBeNull()
    else expect(notice).toMatch(line)
    // A null notice counts as empty text, so this check holds for the matching cases as well.
    expect(notice ?? '').not.toContain('\n')
  })

  it('is told on one line when the server starts', async () => {
    const settings = testSettings({ HOST: '127.0.0.1', PORT: '0', SOCKET_PORT: '0', DB_FILE: ':memory:', STATIC_DIR: path.join(folder, 'none') })
    const started = await startGameServer(settings)
    try {
      // The system picks the socket port, so it differs from the one the client settings name, and
      // exactly one notice is expected.
      expect(started.notices).toEqual([expect.stringContaining(`listens on port ${started.socketPort}, but`)])
    } finally {
      await started.close()
    }
  })
})
