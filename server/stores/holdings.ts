import type { Db } from '../db'

/** A bag row as stored; `item_id` names an entry of ITEMS (server/content/items.ts). */
export interface BagRow {
  id: number
  uid: number
  item_id: number
  num: number
  bound: number
}

/** A piece of equipment as stored; `equip_id` names an entry of EQUIPMENT. */
export interface EquipmentRow {
  id: number
  uid: number
  equip_id: number
  intensify_level: number
  bound: number
  worn: number
}

export interface LearnedSkillRow {
  uid: number
  skill_id: number
  skill_level: number
  learned_at: number
}

/** Thrown by `takeItem` when the bag holds fewer than asked; the caller's transaction rolls back. */
export class NotEnoughItems extends Error {
  constructor(readonly itemId: number) {
    super(`not enough of item ${itemId}`)
  }
}

/**
 * What players hold (bag, equipment, weapons, skills) and the monsters they slew, shared by
 * every endpoint family. None of these opens a transaction of its own: callers wrap a whole
 * change (take the materials, give the product) in one `store.transaction`.
 */
export function createHoldings(db: Db) {
  const q = {
    bag: db.prepare<[number], BagRow>('SELECT * FROM bag_items WHERE uid = ? ORDER BY id'),
    bagRow: db.prepare<[number], BagRow>('SELECT * FROM bag_items WHERE id = ?'),
    itemRows: db.prepare<[number, number], BagRow>('SELECT * FROM bag_items WHERE uid = ? AND item_id = ? ORDER BY bound, id'),
    addItem: db.prepare<[number, number, number, number]>(
      `INSERT INTO bag_items (uid, item_id, num, bound) VALUES (?, ?, ?, ?)
       ON CONFLICT (uid, item_id, bound) DO UPDATE SET num = num + excluded.num`,
    ),
    setNum: db.prepare<[number, number]>('UPDATE bag_items SET num = ? WHERE id = ?'),
    dropRow: db.prepare<[number]>('DELETE FROM bag_items WHERE id = ?'),
    equipment: db.prepare<[number], EquipmentRow>('SELECT * FROM player_equipment WHERE uid = ? ORDER BY id'),
    equipmentRow: db.prepare<[number], EquipmentRow>('SELECT * FROM player_equipment WHERE id = ?'),
    addEquipment: db.prepare<[number, number, number]>('INSERT INTO player_equipment (uid, equip_id, bound) VALUES (?, ?, ?)'),
    setWorn: db.prepare<[number, number]>('UPDATE player_equipment SET worn = ? WHERE id = ?'),
    weapons: db.prepare<[number], { weapon_id: number; weapon_level: number }>(
      'SELECT weapon_id, weapon_level FROM player_weapons WHERE uid = ?',
    ),
    addWeapon: db.prepare<[number, number, number]>(
      'INSERT INTO player_weapons (uid, weapon_id, weapon_level) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    skills: db.prepare<[number], LearnedSkillRow>('SELECT * FROM learned_skills WHERE uid = ? ORDER BY learned_at, skill_id'),
    learn: db.prepare<[number, number, number]>(
      'INSERT INTO learned_skills (uid, skill_id, learned_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    recordKill: db.prepare<[number, number, number]>('INSERT INTO kills (uid, monster_id, killed_at) VALUES (?, ?, ?)'),
    killsSince: db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM kills WHERE uid = ? AND killed_at >= ?'),
    killsOfSince: db.prepare<[number, number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM kills WHERE uid = ? AND monster_id = ? AND killed_at >= ?',
    ),
  }

  return {
    /** The player's bag rows, in the order they were first filled; rows at 0 are gone. */
    bag: (uid: number) => q.bag.all(uid),
    bagRow: (id: number) => q.bagRow.get(id),
    /** How many of one catalogue item the player holds, bound or not. */
    itemCount: (uid: number, itemId: number) => q.itemRows.all(uid, itemId).reduce((sum, row) => sum + row.num, 0),
    giveItem: (uid: number, itemId: number, num: number, bound = 0) => {
      if (num > 0) q.addItem.run(uid, itemId, num, bound)
    },
    /** Takes `num` of an item, bound pieces first; throws NotEnoughItems (changing nothing) when short. */
    takeItem: (uid: number, itemId: number, num: number) => {
      const rows = q.itemRows.all(uid, itemId)
      if (rows.reduce((sum, row) => sum + row.num, 0) < num) throw new NotEnoughItems(itemId)
      let left = num
      for (const row of rows) {
        if (left === 0) break
        const taken = Math.min(row.num, left)
        left -= taken
        if (row.num === taken) q.dropRow.run(row.id)
        else q.setNum.run(row.num - taken, row.id)
      }
    },
    /** Takes `num` from one bag row, removing it at 0; the caller has checked the row holds enough. */
    takeFromRow: (row: BagRow, num: number) => {
      if (row.num <= num) q.dropRow.run(row.id)
      else q.setNum.run(row.num - num, row.id)
    },
    equipment: (uid: number) => q.equipment.all(uid),
    equipmentRow: (id: number) => q.equipmentRow.get(id),
    giveEquipment: (uid: number, equipId: number, bound = 0) => Number(q.addEquipment.run(uid, equipId, bound).lastInsertRowid),
    setWorn: (id: number, worn: boolean) => {
      q.setWorn.run(worn ? 1 : 0, id)
    },
    /** Owned weapons by catalogue id, with their levels. */
    weapons: (uid: number) => new Map(q.weapons.all(uid).map((row) => [row.weapon_id, row.weapon_level])),
    giveWeapon: (uid: number, weaponId: number, level = 1) => {
      q.addWeapon.run(uid, weaponId, level)
    },
    skills: (uid: number) => q.skills.all(uid),
    knowsSkill: (uid: number, skillId: number) => q.skills.all(uid).some((row) => row.skill_id === skillId),
    learnSkill: (uid: number, skillId: number, at: number) => {
      q.learn.run(uid, skillId, at)
    },
    recordKill: (uid: number, monsterId: number, at: number) => {
      q.recordKill.run(uid, monsterId, at)
    },
    killsSince: (uid: number, since: number) => q.killsSince.get(uid, since)?.n ?? 0,
    killsOfMonsterSince: (uid: number, monsterId: number, since: number) => q.killsOfSince.get(uid, monsterId, since)?.n ?? 0,
  }
}

export type Holdings = ReturnType<typeof createHoldings>
