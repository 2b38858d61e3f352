/*
 * Runs real battle sockets against the battle server and checks the messages, the close codes and
 * the database rows a fight leaves behind. One test server and one battle socket serve the whole
 * run, sharing a database, a clock and the swappable `random`. Tests make fresh players, so the
 * fights and kills counted for one player do not disturb another. A Peer plays the ordinary
 * client; sendAfterUpgrade writes raw bytes for frames the ws client would not send. A test first
 * collects the two opening messages and only then asks, because replies are matched to requests by
 * their position.
 */
import { connect as connectTcp } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { TransportCipher } from '../src/core/cipher'
import { FIGHT_LOST, FIGHT_WON } from '../src/core/contract'
import { openBattleSocket, type BattleSocket } from './battle'
import { connectionLimits } from './connectionLimits'
import { EQUIPMENT } from './content/equipment'
import { MONSTERS } from './content/places'
import { startTestServer, testSettings, type TestServer } from './testHarness'

/**
 * Kept small so that three inserted rows already reach the limit.
 */
const KILL_LIMIT = 3
/**
 * A new player's first three fights go unasked and the fourth owes a verification, so tests loop
 * from 1 to VERIFY_EVERY - 1 before the fight they examine.
 */
const VERIFY_EVERY = 4
/**
 * Given to both the test server and the battle socket's settings, so the two run under the same
 * limits.
 */
const env = { KILL_LIMIT: String(KILL_LIMIT), VERIFY_EVERY: String(VERIFY_EVERY) }
/** Blows at full strength; drops of a chance above 50 % fall. A test may swap it. */
let random = () => 0.5

let server: TestServer
let battle: BattleSocket
const cipher = new TransportCipher(testSettings().transportKey)

// The server must be up first, since the battle socket works on its database.
beforeAll(async () => {
  server = await startTestServer({ env })
  const settings = testSettings(env)
  battle = await openBattleSocket({
    host: '127.0.0.1',
    port: 0,
    db: server.db,
    settings,
    limits: connectionLimits(settings),
    // Read on each call, so a test that moves the clock is noticed by the open socket.
    now: () => server.clock.now,
    // The wrapper looks the variable up at each draw. Passing `random` itself would fix the first
    // function, and later swaps would have no effect.
    random: () => random(),
  })
})
// The reverse of the setup: the battle socket borrows the server's database, so it stops first.
afterAll(async () => {
  await battle.close()
  await server.close()
})

const hare = MONSTERS.find((monster) => monster.monsterName === '野兔')!
const wolf = MONSTERS.find((monster) => monster.monsterName === '青狼')!

/** A battle socket as the client speaks it: enciphered JSON out, first space dropped on the way in. */
class Peer {
  /**
   * Messages in order of arrival, never trimmed, so counts passed to `messages` include the two
   * opening ones.
   */
  readonly received: unknown[] = []
  /**
   * Made in the constructor, so a close that comes before anyone awaits it is still remembered.
   */
  readonly closed: Promise<number>
  /**
   * Holds a single resolver: one `messages` call may wait at a time, as a second would replace the
   * first one's.
   */
  private waiting: (() => void) | null = null
  readonly socket: WebSocket

  constructor(path: string) {
    this.socket = new WebSocket(`ws://127.0.0.1:${battle.port}${path}`)
    this.socket.on('message', (data) => {
      const text = cipher.decryptText(String(data))
      // JSON.parse would accept the leading space silently, so its presence is checked on its own.
      expect(text.startsWith(' ')).toBe(true)
      this.received.push(JSON.parse(text.replace(' ', '')))
      // Woken only after the push, so the waiting loop sees the new length.
      this.waiting?.()
    })
    this.closed = new Promise((resolve) => this.socket.on('close', (code) => resolve(code)))
  }

  /**
   * Call it right after construction; once the open event has passed, the promise would never
   * resolve. A refused fight opens too, because the server judges the player after the handshake.
   */
  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve())
      this.socket.once('error', reject)
    })
  }

  /** Waits until `count` messages have come in all told. */
  async messages(count: number): Promise<unknown[]> {
    // Each message wakes the loop once, so it checks the count again until enough have come.
    while (this.received.length < count) await new Promise<void>((resolve) => (this.waiting = resolve))
    return this.received.slice(0, count)
  }

  send(value: unknown, token: string): void {
    this.socket.send(cipher.encryptText(JSON.stringify({ value, token })))
  }

  /**
   * Bypasses the cipher and the value/token wrapping. A string goes out as a text frame, a Buffer
   * as a binary one.
   */
  sendRaw(text: string | Buffer): void {
    this.socket.send(text)
  }

  /** Sends and waits for the next message. */
  async ask(value: unknown, token: string): Promise<unknown> {
    // Counted before sending, so the reply is the message at that position. Earlier messages must
    // already be in, or one of them would be taken for the reply.
    const next = this.received.length + 1
    this.send(value, token)
    return (await this.messages(next))[next - 1]
  }
}

async function player() {
  const p = await server.newPlayer()
  return { ...p, uid: p.user.uid, token: p.user.token }
}

const NO_MASK = [0, 0, 0, 0]
/** A client frame masked with a zero key, so the payload travels as it is. */
function maskedFrame(first: number, payload: number[]): Buffer {
  // The high bit of the second byte marks the frame as masked and the low seven hold the length,
  // so this form suits payloads of up to 125 bytes. Two bytes of payload give 0x82.
  return Buffer.from([first, 0x80 | payload.length, ...NO_MASK, ...payload])
}

/**
 * Opens a fight by hand, as a hostile client would, writes `frame` after the upgrade, and
 * resolves with the status line once the server has ended the connection.
 */
function sendAfterUpgrade(path: string, frame: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connectTcp(battle.port, '127.0.0.1')
    let reply = ''
    let sent = false
    // Fires after five seconds of silence and turns a connection the server fails to end into a
    // clear failure.
    socket.setTimeout(5000, () => {
      socket.destroy()
      reject(new Error('the server kept the connection open'))
    })
    socket.on('data', (chunk) => {
      reply += chunk.toString('latin1')
      // The reply may arrive in pieces, so the frame waits for the blank line that ends the
      // headers; `sent` keeps later chunks from writing it again.
      if (!sent && reply.includes('\r\n\r\n')) {
        sent = true
        socket.write(frame)
      }
    })
    // A reset is an acceptable ending here. Without a listener the error would be thrown; with
    // one, the close event still follows and resolves the promise.
    socket.on('error', () => undefined)
    socket.on('close', () => resolve(reply.split('\r\n')[0]))
    socket.write(
      [
        `GET ${path} HTTP/1.1`,
        `Host: 127.0.0.1:${battle.port}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        'Sec-WebSocket-Version: 13',
        '',
        '',
      ].join('\r\n'),
    )
  })
}

/**
 * The order must match what parseFightPath reads: player, monster, token.
 */
function fightPath(uid: number, monsterId: number, token: string): string {
  return `/api/v1/monster/${uid}/${monsterId}/${token}`
}

async function openFight(p: { uid: number; token: string }, monsterId = hare.monsterId): Promise<Peer> {
  const peer = new Peer(fightPath(p.uid, monsterId, p.token))
  await peer.opened()
  return peer
}

const row = (uid: number) => server.db.prepare('SELECT exp, money FROM players WHERE uid = ?').get(uid) as { exp: number; money: number }
const kills = (uid: number) => (server.db.prepare('SELECT COUNT(*) AS n FROM kills WHERE uid = ?').get(uid) as { n: number }).n

describe('a fight', () => {
  it('reports both sides, fights round by round to the win, and credits the kill and the rewards once', async () => {
    const p = await player()
    const before = row(p.uid)
    const peer = await openFight(p)
    expect(await peer.messages(2)).toEqual([
      { msg: 'me', data: { hp: 100 } },
      { msg: 'monster', data: { monsterLife: hare.monsterLife } },
    ])
    // Attack 10 against defence 1: 9 a blow; the hare's 7 against defence 5: 2.
    expect(await peer.ask(0, p.token)).toEqual([{ hp: 98 }, { monsterLife: 21 }])
    expect(await peer.ask(0, p.token)).toEqual([{ hp: 96 }, { monsterLife: 12 }])
    expect(await peer.ask(0, p.token)).toEqual([{ hp: 94 }, { monsterLife: 3 }])
    // The hare has 3 left and the blow does 9, so its life stops at 0. A felled hare does not
    // strike back, which leaves the player at 94.
    expect(await peer.ask(0, p.token)).toEqual([{ hp: 94 }, { monsterLife: 0 }])
    // Two opening messages and four rounds come first, so the settlement is the seventh.
    const [settlement] = await peer.messages(7).then((all) => all.slice(6))
    expect(settlement).toEqual({ code: FIGHT_WON, msg: `你击败了野兔，获得经验${hare.exp}、灵石${hare.money}，获得兔皮` })
    expect(await peer.closed).toBe(1000)
    // The server credits the win before it sends the settlement, so the rows are final by now.
    expect(row(p.uid)).toEqual({ exp: before.exp + hare.exp, money: before.money + hare.money })
    expect(kills(p.uid)).toBe(1)
    expect(server.db.prepare('SELECT num FROM bag_items WHERE uid = ? AND item_id = ?').get(p.uid, hare.dropItemId)).toEqual({ num: 1 })
  })

  it('strikes harder with a learned skill and refuses one not learned or a stranger token', async () => {
    const p = await player()
    server.db.prepare('INSERT INTO learned_skills (uid, skill_id, learned_at) VALUES (?, 4, 0)').run(p.uid)
    const peer = await openFight(p, wolf.monsterId)
    await peer.messages(2)
    expect(await peer.ask(2, p.token)).toEqual({ code: 400, msg: '你尚未习得此功法' })
    // The skill is learned, but a technique must be a number, so the string '4' is refused.
    expect(await peer.ask('4', p.token)).toEqual({ code: 400, msg: '你尚未习得此功法' })
    expect(await peer.ask(0, 'someone else')).toEqual({ code: 401, msg: '令牌无效' })
    // 紫霄雷法: attack 10 × 1.6 + 80, less the wolf's defence 3, fells it at once.
    expect(await peer.ask(4, p.token)).toEqual([{ hp: 100 }, { monsterLife: 0 }])
    // Two opening messages, three refusals and one round precede it. The refusals cost no round:
    // the player was still at 100.
    expect((await peer.messages(7))[6]).toMatchObject({ code: FIGHT_WON })
    expect(kills(p.uid)).toBe(1)
  })

  it.each([
    ['nothing worn', [], [{ hp: 98 }, { monsterLife: 21 }]],
    // Attack 18: 17 a blow.
    ['a sword', ['青锋剑'], [{ hp: 98 }, { monsterLife: 13 }]],
    // Attack 11 and defence 10: 10 a blow, and the hare's 7 does no more than 1.
    ['a hairpin', ['流云簪'], [{ hp: 99 }, { monsterLife: 20 }]],
    ['both', ['青锋剑', '流云簪'], [{ hp: 99 }, { monsterLife: 12 }]],
  ])('counts what is worn in every blow: %s', async (_case, names, firstRound) => {
    const p = await player()
    for (const name of names) {
      const piece = EQUIPMENT.find((def) => def.equipName === name)!
      const id = server.db.prepare('INSERT INTO player_equipment (uid, equip_id) VALUES (?, ?)').run(p.uid, piece.id).lastInsertRowid
      // Worn before the fight opens, since attack and defence are worked out once at the opening.
      // With both pieces the attack is 19, so a blow does 18 and takes the hare from 30 to 12.
      expect(await p.api.post('/api/v1/equip/wear', p.api.body({ uid: p.uid, userEquipId: Number(id) }))).toMatchObject({ code: 200 })
    }
    const peer = await openFight(p)
    await peer.messages(2)
    expect(await peer.ask(0, p.token)).toEqual(firstRound)
    peer.socket.close()
    await peer.closed
  })

  it('settles a loss with nothing credited', async () => {
    const p = await player()
    server.db.prepare('UPDATE players SET hp = 3 WHERE uid = ?').run(p.uid)
    const before = row(p.uid)
    const peer = await openFight(p, wolf.monsterId)
    await peer.messages(2)
    // The player strikes first, 10 against defence 3, so the wolf loses 7 before its own blow
    // takes the last 3 points.
    expect(await peer.ask(0, p.token)).toEqual([{ hp: 0 }, { monsterLife: wolf.monsterLife - 7 }])
    expect((await peer.messages(4))[3]).toEqual({ code: FIGHT_LOST, msg: expect.stringContaining('青狼') })
    expect(await peer.closed).toBe(1000)
    expect(row(p.uid)).toEqual(before)
    expect(kills(p.uid)).toBe(0)
  })

  it('credits nothing for a fight left before its end', async () => {
    const p = await player()
    const before = row(p.uid)
    const peer = await openFight(p)
    await peer.messages(2)
    await peer.ask(0, p.token)
    peer.socket.close()
    await peer.closed
    // The next fight still starts from full strength.
    const next = await openFight(p)
    // Damage lives only in the fight's own state; the player's row was not touched, so hp is 100
    // again.
    expect(await next.messages(2)).toEqual([{ msg: 'me', data: { hp: 100 } }, { msg: 'monster', data: { monsterLife: hare.monsterLife } }])
    next.socket.close()
    expect(row(p.uid)).toEqual(before)
    expect(kills(p.uid)).toBe(0)
  })
})

describe('the human verification', () => {
  it('asks on every few fights at the first attack, gives a new key for a wrong answer and lets the right one through', async () => {
    const p = await player()
    for (let i = 1; i < VERIFY_EVERY; i++) {
      const peer = await openFight(p)
      await peer.messages(2)
      expect(await peer.ask(0, p.token)).toEqual([{ hp: 98 }, { monsterLife: 21 }])
      peer.socket.close()
      await peer.closed
    }
    let step = 0
    // Steps through the multiples of 7 modulo 62, so draws keep changing: 7/62 up to 56/62 for the
    // first eight, then 63 % 62 gives 1/62. Successive keys can therefore differ.
    random = () => ((step += 7) % 62) / 62
    const peer = await openFight(p)
    await peer.messages(2)
    const first = (await peer.ask(0, p.token)) as { msg: string; data: string }
    expect(first).toEqual({ msg: '人机验证', data: expect.stringMatching(/^[A-Za-z0-9]{8}$/) })
    // While a key waits, even an attack counts as a (wrong) answer.
    const second = (await peer.ask(0, p.token)) as { msg: string; data: string }
    expect(second).toEqual({ msg: '人机验证', data: expect.stringMatching(/^[A-Za-z0-9]{8}$/) })
    expect(second.data).not.toBe(first.data)
    // The first key was replaced by the second, so it now counts as a wrong answer and brings a
    // third.
    expect(await peer.ask(first.data, p.token)).toMatchObject({ msg: '人机验证' })
    const third = peer.received.at(-1) as { data: string }
    expect(await peer.ask(third.data, p.token)).toEqual({ code: 200, msg: '验证通过，请继续战斗' })
    // Back to the fixed dice before striking, because the expected blow depends on them.
    random = () => 0.5
    expect(await peer.ask(0, p.token)).toEqual([{ hp: 98 }, { monsterLife: 21 }])
    peer.socket.close()
  })
  it('cannot be skipped by leaving the fight or by fighting on another socket', async () => {
    const p = await player()
    for (let i = 1; i < VERIFY_EVERY; i++) {
      const peer = await openFight(p)
      // Fights are counted when they open, so leaving without a blow still brings the verification
      // closer.
      await peer.messages(2)
      peer.socket.close()
      await peer.closed
    }
    const asked = await openFight(p)
    const beside = await openFight(p)
    await asked.messages(2)
    await beside.messages(2)
    expect(await asked.ask(0, p.token)).toMatchObject({ msg: '人机验证' })
    // This is the fifth fight, yet it is asked as well, because the debt belongs to the player and
    // not to the socket.
    expect(await beside.ask(0, p.token)).toMatchObject({ msg: '人机验证' })
    asked.socket.close()
    beside.socket.close()
    await Promise.all([asked.closed, beside.closed])
    const again = await openFight(p)
    await again.messages(2)
    const { data: key } = (await again.ask(0, p.token)) as { data: string }
    expect(await again.ask(key, p.token)).toEqual({ code: 200, msg: '验证通过，请继续战斗' })
    again.socket.close()
    await again.closed
    const after = await openFight(p)
    await after.messages(2)
    // One right answer cleared the debt, so the next fight goes straight to blows.
    expect(await after.ask(0, p.token)).toEqual([{ hp: 98 }, { monsterLife: 21 }])
    after.socket.close()
  })
})

describe('turning a fight away', () => {
  it.each([
    ['a player in a small world', (uid: number) => server.db.prepare('UPDATE players SET in_small_world_until = ? WHERE uid = ?').run(server.clock.now + 60_000, uid), '你还在小世界历练呢，无法进入地图'],
    [
      'a player who slew the day’s limit',
      (uid: number) => {
        const insert = server.db.prepare('INSERT INTO kills (uid, monster_id, killed_at) VALUES (?, 1, ?)')
        // The rows fall at the current time and one and two milliseconds before it. Three kills
        // are enough, as the check refuses at the limit and not only past it.
        for (let i = 0; i < KILL_LIMIT; i++) insert.run(uid, server.clock.now - i)
      },
      '今日刷怪数量达到上限，请歇会吧',
    ],
  ])('refuses %s at once and closes', async (_case, prepare, msg) => {
    const p = await player()
    prepare(p.uid)
    const peer = await openFight(p)
    expect(await peer.messages(1)).toEqual([{ code: 403, msg }])
    // A player who may not fight just now gets a reason and a normal close; 1008 is kept for paths
    // that open no fight.
    expect(await peer.closed).toBe(1000)
    expect(peer.received).toHaveLength(1)
  })

  it('closes a socket whose path names no fight of that player', async () => {
    const p = await player()
    const other = await player()
    // A monster whose place asks for a higher level than a new player has.
    const gated = MONSTERS.find((monster) => monster.monsterName === '妖王')!
    for (const path of [
      fightPath(p.uid, hare.monsterId, 'f'.repeat(64)),
      fightPath(p.uid, hare.monsterId, other.token),
      fightPath(p.uid, 999, p.token),
      fightPath(p.uid, gated.monsterId, p.token),
      `/api/v1/monster/${p.uid}/${hare.monsterId}`,
      `/api/v1/monster/${p.uid}/${hare.monsterId}/${p.token}/more`,
    ]) {
      // The path prefix is enough for the handshake, so these sockets open first and are then
      // closed without a message.
      const peer = new Peer(path)
      expect(await peer.closed).toBe(1008)
      expect(peer.received).toEqual([])
    }
  })
})

describe('a peer that speaks nonsense', () => {
  it('gets a refusal for every unreadable frame and keeps its fight', async () => {
    const p = await player()
    const peer = await openFight(p)
    await peer.messages(2)
    // One sample for each way to be unreadable: text that does not decipher, JSON cut short, an
    // array, a bare null and a binary frame.
    const junk: (string | Buffer)[] = ['not base64 at all', cipher.encryptText('{"value":'), cipher.encryptText('[0]'), cipher.encryptText('null'), Buffer.from([1, 2, 3])]
    for (const frame of junk) {
      const next = peer.received.length + 1
      peer.sendRaw(frame)
      expect((await peer.messages(next))[next - 1]).toEqual({ code: 400, msg: '无法识别的消息' })
    }
    // A first-round result, which shows that the junk cost neither side anything.
    expect(await peer.ask(0, p.token)).toEqual([{ hp: 98 }, { monsterLife: 21 }])
    peer.socket.close()
  })

  it('loses only its own connection for a frame past the size limit', async () => {
    const p = await player()
    const huge = await openFight(p)
    // Far past the 4096 bytes a frame may hold, so ws closes with 1009 before the fight sees it.
    huge.sendRaw('A'.repeat(100_000))
    expect(await huge.closed).toBe(1009)
    const after = await openFight(p)
    expect(await after.messages(2)).toHaveLength(2)
    after.socket.close()
  })

  // The first byte joins the final-frame bit, the reserved bits and the opcode: 0xc1 is final,
  // RSV1 and text. The close payload 0x03 0xe7 is 3 × 256 + 231 = 999. The last frame announces
  // 0x100000, or 1,048,576 bytes, and is refused on its header alone.
  it.each([
    ['a reserved opcode', maskedFrame(0x83, [])],
    ['an unmasked frame', Buffer.from([0x81, 0x02, 0x68, 0x69])],
    ['RSV1 set without compression', maskedFrame(0xc1, [0x68, 0x69])],
    ['reserved bits 2 and 3', maskedFrame(0xf1, [])],
    ['text that is not UTF-8', maskedFrame(0x81, [0xff, 0xfe])],
    ['a close code of 999', maskedFrame(0x88, [0x03, 0xe7])],
    ['a length past the payload limit', Buffer.from([0x82, 0x80 | 127, 0, 0, 0, 0, 0, 0x10, 0, 0, ...NO_MASK])],
  ])('loses only its own fight for %s, and the server keeps serving', async (_case, frame) => {
    const p = await player()
    // The 101 proves the upgrade succeeded, so it was the frame that ended the connection.
    expect(await sendAfterUpgrade(fightPath(p.uid, hare.monsterId, p.token), frame)).toBe('HTTP/1.1 101 Switching Protocols')
    const after = await openFight(p)
    expect(await after.messages(2)).toHaveLength(2)
    after.socket.close()
  })

  it('survives a crowd of connections at once', async () => {
    const p = await player()
    // The token has a valid shape but belongs to no session, so a socket that gets through the
    // handshake is closed with 1008.
    const crowd = Array.from({ length: 500 }, () => new Peer(fightPath(p.uid, hare.monsterId, 'bad')))
    // Each is closed: as no fight of that player, or at the door once one address holds too many.
    const codes = await Promise.all(crowd.map((peer) => peer.closed))
    // 1006 is what a client reports when the connection ends without a close frame, as when it is
    // cut at the door.
    expect(codes.filter((code) => code !== 1008 && code !== 1006)).toEqual([])
    // The whole crowd has closed by now, so the address has room for a proper fight again.
    const peer = await openFight(p)
    expect(await peer.messages(2)).toHaveLength(2)
    peer.socket.close()
  })
})
