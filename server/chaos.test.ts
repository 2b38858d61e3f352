/*
 * Checks the fault mode against a running test server, with a battle socket added for the last
 * group. Both take the same hand-driven Chaos object, whose answers come from two module
 * variables, so a test sets `fault` or `dropAfter` and then sends its request. Neither variable is
 * put back afterwards, so a test that depends on one sets it first. The tests of the dice need no
 * server and call createChaos and seededRandom directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import WebSocket from 'ws'
import { TransportCipher } from '../src/core/cipher'
import { TransportError } from '../src/core/api'
import { openBattleSocket, type BattleSocket } from './battle'
import { createChaos, installChaos, seededRandom, type Chaos, type HttpFault } from './chaos'
import { connectionLimits } from './connectionLimits'
import { Cipher } from './envelope'
import { MONSTERS } from './content/places'
import { startTestServer, testSettings, type TestClient, type TestServer } from './testHarness'
import type { SessionUser } from './testHarness'

/** The fault the next request gets; the tests set it by hand. */
let fault: HttpFault | null = null
let dropAfter: number | null = null
/**
 * The closures read the variables at the moment of the call, so a new value takes effect on the
 * next request without restarting the server. The 400 ms delay is short enough for a test, yet
 * leaves room for a second request to overtake the first.
 */
const handChaos: Chaos = {
  share: 1,
  seed: 0,
  nextHttpFault: () => fault,
  delayMs: () => 400,
  dropAfterFrames: () => dropAfter,
}

let server: TestServer
let player: TestClient & { user: SessionUser }
const cipher = new TransportCipher(testSettings().transportKey)

beforeAll(async () => {
  server = await startTestServer({ chaos: handChaos })
  player = await server.newPlayer()
})
afterAll(() => server.close())

/**
 * A function rather than a constant, because `player` is filled in only by beforeAll.
 */
const skillsPath = () => player.api.path('/api/v1/skill/selectByUid', { uid: player.user.uid })

/**
 * Goes round ApiClient, which turns faults into a TransportError, so that the status and the
 * enciphered body can be checked as they were sent.
 */
async function rawReply(): Promise<{ status: number; body: string }> {
  const reply = await fetch(`${server.url}/api/v1/version/newVersion`)
  return { status: reply.status, body: await reply.text() }
}

describe('the fault mode of the HTTP API', () => {
  it('answers honestly when no fault is drawn', async () => {
    fault = null
    const reply = await player.api.get<unknown[]>(skillsPath())
    expect(reply.code).toBe(200)
    expect(Array.isArray(reply.data)).toBe(true)
    // Each request on a connection of its own, so that a refusal is never sent again unseen.
    expect((await fetch(`${server.url}/api/v1/version/newVersion`)).headers.get('connection')).toBe('close')
  })

  it.each([
    ['refuse', 'no connection'],
    ['status500', 'HTTP status 500'],
    ['notBase64', 'the reply is not an enciphered envelope'],
    ['notJson', 'the reply is not an enciphered envelope'],
  ] as const)('%s: the client sees a transport failure (%s)', async (kind, reason) => {
    // For status500 the client reports the HTTP status, although the body is a valid envelope. The
    // two spoiled bodies end in the same reason, whether deciphering or parsing is what fails.
    fault = kind
    await expect(player.api.get(skillsPath())).rejects.toEqual(new TransportError(reason))
  })

  it('a 500 still carries a valid envelope', async () => {
    fault = 'status500'
    const { status, body } = await rawReply()
    expect(status).toBe(500)
    expect(JSON.parse(cipher.decryptText(body))).toEqual({ code: 500, msg: '服务器开小差了，请稍后再试', data: null })
  })

  it('a body that is not Base64, and a deciphered text that is not JSON', async () => {
    fault = 'notBase64'
    // The spoiled body is HTML, and its angle brackets and spaces are outside the Base64 alphabet.
    expect((await rawReply()).body).not.toMatch(/^[A-Za-z0-9+/]+=*$/)
    fault = 'notJson'
    const { status, body } = await rawReply()
    expect(status).toBe(200)
    // Expecting a SyntaxError pins the failure to JSON.parse: the text must decipher first and
    // only then prove not to be JSON.
    expect(() => JSON.parse(cipher.decryptText(body))).toThrow(SyntaxError)
  })

  it('mistypes every member of the envelope: no code, a number for msg, a text where a list was', async () => {
    fault = 'wrongTypes'
    const { token, uid } = player.user
    const headers = { token: cipher.encryptText(token), uid: cipher.encryptText(String(uid)), version: cipher.encryptText('') }
    const body = await (await fetch(`${server.url}${skillsPath()}`, { headers })).text()
    const reply = JSON.parse(cipher.decryptText(body)) as Record<string, unknown>
    expect('code' in reply).toBe(false)
    expect(typeof reply.msg).toBe('number')
    expect(typeof reply.data).toBe('string')
    // The list was turned into its JSON text, so an empty list would arrive as the two characters
    // [] in a string, and parsing it once more gives the list back.
    expect(Array.isArray(JSON.parse(reply.data as string))).toBe(true)
  })

  it('delays a reply, so that a later request is answered first', async () => {
    fault = 'delay'
    const order: string[] = []
    const late = player.api.get(skillsPath()).then(() => order.push('delayed'))
    // Gives the first request time to draw its fault on the server. Were `fault` cleared at once,
    // that request could be answered honestly too and the order would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50))
    fault = null
    await player.api.get(skillsPath()).then(() => order.push('prompt'))
    await late
    expect(order).toEqual(['prompt', 'delayed'])
  })

  it('draws a delay as its request comes in, so that a seed replays the same delays whatever order replies leave in', async () => {
    const draws: string[] = []
    const app = Fastify()
    // Each stub notes its draw before returning, so `draws` holds the order in which the hooks
    // asked. The 1 ms delay keeps the test quick.
    installChaos(app, { ...handChaos, nextHttpFault: () => (draws.push('fault'), 'delay'), delayMs: () => (draws.push('delay'), 1) }, new Cipher(testSettings().transportKey))
    let release = () => {}
    // The executor runs at once, so `release` is already the real resolver when the second route
    // calls it.
    const secondCameIn = new Promise<void>((resolve) => (release = resolve))
    // The first request's reply leaves only after the second request has come in.
    app.get('/api/first', async () => (await secondCameIn, 'first'))
    app.get('/api/second', async () => (release(), 'second'))
    try {
      const first = app.inject('/api/first')
      // Lets the first request get past its onRequest hook before the second is sent.
      await new Promise((resolve) => setTimeout(resolve, 20))
      await Promise.all([first, app.inject('/api/second')])
    } finally {
      await app.close()
    }
    // Were the delay drawn as a reply leaves, the order would be fault, fault, delay, delay,
    // because the first reply waits for the second request.
    expect(draws).toEqual(['fault', 'delay', 'fault', 'delay'])
  })

  it('leaves the built client alone: only the API is faulted', async () => {
    fault = 'status500'
    // The path lacks the /api/ prefix, so the hook returns before drawing a fault. The check is
    // only for "not 500", so it doesn't depend on the page being there.
    const reply = await fetch(`${server.url}/index.html`)
    expect(reply.status).not.toBe(500)
  })
})

describe('the dice of the fault mode', () => {
  it('the same seed faults the same requests in the same ways', () => {
    // A fresh Chaos for each call starts the generator from its seed again. The nulls stay in the
    // list, so which requests are faulted is compared as well as how.
    const draws = (seed: number) => {
      const chaos = createChaos(0.3, seed)
      return Array.from({ length: 50 }, () => chaos.nextHttpFault())
    }
    expect(draws(7)).toEqual(draws(7))
    expect(draws(7)).not.toEqual(draws(8))
  })

  it('faults about the share asked for, every kind among them, and delays of 3 to 8 seconds', () => {
    const chaos = createChaos(0.3, 42)
    const drawn = Array.from({ length: 4000 }, () => chaos.nextHttpFault())
    const faulted = drawn.filter((kind) => kind !== null)
    // Of 4000 draws about 1200 should be faults, and the bounds allow 1080 to 1320. The seed is
    // fixed, so the outcome is the same on each run.
    expect(faulted.length / drawn.length).toBeGreaterThan(0.27)
    expect(faulted.length / drawn.length).toBeLessThan(0.33)
    expect(new Set(faulted)).toEqual(new Set(['refuse', 'status500', 'notBase64', 'notJson', 'wrongTypes', 'delay']))
    const delays = Array.from({ length: 500 }, () => chaos.delayMs())
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(3000)
    expect(Math.max(...delays)).toBeLessThanOrEqual(8000)
    // The delay is 3000 plus a whole number from 0 to 5000, so a draw of 0.5 gives 5500. A spread
    // above 4000 shows that the draws use most of that range.
    expect(Math.max(...delays) - Math.min(...delays)).toBeGreaterThan(4000)
  })

  it('is off at a share of 0', () => {
    const chaos = createChaos(0, 1)
    expect(Array.from({ length: 200 }, () => [chaos.nextHttpFault(), chaos.dropAfterFrames()]).flat().every((draw) => draw === null)).toBe(true)
  })

  it('the generator spreads over [0, 1)', () => {
    const random = seededRandom(3)
    const values = Array.from({ length: 1000 }, random)
    expect(values.every((value) => value >= 0 && value < 1)).toBe(true)
    expect(values.filter((value) => value < 0.5).length).toBeGreaterThan(400)
  })
})

describe('the fault mode of the battle socket', () => {
  let battle: BattleSocket
  beforeAll(async () => {
    const settings = testSettings()
    // Shares the database and clock of the API server, so the player made there can fight here.
    // Port 0 lets the system pick a free port, read back from `battle.port`.
    battle = await openBattleSocket({ host: '127.0.0.1', port: 0, db: server.db, settings, limits: connectionLimits(settings), chaos: handChaos, now: () => server.clock.now })
  })
  afterAll(() => battle.close())

  it('drops a fight mid-way: the opening reports come, the attack gets no answer and the socket closes', async () => {
    // Set before the socket opens, since the number of frames is drawn for a new fight. With 1,
    // the player's first frame brings the drop.
    dropAfter = 1
    const hare = MONSTERS.find((monster) => monster.monsterName === '野兔')!
    const socket = new WebSocket(`ws://127.0.0.1:${battle.port}/api/v1/monster/${player.user.uid}/${hare.monsterId}/${player.user.token}`)
    const received: string[] = []
    // Listening starts before the socket is open, so reports sent right after the handshake are
    // not missed.
    socket.on('message', (data) => received.push(JSON.parse(cipher.decryptText(String(data)).replace(' ', '')).msg))
    const closed = new Promise<number>((resolve) => socket.on('close', resolve))
    await new Promise((resolve) => socket.once('open', resolve))
    await expect.poll(() => received).toEqual(['me', 'monster'])
    socket.send(cipher.encryptText(JSON.stringify({ value: 0, token: player.user.token })))
    // 1006 is what a WebSocket reports when the connection ended without a close frame, as it does
    // when a network fails.
    expect(await closed).toBe(1006)
    expect(received).toEqual(['me', 'monster'])
  })
})
