import type { FastifyInstance } from 'fastify'
import { findSession, ok, refuseBanned, route } from '../envelope'
import type { RouteContext } from './context'

export function versionRoutes(app: FastifyInstance, { cipher, store, settings }: RouteContext): void {
  // Needs no session; a banned player's session still gets the ban reply.
  route(app, cipher, 'GET', '/api/v1/version/newVersion', (request) => {
    const session = findSession(request, cipher, store)
    if (session !== null) refuseBanned(store, session.uid)
    return ok(settings.currentVersion)
  })
}
