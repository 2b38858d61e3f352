import type { FastifyInstance } from 'fastify'
import type { Weapon } from '../../src/core/contract'
import { WEAPONS } from '../content/weapons'
import { asUid, ok, queryText, requireSelf, requireSession, route } from '../envelope'
import type { RouteContext } from './context'

export function weaponRoutes(app: FastifyInstance, { cipher, store, holdings }: RouteContext): void {
  // Every weapon of the game; `weaponLevel` is null unless the player owns it.
  route(app, cipher, 'GET', '/api/v1/weapon/list', (request) => {
    const session = requireSession(request, cipher, store)
    requireSelf(session, asUid('uid', queryText(request, cipher, 'uid')))
    const owned = holdings.weapons(session.uid)
    return ok(
      WEAPONS.map(
        (weapon): Weapon => ({
          ...weapon,
          weaponImg: weapon.weaponImg ?? undefined,
          weaponLevel: owned.get(weapon.weaponId) ?? null,
        }),
      ),
    )
  })
}
