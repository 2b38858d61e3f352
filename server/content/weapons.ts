/**
 * The weapon catalogue; `player_weapons.weapon_id` names an entry here. `weaponImg` is a
 * key of the client's weapon picture table; one weapon has no picture yet.
 */
export interface WeaponDef {
  weaponId: number
  /** 0 凡器, 1 先天灵器, 2 孕道仙器, 3 大道神兵, 4 霁岚帝兵 */
  weaponGrade: number
  weaponImg: string | null
  weaponName: string
  weaponDesc: string
  /**
   * Grows by ten per grade: 10 for grade 0, 50 for grade 4.
   */
  weaponMaxLevel: number
  weaponAtk: number
  weaponDef: number
  weaponLife: number
  /**
   * One more than the grade, so 1 to 5.
   */
  weaponIncrease: number
}

/**
 * The fields are positional, and the last three are plain numbers: swapping attack and defence
 * would still compile.
 */
type Row = [grade: number, img: string | null, name: string, desc: string, atk: number, def: number, life: number]

/**
 * The position of a row is its identity: the first gets id 1, the thirteenth id 13. New rows
 * belong at the end, since an insertion or removal shifts the later ids and stored
 * `player_weapons` rows would then name other weapons.
 */
const ROWS: Row[] = [
  [0, 'wq_01.png', '铁剑', '凡铁锻成的长剑，胜在结实。', 5, 0, 0],
  [0, 'wq_02.png', '柴刀', '山民砍柴的厚背刀。', 4, 1, 0],
  [0, 'wq_03.png', '竹杖', '青竹削成，可拄可打。', 2, 2, 10],
  [1, 'wq_04.png', '青霜剑', '剑身常凝一层薄霜。', 15, 2, 10],
  [1, 'wq_05.png', '赤炎刀', '刀锋带火，伤口难愈。', 18, 0, 5],
  [1, 'wq_06.png', '玄龟盾', '以千年龟甲炼制。', 3, 20, 30],
  [2, 'wq_07.png', '流光枪', '枪出如流光，一往无前。', 40, 5, 20],
  [2, 'wq_08.png', '紫金铃', '铃声可乱敌心神。', 20, 20, 60],
  [2, null, '无名古剑', '出土于古修洞府，来历不明。', 35, 10, 30],
  [3, 'wq_09.png', '镇岳印', '一印落下，山岳俱镇。', 80, 40, 100],
  [3, 'wq_10.png', '太虚扇', '扇动之间，虚空生风。', 70, 30, 150],
  [4, 'wq_11.png', '霁岚帝剑', '霁岚帝君的佩剑，剑意犹存。', 200, 80, 300],
  [4, 'wq_12.png', '星河剑匣', '匣中藏剑三千，可御星河。', 180, 120, 400],
]

export const WEAPONS: readonly WeaponDef[] = ROWS.map(([weaponGrade, weaponImg, weaponName, weaponDesc, weaponAtk, weaponDef, weaponLife], i) => ({
  weaponId: i + 1,
  weaponGrade,
  weaponImg,
  weaponName,
  weaponDesc,
  weaponMaxLevel: 10 + weaponGrade * 10,
  weaponAtk,
  weaponDef,
  weaponLife,
  weaponIncrease: 1 + weaponGrade,
}))
