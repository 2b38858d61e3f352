/*
 * Serves the entrances, a single place and the monsters of a place. The last two go through
 * reachablePlace, so an unknown place gives 404 and one above the player's level 403 in either
 * request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { MAP } from '../../src/core/contract'
import type { Monster, Place } from '../../src/core/contract'
import { monstersOf, PLACES, placeById, type PlaceDef } from '../content/places'
import { toMonster, toPlace } from '../combatView'
import { ok, queryText, Refusal, requireSession, route } from '../envelope'
import type { RouteContext } from './context'
import { asId } from './ids'

export const UNKNOWN_PLACE = '道友，此处并无此地'
export const PLACE_TOO_HIGH = '此地凶险万分，道友境界不足，还是先回去修炼吧'

export function mapRoutes(app: FastifyInstance, { cipher, store }: RouteContext): void {
  /** The place a query names, if the session's player may set foot there. */
  function reachablePlace(request: FastifyRequest, name: string): PlaceDef {
    // The session is checked first, so a stranger gets no hint whether an id exists.
    const session = requireSession(request, cipher, store)
    const place = placeById(asId(name, queryText(request, cipher, name)))
    if (place === undefined) throw new Refusal(404, UNKNOWN_PLACE)
    // A missing player row counts as level 0. A level equal to minLevel passes.
    if ((store.playerByUid(session.uid)?.level ?? 0) < place.minLevel) throw new Refusal(403, PLACE_TOO_HIGH)
    return place
  }

  route(app, cipher, MAP.mapInList, (request) => {
    // The session itself is not used: the list is the same for all players, but requires a login.
    requireSession(request, cipher, store)
    const entrances: Place[] = PLACES.filter((place) => place.entrance).map(toPlace)
    return ok(entrances)
  })

  route(app, cipher, MAP.info, (request) => ok(toPlace(reachablePlace(request, 'mid'))))

  route(app, cipher, MAP.monsterList, (request) => {
    const monsters: Monster[] = monstersOf(reachablePlace(request, 'mapId').mid).map(toMonster)
    return ok(monsters)
  })
}
