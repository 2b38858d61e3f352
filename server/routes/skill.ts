import type { FastifyInstance } from 'fastify'
import { toLearnedSkills } from '../combatView'
import { ok, route } from '../envelope'
import type { RouteContext } from './context'
import { actingPlayer } from './acting'

export function skillRoutes(app: FastifyInstance, { cipher, store, holdings }: RouteContext): void {
  // The player's own learned skills, oldest first, with the catalogue's figures.
  route(app, cipher, 'GET', '/api/v1/skill/selectByUid', (request) => {
    const player = actingPlayer(request, cipher, store, 'query')
    return ok(toLearnedSkills(holdings.skills(player.uid)))
  })
}
