/*
 * Serves three rankings from one snapshot held in memory. `build` fetches the eligible players and
 * the day's kills, lets `rankPlayers` order them and turns the rows into public entries; `current`
 * decides at each request whether the snapshot still holds. All three lists come from the same
 * build, so they describe the same moment.
 */
import type { FastifyInstance } from 'fastify'
import { USER } from '../../src/core/contract'
import type { KillRankingEntry, RankingEntry } from '../../src/core/contract'
import { clubById } from '../content/social'
import type { PlayerRow } from '../stores/players'
import { ok, requireSession, route } from '../envelope'
import { toPublicUser } from '../players'
import { rankPlayers, RANKING_MIN_LEVEL, startOfDay } from '../rules/social'
import type { RouteContext } from './context'

interface Rankings {
  builtAt: number
  /** The midnight the kill counts start from. */
  dayStart: number
  levelOrder: RankingEntry[]
  newPeopleOrder: RankingEntry[]
  killMonsterOrder: KillRankingEntry[]
}

/**
 * The three rankings, rebuilt from the player records at start, when they are older than
 * the setting's interval, and when a new day has begun (so that the kill counts restart).
 */
export function rankingRoutes(app: FastifyInstance, { cipher, store, holdings, social, settings, now }: RouteContext): void {
  const interval = settings.rankingRefreshMinutes * 60_000

  function build(at: number): Rankings {
    const dayStart = startOfDay(at, settings.timeZone)
    // The whole row travels along with the fields used for ranking, because `entry` needs it
    // afterwards for the public data.
    const rows = social.rankable(RANKING_MIN_LEVEL).map((row) => ({ row, uid: row.uid, level: row.level, exp: row.exp, registeredAt: row.registered_at }))
    const ranked = rankPlayers(rows, social.killsSince(dayStart), at)
    const entry = ({ row }: { row: PlayerRow }): RankingEntry => ({
      ...toPublicUser(row, at, holdings),
      clubName: clubById(row.club)?.clubName ?? '',
    })
    return {
      builtAt: at,
      dayStart,
      levelOrder: ranked.realm.map(entry),
      newPeopleOrder: ranked.newcomers.map(entry),
      killMonsterOrder: ranked.kills.map(({ player, killCount }) => ({ userInfo: toPublicUser(player.row, at, holdings), killCount })),
    }
  }

  let rankings = build(now())
  function current(): Rankings {
    const at = now()
    // The last test covers a clock set back: the age would be negative and a snapshot from the
    // future could outlive its interval. A snapshot from 23:59 is replaced at 00:00 by the day
    // test alone.
    if (at - rankings.builtAt >= interval || startOfDay(at, settings.timeZone) !== rankings.dayStart || at < rankings.builtAt) {
      rankings = build(at)
    }
    return rankings
  }

  for (const name of ['levelOrder', 'newPeopleOrder', 'killMonsterOrder'] as const) {
    route(app, cipher, USER[name], (request) => {
      // Comes before `current()`, so a request without a session never causes a rebuild.
      requireSession(request, cipher, store)
      return ok(current()[name])
    })
  }
}
