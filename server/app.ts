import Fastify, { type FastifyInstance } from 'fastify'
import { installChaos, type Chaos } from './chaos'
import { capConnectionsPerAddress, connectionLimits, timedServerOptions } from './connectionLimits'
import type { Db } from './db'
import { createStore } from './stores/players'
import { createHoldings } from './stores/holdings'
import { createCombatRecords } from './stores/combat'
import { createProductionStore } from './stores/production'
import { createPurse } from './stores/purse'
import { createSocialStore } from './stores/social'
import { Cipher, parseRawQuery, Refusal, refusalFor, sendEnvelope } from './envelope'
import { cdkRoutes } from './routes/cdk'
import { clubRoutes } from './routes/club'
import { friendRoutes } from './routes/friend'
import { msgRoutes } from './routes/msg'
import { mapRoutes } from './routes/map'
import { realmRoutes } from './routes/realm'
import { rankingRoutes } from './routes/rankings'
import { taskRoutes } from './routes/task'
import { equipRoutes } from './routes/equip'
import { friendRequestRoutes } from './routes/friendRequest'
import { skillRoutes } from './routes/skill'
import { storeRoutes } from './routes/store'
import { userItemRoutes } from './routes/userItem'
import { weaponRoutes } from './routes/weapon'
import type { RouteContext } from './routes/context'
import { userRoutes } from './routes/user'
import { versionRoutes } from './routes/version'
import { synthesisRoutes } from './routes/synthesis'
import { plantRoutes } from './routes/plant'
import { tavernRoutes } from './routes/tavern'
import { kuangRoutes } from './routes/kuang'
import { worldRoutes } from './routes/world'
import { clientErrorReplier, securityHeaderBlock } from './pageHeaders'
import type { Settings } from './settings'

/** Requests carry a few enciphered fields; nothing legitimate comes near this. */
export const BODY_LIMIT = 64 * 1024

export interface AppOptions {
  db: Db
  settings: Settings
  /** Milliseconds since the epoch; tests move it by hand. */
  now?: () => number
  /** Uniform in [0, 1); tests load the dice. */
  random?: () => number
  /** Fastify's logger; off unless the caller wants one. */
  logger?: boolean | { level: string }
  /** The fault mode, when it is on. */
  chaos?: Chaos
}

/** The HTTP API of the game server, ready to listen or to be injected into. */
export function buildApp({ db, settings, now = Date.now, random = Math.random, logger = false, chaos }: AppOptions): FastifyInstance {
  const cipher = new Cipher(settings.transportKey)
  const limits = connectionLimits(settings)
  const headerBlock = securityHeaderBlock(settings)
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    // A request that never finishes, or a connection left idle, is closed.
    http: timedServerOptions(limits),
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    routerOptions: { querystringParser: parseRawQuery },
    // A URL the router cannot even read still gets an envelope, and (before any hook has
    // run) the security headers.
    frameworkErrors: (error, request, reply) => {
      reply.headers(headerBlock(request.raw))
      sendEnvelope(reply, cipher, (refusalFor(error) ?? new Refusal(400, '请求地址有误')).envelope)
    },
    clientErrorHandler: clientErrorReplier(headerBlock),
  })
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress)
  const context: RouteContext = {
    cipher,
    store: createStore(db, { now, sessionDays: settings.sessionDays }),
    holdings: createHoldings(db),
    purse: createPurse(db),
    social: createSocialStore(db),
    combat: createCombatRecords(db),
    production: createProductionStore(db),
    settings,
    now,
    random,
  }

  // Our own JSON parser, so an unreadable body becomes a refusal with our own words.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? undefined : JSON.parse(body as string))
    } catch {
      done(new Refusal(400, '请求内容无法识别'), undefined)
    }
  })

  app.setErrorHandler((error, request, reply) => {
    const refusal = refusalFor(error)
    if (refusal !== null) return sendEnvelope(reply, cipher, refusal.envelope)
    request.log.error(error)
    return sendEnvelope(reply, cipher, { code: 500, msg: '服务器开小差了，请稍后再试', data: null })
  })

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return sendEnvelope(reply, cipher, { code: 404, msg: '接口不存在', data: null })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  if (chaos !== undefined) installChaos(app, chaos, cipher)

  versionRoutes(app, context)
  userRoutes(app, context)
  msgRoutes(app, context)
  mapRoutes(app, context)
  realmRoutes(app, context)
  friendRoutes(app, context)
  clubRoutes(app, context)
  rankingRoutes(app, context)
  taskRoutes(app, context)
  cdkRoutes(app, context)
  equipRoutes(app, context)
  friendRequestRoutes(app, context)
  userItemRoutes(app, context)
  storeRoutes(app, context)
  weaponRoutes(app, context)
  skillRoutes(app, context)
  synthesisRoutes(app, context)
  plantRoutes(app, context)
  tavernRoutes(app, context)
  kuangRoutes(app, context)
  worldRoutes(app, context)
  return app
}
