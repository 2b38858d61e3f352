/*
 * Serves a player's equipment: the list of pieces held, the pieces anyone is wearing, and putting
 * a piece on. Listing and wearing act for the session's own player, while looking at worn pieces
 * needs only a valid session. For a change, stateOf reduces the stored rows to what the wearPiece
 * rule needs, the rule decides, and the route carries out its outcome on the holdings.
 */
import type { FastifyInstance } from 'fastify'
import { EQUIP } from '../../src/core/contract'
import { asUid, ok, queryText, Refusal, requireSession, route } from '../envelope'
import { toEquipment, wearingOf } from '../equipment'
import { equipmentById } from '../content/equipment'
import { wearPiece, type PieceState } from '../rules/wearing'
import type { EquipmentRow } from '../stores/holdings'
import type { RouteContext } from './context'
import { asId, ownBodySession, ownQuerySession } from './ids'

export const WORN = '穿戴成功'

/**
 * The slot type comes from the equipment content, not from the row; a piece the content does not
 * know gets type 0. The stored worn flag is a number, and only 1 counts as worn.
 */
function stateOf(row: EquipmentRow): PieceState {
  return { id: row.id, uid: row.uid, equipType: equipmentById(row.equip_id)?.equipType ?? 0, worn: row.worn === 1 }
}

// Wearing changes only which pieces are worn: the player's figures count them when read
// (strengthOf in server/players.ts).
export function equipRoutes(app: FastifyInstance, { cipher, store, holdings }: RouteContext): void {
  // Every piece the player holds, worn ones too.
  route(app, cipher, EQUIP.list, (request) => {
    const session = ownQuerySession(request, cipher, store)
    // A row that toEquipment turns into null is dropped, so the list can be shorter than the rows
    // held.
    return ok(
      holdings
        .equipment(session.uid)
        .map(toEquipment)
        .filter((piece) => piece !== null),
    )
  })

  // Anyone's worn pieces: the player card shows them.
  route(app, cipher, EQUIP.wearing, (request) => {
    requireSession(request, cipher, store)
    const uid = asUid('uid', queryText(request, cipher, 'uid'))
    // Without this check an unknown player would look the same as one who wears nothing, whose
    // answer is null.
    if (store.playerByUid(uid) === undefined) throw new Refusal(404, '查无此道友')
    return ok(wearingOf(holdings, uid))
  })

  route(app, cipher, EQUIP.wear, (request) => {
    const {
      session,
      fields: { userEquipId },
    } = ownBodySession(request, cipher, store, ['userEquipId'])
    const pieceId = asId('userEquipId', userEquipId)
    return store.transaction(() => {
      const row = holdings.equipmentRow(pieceId)
      // An id without a row passes undefined on, leaving the refusal to the rule. The rule also
      // gets the session's uid and all the player's pieces, so it can name the one to take off.
      const outcome = wearPiece(row && stateOf(row), session.uid, holdings.equipment(session.uid).map(stateOf))
      if (!outcome.ok) throw new Refusal(400, outcome.msg)
      // takeOff is null when nothing has to make room. Otherwise both changes share the
      // transaction, so the old piece does not come off unless the new one goes on.
      if (outcome.takeOff !== null) holdings.setWorn(outcome.takeOff, false)
      holdings.setWorn(pieceId, true)
      return ok(null, WORN)
    })
  })
}
