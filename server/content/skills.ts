/** Skills a manual can teach; `learned_skills.skill_id` names an entry here. */
export interface SkillDef {
  skillId: number
  skillName: string
  /** Base damage added when the skill is cast. */
  skillDamage: number
  /** Growth of the base damage per skill level, as a multiple. */
  skillDamageIncreasing: number
  /** Share of attack in the damage, as a multiple. */
  skillIncreaseAtk: number
  skillMaxLevel: number
  skillDesc: string
}

export const SKILLS: readonly SkillDef[] = [
  { skillId: 1, skillName: '御风诀', skillDamage: 12, skillDamageIncreasing: 0.1, skillIncreaseAtk: 0.2, skillMaxLevel: 10, skillDesc: '借风之势，剑走轻灵。' },
  { skillId: 2, skillName: '烈火掌', skillDamage: 25, skillDamageIncreasing: 0.15, skillIncreaseAtk: 0.3, skillMaxLevel: 10, skillDesc: '掌中生火，灼敌经脉。' },
  { skillId: 3, skillName: '玄冰指', skillDamage: 40, skillDamageIncreasing: 0.2, skillIncreaseAtk: 0.4, skillMaxLevel: 10, skillDesc: '一指寒霜，冻彻骨髓。' },
  { skillId: 4, skillName: '紫霄雷法', skillDamage: 80, skillDamageIncreasing: 0.25, skillIncreaseAtk: 0.6, skillMaxLevel: 10, skillDesc: '引九天紫雷，荡尽妖邪。' },
]

const BY_ID = new Map(SKILLS.map((skill) => [skill.skillId, skill]))

export function skillById(id: number): SkillDef | undefined {
  return BY_ID.get(id)
}
