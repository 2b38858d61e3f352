import { createServer } from 'node:net'
import { ApiClient } from '../src/core/api'
import { TransportCipher } from '../src/core/cipher'
import { MemoryStorage, SessionStore } from '../src/core/session'
import { MemoryVault } from '../src/core/vault'
import { readDotEnv } from './dotenv'

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/** The client's own API client, calling the development server from outside a browser. */
export function outsideClient(baseUrl: string): ApiClient {
  return new ApiClient({
    baseUrl,
    cipher: new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY ?? ''),
    session: new SessionStore(new MemoryStorage(), new MemoryVault()),
    fetch,
    onBan: () => undefined,
  })
}
