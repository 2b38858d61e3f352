import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'
import { capConnectionsPerAddress, timedServerOptions, type ConnectionLimits } from './connectionLimits'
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
export function openBattleSocket(host: string, port: number, limits: ConnectionLimits): Promise<BattleSocket> {
  return new Promise((resolve, reject) => {
    // The handshakes' HTTP server, with the same time limits and cap as the API's.
    const http = createServer(timedServerOptions(limits), (_request, response) => {
      response.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' }).end('Upgrade Required')
    })
    capConnectionsPerAddress(http, limits.connectionsPerAddress)
    const server = new WebSocketServer({
      server: http,
      maxPayload: 64 * 1024,
      verifyClient: (info, done) => {
        if (info.req.url?.startsWith(BATTLE_PATH)) done(true)
        else done(false, 404, 'Not Found')
      },
    })
    guardSocketServer(server, limits.idleTimeoutMs)
    http.once('error', reject)
    server.on('connection', (socket) => socket.close(NOT_YET.code, NOT_YET.reason))
    http.listen(port, host, () => {
      http.off('error', reject)
      resolve({
        port: (http.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            for (const client of server.clients) client.terminate()
            server.close(() => http.close(() => done()))
            http.closeAllConnections()
          }),
      })
    })
  })
}
