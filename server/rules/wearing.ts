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
