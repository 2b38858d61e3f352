/*
 * Races twenty fights of one player against a kill limit of five, over real WebSockets to a battle
 * socket that works on the test server's database. Each fight runs until its socket closes; the
 * last messages, the kills rows and the player's exp and money must then agree on five wins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { TransportCipher } from '../src/core/cipher'
import { FIGHT_WON } from '../src/core/contract'
import { openBattleSocket, type BattleSocket } from './battle'
import { connectionLimits } from './connectionLimits'
import { MONSTERS } from './content/places'
import { startTestServer, testSettings, type TestServer } from './testHarness'

const env = { KILL_LIMIT: '5', VERIFY_EVERY: '0' }
let server: TestServer
let battle: BattleSocket
/**
 * Must hold the same key as the battle socket's settings, or no message of a fight can be read.
 */
const cipher = new TransportCipher(testSettings().transportKey)
const hare = MONSTERS.find((monster) => monster.monsterName === '野兔')!

beforeAll(async () => {
  server = await startTestServer({ env })
  // The same env goes to the server and to the battle socket, so both run under the limit of 5.
  const settings = testSettings(env)
  // Blows at full strength, so each fight takes the same four attacks.
  battle = await openBattleSocket({ host: '127.0.0.1', port: 0, db: server.db, settings, limits: connectionLimits(settings), now: () => server.clock.now, random: () => 0.5 })
})
// The battle socket uses server.db, so it closes before the server does.
afterAll(async () => {
  await battle.close()
  await server.close()
})

/** Opens a fight as a hostile client would, attacks as fast as it may, and gives every message it got. */
function fight(uid: number, token: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${battle.port}/api/v1/monster/${uid}/${hare.monsterId}/${token}`)
    const received: unknown[] = []
    const attack = () => socket.send(cipher.encryptText(JSON.stringify({ value: 0, token })))
    socket.on('message', (data) => {
      // The first character of the deciphered text is not part of the JSON and is cut off before
      // parsing.
      received.push(JSON.parse(cipher.decryptText(String(data)).slice(1)))
      // Both sides reported: strike on every answer until the fight is settled.
      if (received.length >= 2 && !('code' in (received.at(-1) as object))) attack()
    })
    // A fight refused at its start resolves too, with the refusal as its single message.
    socket.on('close', () => resolve(received))
    socket.on('error', reject)
  })
}

describe('the daily kill limit', () => {
  it('holds for many fights opened at once: the wins past it pay nothing and are refused', async () => {
    const p = await server.newPlayer()
    const { uid, token } = p.user
    const before = server.db.prepare('SELECT exp, money FROM players WHERE uid = ?').get(uid)
    // All twenty fights are started before any is awaited, so they overlap.
    const outcomes = (await Promise.all(Array.from({ length: 20 }, () => fight(uid, token)))).map((messages) => messages.at(-1))
    const won = outcomes.filter((last) => (last as { code?: number }).code === FIGHT_WON)
    expect(won).toHaveLength(5)
    // 5 wins and 15 refusals make up all 20, which leaves no fight with another ending.
    expect(outcomes.filter((last) => JSON.stringify(last) === JSON.stringify({ code: 403, msg: '今日刷怪数量达到上限，请歇会吧' }))).toHaveLength(15)
    expect(server.db.prepare('SELECT count(*) AS n FROM kills WHERE uid = ?').get(uid)).toEqual({ n: 5 })
    const after = server.db.prepare('SELECT exp, money FROM players WHERE uid = ?').get(uid) as { exp: number; money: number }
    const { exp, money } = before as { exp: number; money: number }
    expect(after).toEqual({ exp: exp + 5 * hare.exp, money: money + 5 * hare.money })
    // And the next fight is turned away at its start.
    expect(await fight(uid, token)).toEqual([{ code: 403, msg: '今日刷怪数量达到上限，请歇会吧' }])
  })
})
