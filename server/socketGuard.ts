import type { WebSocketServer } from 'ws'

/**
 * Keeps one bad peer from harming the process or holding a socket for ever.
 *
 * `ws` reports a malformed frame (a reserved opcode, an unmasked frame, bad UTF-8, a close
 * code out of range, a frame past `maxPayload`) as an `error` event of that socket, and
 * an event emitter without an `error` listener throws. Every accepted socket gets a
 * listener that ends that one connection; the server gets one that logs.
 *
 * A socket is pinged every `idleMs`; one that has neither answered nor sent anything
 * since the last ping is dropped.
 *
 * Call it right after creating the server, before adding any `connection` listener of
 * your own, so the socket is guarded before anything else touches it.
 */
export function guardSocketServer(
  server: WebSocketServer,
  idleMs: number,
  log: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
): void {
  server.on('error', (error) => log(`battle socket server error: ${error.message}`))
  server.on('connection', (socket) => {
    // ws has already answered the bad frame with a close frame; drop the peer outright
    // rather than wait for a close handshake a hostile client would never finish.
    socket.on('error', () => socket.terminate())

    let heard = true
    const stillThere = () => (heard = true)
    socket.on('pong', stillThere)
    socket.on('message', stillThere)
    const watch = setInterval(() => {
      if (!heard) return socket.terminate()
      heard = false
      socket.ping()
    }, idleMs)
    socket.once('close', () => clearInterval(watch))
  })
}
