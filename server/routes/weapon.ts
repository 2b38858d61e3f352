/*
 * Answers with the full weapon list, joined with the levels of the weapons the player owns.
 */
import type { FastifyInstance } from 'fastify'
import { WEAPON } from '../../src/core/contract'
import type { Weapon } from '../../src/core/contract'
import { WEAPONS } from '../content/weapons'
import { ok, route } from '../envelope'
import type { RouteContext } from './context'
import { ownQuerySession } from './ids'

export function weaponRoutes(app: FastifyInstance, { cipher, store, holdings }: RouteContext): void {
  // Every weapon of the game; `weaponLevel` is null unless the player owns it.
  route(app, cipher, WEAPON.list, (request) => {
    const session = ownQuerySession(request, cipher, store)
    const owned = holdings.weapons(session.uid)
    // A missing picture becomes undefined, which JSON leaves out. `??` replaces only null and
    // undefined, so an owned weapon at level 0 keeps its 0.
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
