/*
 * Lets a player buy a timed stay in a small world, which earns experience and money by the minute,
 * and end it early. Everything turns on `settle`, which pays the minutes not yet paid and closes a
 * stay that is over. It runs in a hook before the handlers and again inside them, and the stored
 * count of credited minutes keeps a minute from being paid twice.
 */
import type { FastifyInstance } from 'fastify'
import { WORLD } from '../../src/core/contract'
import type { WorldRecord } from '../../src/core/contract'
import { MAX_STAY_HOURS, WORLDS } from '../content/production'
import { findSession, ok, Refusal, route } from '../envelope'
import { creditStay, stayEnd, stayTtl } from '../rules/smallWorld'
import type { StayRow } from '../stores/production'
import type { RouteContext } from './context'
import { NOT_ENOUGH_CRYSTALS, ownBodySession, ownPlayer, ownQuerySession, wholeNumber } from './ids'

export const UNKNOWN_WORLD = '没有这方小世界'
export const ALREADY_IN_WORLD = '你正在小世界中历练，请先结束当前历练'
export const NOT_IN_WORLD = '你当前没有在小世界中历练'

const WORLD_BY_ID = new Map(WORLDS.map((world) => [world.worldId, world]))

export function worldRoutes(app: FastifyInstance, { cipher, store, purse, production, now }: RouteContext): void {

  /**
   * Pays out the whole minutes served up to `until` and closes a stay that has run out.
   * Runs in the caller's transaction; gives the stay if it is still running.
   */
  function settle(uid: number, until: number): StayRow | undefined {
    const stay = production.stay(uid)
    if (stay === undefined) return undefined
    const world = WORLD_BY_ID.get(stay.world_id)
    // A stay whose world is not in the table earns nothing, but still runs out and closes like any
    // other.
    const credit = creditStay(
      { startedAt: stay.started_at, endsAt: stay.ends_at, creditedMinutes: stay.credited_minutes },
      world ?? { worldExp: 0, worldMoney: 0 },
      until,
    )
    if (credit.exp !== 0 || credit.money !== 0) purse.reward(uid, credit.exp, credit.money)
    // The end itself counts as over. The last minutes have been paid just above, so the row can
    // go.
    if (until >= stay.ends_at) {
      production.dropStay(uid)
      return undefined
    }
    // The count is the total since the start. With 10 minutes credited and 12.5 served, two are
    // paid and 12 is stored; the half minute waits for a later call.
    if (credit.minutes !== stay.credited_minutes) production.creditMinutes(uid, credit.minutes)
    return { ...stay, credited_minutes: credit.minutes }
  }

  // A stay earns while the player is away: whatever the player asks next, the minutes
  // served since are paid first, so every screen shows them.
  app.addHook('preHandler', async (request) => {
    const session = findSession(request, cipher, store)
    if (session !== null) store.transaction(() => settle(session.uid, now()))
  })

  route(app, cipher, WORLD.list, (request) => {
    const session = ownQuerySession(request, cipher, store)
    const at = now()
    // Settled again at this handler's own `at`, so a stay that ended since the hook ran no longer
    // shows a remaining time.
    const stay = store.transaction(() => settle(session.uid, at))
    const list: WorldRecord[] = WORLDS.map((world) => {
      const ttl = stay?.world_id === world.worldId ? stayTtl({ startedAt: stay.started_at, endsAt: stay.ends_at, creditedMinutes: 0 }, at) : null
      return ttl === null ? { ...world } : { ...world, ttl }
    })
    return ok(list)
  })

  route(app, cipher, WORLD.buy, (request) => {
    const { session, fields } = ownBodySession(request, cipher, store, ['worldId', 'hour'])
    const worldId = wholeNumber('worldId', fields.worldId)
    const hour = wholeNumber('hour', fields.hour, MAX_STAY_HOURS)
    const world = WORLD_BY_ID.get(worldId)
    if (world === undefined) throw new Refusal(404, UNKNOWN_WORLD)
    return store.transaction(() => {
      const at = now()
      // Settling first also clears a stay that has just run out, so the player can enter a new
      // world in the same request.
      if (settle(session.uid, at) !== undefined) throw new Refusal(400, ALREADY_IN_WORLD)
      // Meditation is credited up to the start, so the stay's time is the world's alone.
      ownPlayer(store, session.uid, at)
      // Three hours at 2 crystals an hour cost 6, all paid at the start.
      const cost = world.worldPayPmoney * hour
      if (!purse.crystals(session.uid, -cost)) throw new Refusal(400, NOT_ENOUGH_CRYSTALS)
      const endsAt = stayEnd(at, hour)
      production.beginStay(session.uid, world.worldId, at, endsAt)
      // Meditation is held back until this time. When a stay runs out by itself the time has
      // passed, so `settle` need not touch it.
      production.setInWorldUntil(session.uid, endsAt)
      return ok(null, `进入${world.worldName}历练${hour}小时，消耗仙晶${cost}`)
    })
  })

  route(app, cipher, WORLD.shutdown, (request) => {
    const { session } = ownBodySession(request, cipher, store, [])
    return store.transaction(() => {
      const at = now()
      // Pays the minutes served so far before the stay is dropped; in the other order they would
      // be lost.
      const stay = settle(session.uid, at)
      if (stay === undefined) throw new Refusal(400, NOT_IN_WORLD)
      production.dropStay(session.uid)
      // Moves the mark from the planned end to now, or meditation would stay blocked for the hours
      // given up.
      production.setInWorldUntil(session.uid, at)
      return ok(null, `已提前结束${WORLD_BY_ID.get(stay.world_id)?.worldName ?? '小世界'}的历练，仙晶不予返还`)
    })
  })
}
