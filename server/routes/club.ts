/*
 * Serves the sect list, one sect's record, its members, and joining. The sects come from the
 * content tables, while membership is a value on the player's row, -1 for none. Every route checks
 * the session first, and the three that name a sect read its id through namedClub. Joining is the
 * one route that writes, and it does its checks and its write in a single transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CLUB, USER } from '../../src/core/contract'
import type { ClubRecord, MemberRecord } from '../../src/core/contract'
import { clubById, CLUBS, type ClubDef } from '../content/social'
import { realmAt } from '../content/realms'
import { fieldLabel, ok, queryText, Refusal, requireSession, route } from '../envelope'
import { toPublicUser } from '../players'
import type { RouteContext } from './context'
import { ownPlayer, ownQuerySession } from './ids'

export const NO_CLUB = '道友尚未加入宗门'
export const UNKNOWN_CLUB = '宗门不存在'

/**
 * Copies named fields, so anything else a definition holds stays on the server. Without an emblem
 * the clubImg key is left out entirely.
 */
export function toClubRecord(club: ClubDef): ClubRecord {
  return {
    clubId: club.clubId,
    clubName: club.clubName,
    entryLevel: club.entryLevel,
    ...(club.clubImg === undefined ? {} : { clubImg: club.clubImg }),
  }
}

export function clubRoutes(app: FastifyInstance, { cipher, store, holdings, social, now }: RouteContext): void {

  /** The sect a query names: -1 (no sect) and unknown ids are refused. */
  function namedClub(request: FastifyRequest, name: string): ClubDef {
    const text = queryText(request, cipher, name)
    // The minus sign is allowed so that -1 reaches its own refusal below. "1.5", "abc" and an
    // empty text end here with 400, and nine digits keep the number exact.
    if (!/^-?\d{1,9}$/.test(text)) throw new Refusal(400, `${fieldLabel(name)}无效`)
    const id = Number(text)
    // -1 is the own sect of a player without one; as a sect to join it is no sect at all.
    if (id === -1) throw new Refusal(404, name === 'cid' ? UNKNOWN_CLUB : NO_CLUB)
    const club = clubById(id)
    if (club === undefined) throw new Refusal(404, UNKNOWN_CLUB)
    return club
  }

  route(app, cipher, CLUB.clubList, (request) => {
    requireSession(request, cipher, store)
    return ok(CLUBS.map(toClubRecord))
  })

  route(app, cipher, CLUB.info, (request) => {
    requireSession(request, cipher, store)
    return ok(toClubRecord(namedClub(request, 'clubId')))
  })

  route(app, cipher, CLUB.disciple, (request) => {
    requireSession(request, cipher, store)
    const club = namedClub(request, 'clubId')
    // One moment is used for all rows, so the members' figures are comparable with each other.
    const at = now()
    const members: MemberRecord[] = social.members(club.clubId).map((row) => toPublicUser(row, at, holdings))
    return ok(members)
  })

  route(app, cipher, USER.joinClub, (request) => {
    const { uid } = ownQuerySession(request, cipher, store)
    const club = namedClub(request, 'cid')
    // The sect and level checked here are the ones the join acts on, because the read and the
    // write share the transaction.
    return store.transaction(() => {
      const row = ownPlayer(store, uid, now())
      // Membership is tested before level, so a player who has a sect gets 409 whatever their
      // level.
      if (row.club !== -1) throw new Refusal(409, row.club === club.clubId ? '道友已是本宗弟子' : '道友已有宗门，不可另投他派')
      // The entry level itself is enough: for a sect that asks 10, level 9 is refused and 10
      // passes.
      if (row.level < club.entryLevel) throw new Refusal(400, `${club.clubName}只收${realmAt(club.entryLevel).levelName}以上的弟子`)
      // A false result means the join did not take place, and it must not end in the
      // congratulation below.
      if (!social.joinClub(uid, club.clubId)) throw new Refusal(409, '道友已有宗门，不可另投他派')
      return ok(null, `恭喜道友拜入${club.clubName}`)
    })
  })
}
