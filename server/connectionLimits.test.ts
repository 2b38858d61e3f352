/*
 * Opens bare TCP connections to the API and the battle socket and measures when the server ends
 * them. Both run with limits cut to fractions of a second, so each case sends too little, too
 * slowly or nothing and then waits for the close. The last group fills the allowance of one
 * address and checks that a further connection is refused until a place is freed.
 */
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openBattleSocket, type BattleSocket } from './battle'
import { connectionLimits } from './connectionLimits'
import { startTestServer, testSettings, type TestServer } from './testHarness'

/**
 * The idle limit is half the request limit, so the time of a close tells which of the two ended a
 * connection.
 */
const env = { REQUEST_TIMEOUT_SECONDS: '0.6', IDLE_TIMEOUT_SECONDS: '0.3', CONNECTIONS_PER_ADDRESS: '3' }
let api: TestServer
let battle: BattleSocket
/** A real fight's path: the battle socket keeps it open, so only the idle limit can end it. */
let fightPath = ''
/**
 * Read when called, because the ports are known only once beforeAll has started both servers.
 */
const ports = () => ({ api: Number(new URL(api.url).port), battle: battle.port })

beforeAll(async () => {
  api = await startTestServer({ env })
  const settings = testSettings(env)
  battle = await openBattleSocket({ host: '127.0.0.1', port: 0, db: api.db, settings, limits: connectionLimits(settings) })
  const { user } = await api.newPlayer()
  fightPath = `/api/v1/monster/${user.uid}/1/${user.token}`
})
afterAll(async () => {
  await battle.close()
  await api.close()
})

interface Raw {
  socket: net.Socket
  /** Milliseconds from the connection's start until the server ended it, or null if it is still open. */
  closedAfter(waitMs: number): Promise<number | null>
}

function connect(port: number): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    let closedAt: number | null = null
    const socket = net.connect(port, '127.0.0.1')
    const closed = new Promise<void>((done) =>
      socket.once('close', () => {
        closedAt = Date.now() - started
        done()
      }),
    )
    // Reading and discarding the data keeps the stream flowing; unread data would hold back the
    // end of the stream, and with it the close event.
    socket.on('data', () => undefined)
    // Stays attached for the socket's whole life, so a reset by the server doesn't surface as an
    // unhandled error. The listener below serves only a failed connect.
    socket.on('error', () => undefined)
    socket.once('error', reject)
    socket.once('connect', () =>
      resolve({
        socket,
        // Waits for the close or for `waitMs`, whichever comes first. The result counts from the
        // start of the connection, not from this call, and a wait of 0 just asks for the present
        // state.
        closedAfter: async (waitMs) => {
          await Promise.race([closed, new Promise((wait) => setTimeout(wait, waitMs))])
          return closedAt
        },
      }),
    )
  })
}

/**
 * The last element, joined after one more line break, forms the blank line that ends the headers.
 */
const upgrade = (port: number) =>
  [
    `GET ${fightPath} HTTP/1.1`,
    `Host: 127.0.0.1:${port}`,
    'Upgrade: websocket',
    'Connection: Upgrade',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    'Sec-WebSocket-Version: 13',
    '\r\n',
  ].join('\r\n')

describe('time limits of a connection', () => {
  it('closes a request whose body never finishes, however slowly it trickles', async () => {
    const raw = await connect(ports().api)
    raw.socket.write('POST /api/v1/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n')
    // One byte every 100 ms keeps the connection from being idle for 0.3 s, while 1000 bytes would
    // take 100 s, so only the request limit can end it.
    const trickle = setInterval(() => raw.socket.writable && raw.socket.write(' '), 100)
    const after = await raw.closedAfter(4000)
    clearInterval(trickle)
    expect(after).not.toBeNull()
    expect(after).toBeGreaterThanOrEqual(550)
  })

  it.each([
    ['an API connection that never sends a request', (p: ReturnType<typeof ports>) => p.api, ''],
    ['an API connection left open after its request', (p: ReturnType<typeof ports>) => p.api, 'GET /api/v1/version/newVersion HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a battle handshake that never comes', (p: ReturnType<typeof ports>) => p.battle, ''],
    ['a battle socket whose peer never answers', (p: ReturnType<typeof ports>) => p.battle, 'upgrade'],
  ])('closes %s once it is idle', async (_case, port, request) => {
    const raw = await connect(port(ports()))
    // The word 'upgrade' stands in the table because the rows are built before beforeAll has set
    // `fightPath`.
    if (request !== '') raw.socket.write(request === 'upgrade' ? upgrade(port(ports())) : request)
    expect(await raw.closedAfter(3000)).not.toBeNull()
  })
})

describe('handshakes left half-done on the battle port', () => {
  it('closes every one within the request limit, whether its headers stop or trickle', async () => {
    const port = ports().battle
    const headers = upgrade(port)
    const stopped = await connect(port)
    stopped.socket.write(headers.slice(0, headers.indexOf('Sec-WebSocket-Key')))
    const requestLine = await connect(port)
    requestLine.socket.write(`GET ${fightPath} HTTP/1.1\r\n`)
    const trickled = await connect(port)
    let sent = 0
    // Sends one character every 50 ms and leaves out the final line break, so the headers would
    // stay unfinished even without a limit.
    const trickle = setInterval(() => trickled.socket.writable && sent < headers.length - 2 && trickled.socket.write(headers[sent++]), 50)
    // The three waits run side by side, each timed from its own connect.
    const after = await Promise.all([stopped, requestLine, trickled].map((raw) => raw.closedAfter(4000)))
    clearInterval(trickle)
    for (const ms of after) {
      expect(ms).not.toBeNull()
      // Held for the limit (0.6 s), not turned away at once, and not much past it.
      expect(ms).toBeGreaterThanOrEqual(550)
      expect(ms).toBeLessThan(2500)
    }
  })
})

describe('connections per address', () => {
  it.each([['the API', 'api' as const], ['the battle socket', 'battle' as const]])(
    'turns away a further connection to %s while an address holds its limit',
    async (_case, which) => {
      const port = ports()[which]
      const held = await Promise.all([connect(port), connect(port), connect(port)])
      const extra = await connect(port)
      // The connect itself succeeds and the close follows. Waiting only 200 ms keeps this below
      // the idle limit, so the close is due to the full allowance.
      expect(await extra.closedAfter(200)).not.toBeNull()
      for (const raw of held) expect(await raw.closedAfter(0)).toBeNull()

      held[0].socket.destroy()
      await held[0].closedAfter(1000)
      // The close seen so far is the client's own; this gives the server a moment to notice it and
      // free the place.
      await new Promise((r) => setTimeout(r, 20))
      const again = await connect(port)
      expect(await again.closedAfter(100)).toBeNull()
      for (const raw of [...held, again]) raw.socket.destroy()
    },
  )
})
