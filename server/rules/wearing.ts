import type { WornSlot } from '../../src/core/contract'

/** The slot each kind of equipment is worn in, by `equipType`. */
export const SLOT_OF_KIND: Readonly<Record<number, WornSlot>> = { 1: 'head', 2: 'clothes', 3: 'trousers', 4: 'shoes', 5: 'jade', 6: 'sword' }

export interface PieceState {
  id: number
  uid: number
  equipType: number
  worn: boolean
}

export type WearOutcome = { ok: true; takeOff: number | null } | { ok: false; msg: string }

export const NOT_YOUR_PIECE = '这件装备不属于你'
export const ALREADY_WORN = '这件装备已经穿在身上了'
export const UNKNOWN_KIND = '这件装备无法穿戴'

/**
 * Putting a piece on: only one's own piece that is not worn yet, into its kind's slot; a
 * piece already in that slot comes off.
 */
export function wearPiece(piece: PieceState | undefined, uid: number, owned: readonly PieceState[]): WearOutcome {
  if (piece === undefined || piece.uid !== uid) return { ok: false, msg: NOT_YOUR_PIECE }
  if (piece.worn) return { ok: false, msg: ALREADY_WORN }
  if (SLOT_OF_KIND[piece.equipType] === undefined) return { ok: false, msg: UNKNOWN_KIND }
  const inSlot = owned.find((other) => other.worn && other.id !== piece.id && other.equipType === piece.equipType)
  return { ok: true, takeOff: inSlot?.id ?? null }
}

/** A piece's bonuses as the catalogue gives them. */
export interface PieceBonus {
  equipAtk: number
  equipDef: number
  equipLife: number
}

/**
 * What the worn pieces add to a player. "+n寿元" is lifespan in days, as a pill's is: it
 * raises the remaining lifespan while the piece is worn and is gone when it comes off.
 * It does not touch 气血 or the duel's life.
 */
export interface WornBonus {
  atk: number
  def: number
  lifespanDays: number
}

export function wornBonus(pieces: readonly PieceBonus[]): WornBonus {
  return pieces.reduce(
    (sum, piece) => ({ atk: sum.atk + piece.equipAtk, def: sum.def + piece.equipDef, lifespanDays: sum.lifespanDays + piece.equipLife }),
    { atk: 0, def: 0, lifespanDays: 0 },
  )
}
