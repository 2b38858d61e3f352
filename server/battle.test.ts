import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BATTLE_PATH, openBattleSocket, type BattleSocket } from './battle'
import { connectionLimits } from './connectionLimits'
import { testSettings } from './testHarness'

let battle: BattleSocket

beforeAll(async () => {
  battle = await openBattleSocket('127.0.0.1', 0, connectionLimits(testSettings()))
})
afterAll(async () => {
  await battle.close()
})

const NO_MASK = [0, 0, 0, 0]
/** A client frame masked with a zero key, so the payload travels as it is. */
function maskedFrame(first: number, payload: number[]): Buffer {
  return Buffer.from([first, 0x80 | payload.length, ...NO_MASK, ...payload])
}

/**
 * Opens the battle path by hand, as a hostile client would, writes `frame` after the
 * upgrade, and resolves once the server has ended the connection.
 */
function sendAfterUpgrade(frame: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(battle.port, '127.0.0.1')
    let reply = ''
    let sent = false
    socket.setTimeout(5000, () => {
      socket.destroy()
      reject(new Error('the server kept the connection open'))
    })
    socket.on('data', (chunk) => {
      reply += chunk.toString('latin1')
      if (!sent && reply.includes('\r\n\r\n')) {
        sent = true
        socket.write(frame)
      }
    })
    socket.on('error', () => undefined)
    socket.on('close', () => resolve(reply.split('\r\n')[0]))
    socket.write(
      [
        `GET ${BATTLE_PATH}10001/1/token HTTP/1.1`,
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

describe('battle socket under malformed frames', () => {
  it.each([
    ['a reserved opcode', maskedFrame(0x83, [])],
    ['an unmasked frame', Buffer.from([0x81, 0x02, 0x68, 0x69])],
    ['RSV1 set without compression', maskedFrame(0xc1, [0x68, 0x69])],
    ['text that is not UTF-8', maskedFrame(0x81, [0xff, 0xfe])],
    ['a close code of 999', maskedFrame(0x88, [0x03, 0xe7])],
    ['a length past the payload limit', Buffer.from([0x82, 0x80 | 127, 0, 0, 0, 0, 0, 0x10, 0, 0, ...NO_MASK])],
  ])('closes the one connection that sent %s and keeps serving', async (_case, frame) => {
    expect(await sendAfterUpgrade(frame)).toBe('HTTP/1.1 101 Switching Protocols')
    // The server still takes new connections afterwards.
    expect(await sendAfterUpgrade(maskedFrame(0x88, [0x03, 0xe8]))).toBe('HTTP/1.1 101 Switching Protocols')
  })
})
