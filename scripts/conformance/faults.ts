import type { FastifyInstance } from 'fastify'
import { WEAPON } from '../../src/core/contract'
import type { Db } from '../../server/db'
import { createStore } from '../../server/stores/players'
import { Cipher, hashToken } from '../../server/envelope'

/**
 * Faults a game server can have, planted into the development server for the kit's own
 * tests: each is what a real server could get wrong, and each must show in its own check.
 */
export type Fault = 'form-decoder' | 'no-uid-check' | 'wrong-data-type'

export function plantFaults(app: FastifyInstance, db: Db, key: string, faults: readonly Fault[], now: () => number = Date.now): void {
  const cipher = new Cipher(key)
  const store = createStore(db, { now, sessionDays: 30 })

  if (faults.includes('form-decoder')) {
    // Query strings read as a form: every `+` of an enciphered value becomes a space.
    app.addHook('onRequest', async (request) => {
      const search = request.raw.url?.split('?')[1] ?? ''
      request.query = Object.fromEntries(new URLSearchParams(search))
    })
  }

  if (faults.includes('no-uid-check')) {
    // The player is taken from the token alone: the uid header is put right instead of checked.
    app.addHook('onRequest', async (request) => {
      const token = typeof request.headers.token === 'string' ? cipher.decrypt(request.headers.token) : null
      const uid = token === null ? undefined : store.sessionPlayer(hashToken(token))
      if (uid !== undefined) request.raw.headers.uid = cipher.encrypt(String(uid))
    })
  }

  if (faults.includes('wrong-data-type')) {
    // The weapon list sent as an object holding the list, not as the list itself.
    app.addHook('onSend', async (request, _reply, payload) => {
      if (request.url.split('?')[0] !== WEAPON.list.path || typeof payload !== 'string') return payload
      const envelope = JSON.parse(cipher.decrypt(payload) ?? 'null') as { data?: unknown } | null
      if (envelope === null) return payload
      return cipher.encrypt(JSON.stringify({ ...envelope, data: { weapons: envelope.data } }))
    })
  }
}
