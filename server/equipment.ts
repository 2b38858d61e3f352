import type { Equipment, WornEquipment } from '../src/core/contract'
import { equipmentById } from './content/equipment'
import type { EquipmentRow, Holdings } from './stores/holdings'
import { SLOT_OF_KIND } from './rules/wearing'

/** A stored piece as the client reads it; a row whose catalogue entry is gone is left out. */
export function toEquipment(row: EquipmentRow): Equipment | null {
  const def = equipmentById(row.equip_id)
  if (def === undefined) return null
  return {
    id: row.id,
    uid: row.uid,
    equipType: def.equipType,
    equipImg: def.equipImg,
    equipName: def.equipName,
    equipDesc: def.equipDesc,
    bound: row.bound,
    equipAtk: def.equipAtk,
    equipDef: def.equipDef,
    equipLife: def.equipLife,
    intensifyLevel: row.intensify_level,
  }
}

/** The pieces a player wears; one whose catalogue entry is gone is left out. */
export function wornPieces(holdings: Pick<Holdings, 'equipment'>, uid: number): Equipment[] {
  return holdings
    .equipment(uid)
    .filter((row) => row.worn)
    .map(toEquipment)
    .filter((piece) => piece !== null)
}

/** What a player wears, slot by slot; null when nothing is worn. */
export function wearingOf(holdings: Holdings, uid: number): WornEquipment | null {
  const worn = wornPieces(holdings, uid)
  if (worn.length === 0) return null
  const record: WornEquipment = { head: null, clothes: null, trousers: null, shoes: null, jade: null, sword: null }
  for (const piece of worn) {
    const slot = SLOT_OF_KIND[piece.equipType]
    if (slot !== undefined) record[slot] = piece
  }
  return record
}
