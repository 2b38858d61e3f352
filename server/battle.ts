import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'
import { guardSocketServer } from './socketGuard'

/** Where the client opens a fight: /api/v1/monster/<uid>/<monster id>/<token>. */
export const BATTLE_PATH = '/api/v1/monster/'

/** 1013 "try again later": the socket is reachable, fights are not served yet. */
const NOT_YET = { code: 1013, reason: '战斗尚未开放' }

export interface BattleSocket {
  port: number
  close(): Promise<void>
}

/** Listens for battle sockets; connections elsewhere are turned away at the handshake. */
export function openBattleSocket(host: string, port: number): Promise<BattleSocket> {
  return new Promise((resolve, reject) => {
    const server = new WebSocketServer({
      host,
      port,
      maxPayload: 64 * 1024,
      verifyClient: (info, done) => {
        if (info.req.url?.startsWith(BATTLE_PATH)) done(true)
        else done(false, 404, 'Not Found')
      },
    })
    guardSocketServer(server)
    server.once('error', reject)
    server.on('connection', (socket) => socket.close(NOT_YET.code, NOT_YET.reason))
    server.once('listening', () => {
      server.off('error', reject)
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            for (const client of server.clients) client.terminate()
            server.close(() => done())
          }),
      })
    })
  })
}
