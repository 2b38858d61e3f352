/*
 * Answers a mining request for the session's own player: the level and the day's total so far
 * decide the haul, which is then added to both the day's total and the purse.
 */
import type { FastifyInstance } from 'fastify'
import { KUANG } from '../../src/core/contract'
import { ok, Refusal, route } from '../envelope'
import { mineOnce } from '../rules/mine'
import { calendarDay } from '../rules/signIn'
import type { RouteContext } from './context'
import { ownBodySession, ownPlayer } from './ids'

/** The spirit mine: one haul per request, within the day's cap (the sign-in's calendar day). */
export function kuangRoutes(app: FastifyInstance, { cipher, store, purse, production, settings, now, random }: RouteContext): void {

  route(app, cipher, KUANG.wa, (request) => {
    const { session } = ownBodySession(request, cipher, store, [])
    return store.transaction(() => {
      const at = now()
      const row = ownPlayer(store, session.uid, at)
      const day = calendarDay(at, settings.timeZone)
      // Read and written in the same transaction, so the cap is judged on the total that this haul
      // is added to.
      const outcome = mineOnce(row.level, production.minedOn(session.uid, day), random)
      // Thrown before the first write, so a refusal leaves nothing behind.
      if (!outcome.ok) throw new Refusal(400, outcome.msg)
      production.addMined(session.uid, day, outcome.money)
      purse.money(session.uid, outcome.money)
      if (outcome.crystals > 0) purse.crystals(session.uid, outcome.crystals)
      return ok(outcome.money, `挖到灵石${outcome.money}`)
    })
  })
}
