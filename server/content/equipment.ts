/**
 * The equipment catalogue; `player_equipment.equip_id` names an entry here. Every picture
 * file name the client knows is worn by at least one piece.
 */
export interface EquipmentDef {
  /**
   * Position in ROWS plus one, so the 40 rows take ids 1 to 40.
   */
  id: number
  /** 1 发簪, 2 衣服, 3 裤子, 4 足具, 5 配饰, 6 佩剑 */
  equipType: number
  /**
   * Upper and lower case differ between entries (.png, .PNG), so the name must be kept exactly as
   * written.
   */
  equipImg: string
  equipName: string
  /**
   * Built from the name by one fixed sentence; a row holds no description of its own.
   */
  equipDesc: string
  equipAtk: number
  equipDef: number
  equipLife: number
}

/**
 * Values are read by position, and the last three are all plain numbers: swapping attack and
 * defence still compiles but changes the piece.
 */
type Row = [img: string, type: number, name: string, atk: number, def: number, life: number]

// Bonuses grow down each kind's list; the first 衣服 gives nothing and says so.
const ROWS: Row[] = [
  ['ar_hlt_b_01.PNG', 1, '青木发簪', 0, 3, 10],
  ['ft0.png', 1, '流云簪', 1, 5, 20],
  ['ft1.png', 1, '紫玉冠', 2, 9, 40],
  ['armor_1.png', 2, '粗布麻衣', 0, 0, 0],
  ['armor_2.png', 2, '青衫', 0, 4, 10],
  ['armor_3.png', 2, '道袍', 0, 6, 15],
  ['armor_4.png', 2, '玄铁软甲', 1, 9, 20],
  ['armor_5.PNG', 2, '云纹法衣', 1, 12, 30],
  ['armor_6.PNG', 2, '赤焰战袍', 3, 15, 40],
  ['armor_7.png', 2, '寒霜羽衣', 2, 18, 50],
  ['armor_8.png', 2, '金缕衣', 2, 22, 60],
  ['armor_9.png', 2, '星辰法袍', 4, 26, 80],
  ['armor_10.png', 2, '紫霄仙衣', 5, 32, 100],
  ['armor_cl_b_01.PNG', 2, '墨羽披风', 3, 20, 50],
  ['arm_b_03.PNG', 2, '铁鳞甲', 0, 10, 20],
  ['arm_b_04.PNG', 2, '青铜甲', 0, 13, 25],
  ['arm_b_05.PNG', 2, '白银甲', 1, 16, 30],
  ['arm_b_06.PNG', 2, '乌金甲', 1, 20, 40],
  ['arm_b_07.PNG', 2, '龙鳞甲', 2, 25, 55],
  ['arm_b_08.PNG', 2, '凤羽甲', 2, 30, 70],
  ['arm_b_09.PNG', 2, '玄武甲', 3, 36, 90],
  ['arm_b_10.PNG', 2, '太虚甲', 4, 44, 120],
  ['Crimson_pn_b.png', 3, '赤绫裤', 0, 4, 10],
  ['ar_pnc_b_01.PNG', 3, '护膝裤', 0, 6, 15],
  ['armor_11.png', 3, '青布裤', 0, 3, 5],
  ['armor_12.png', 3, '玄铁护腿', 1, 9, 20],
  ['armor_13.png', 3, '云纹护腿', 1, 12, 30],
  ['armor_14.png', 3, '金丝护腿', 2, 16, 45],
  ['armor_16.PNG', 3, '星辰护腿', 3, 21, 60],
  ['ar_bt_b_01.PNG', 4, '草鞋', 0, 2, 5],
  ['boots_10.PNG', 4, '踏云靴', 1, 6, 15],
  ['armor_17.PNG', 4, '追风靴', 2, 9, 25],
  ['armor_18.png', 4, '凌波履', 3, 13, 35],
  ['am_b_10.png', 5, '护身玉佩', 0, 5, 30],
  ['amulet_b_01.png', 5, '灵犀佩', 2, 6, 50],
  ['armor19.png', 5, '聚灵珠', 3, 8, 70],
  ['armor_20.PNG', 5, '养魂玉', 4, 10, 100],
  ['sword_b_03.png', 6, '青锋剑', 8, 0, 0],
  ['sv_b_11.PNG', 6, '寒铁剑', 14, 0, 5],
  ['swnb_05.png', 6, '紫电剑', 24, 2, 10],
]

/**
 * Ids come from row order, so a new piece belongs at the end of ROWS. A row inserted earlier
 * shifts the later ids, and stored equipment, realm rewards and forging recipes then name other
 * pieces. For example 青锋剑, at index 37, gets id 38, which realm 3 and recipe 5 both use.
 */
export const EQUIPMENT: readonly EquipmentDef[] = ROWS.map(([equipImg, equipType, equipName, equipAtk, equipDef, equipLife], i) => ({
  id: i + 1,
  equipType,
  equipImg,
  equipName,
  equipDesc: `${equipName}，修士常备之物。`,
  equipAtk,
  equipDef,
  equipLife,
}))

const BY_ID = new Map(EQUIPMENT.map((piece) => [piece.id, piece]))

/**
 * Gives undefined for an id outside the catalogue, such as 0 or 41, so callers must handle that
 * case.
 */
export function equipmentById(id: number): EquipmentDef | undefined {
  return BY_ID.get(id)
}
