import type { FastifyInstance } from 'fastify'
import { VERSION } from '../../src/core/contract'
import { findSession, ok, refuseBanned, route } from '../envelope'
import type { RouteContext } from './context'

export function versionRoutes(app: FastifyInstance, { cipher, store, settings }: RouteContext): void {
  // Needs no session; a banned player's session still gets the ban reply.
  route(app, cipher, VERSION.newVersion, (request) => {
    const session = findSession(request, cipher, store)
    if (session !== null) refuseBanned(store, session.uid)
    return ok(settings.currentVersion)
  })
}
