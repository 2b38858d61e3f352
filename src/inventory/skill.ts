import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { Skill } from '../core/contract'
import * as inventoryApi from './api'
import { listOf, shown, uidOf } from '../core/records'
import { useInventoryRequests } from './requests'

export const NO_SKILLS = '你还没有学习过功法'
export const UPGRADE_CLOSED = '功法升级暂未开放'

/** The figures of a skill as its popup words them, as multiples. */
export function skillLines(skill: Skill): string[] {
  return [
    '施放时附带' + shown(skill.skillDamage) + '基础伤害',
    '基础伤害放大' + shown(skill.skillDamageIncreasing) + '倍',
    '攻击力伤害放大' + shown(skill.skillIncreaseAtk) + '倍',
    '最高等级' + shown(skill.skillMaxLevel),
  ]
}

/** The skill screen's first request: the skills the player has learned. */
export function skillOpening(app: AppContext) {
  return inventoryApi.getSkills(app.api, uidOf(app.session.getRecord('User')))
}

/** The skill screen: the learned skills and their figures. */
export function useSkill(app: AppContext) {
  const requests = useInventoryRequests(app)
  const list = shallowRef<Skill[]>([])
  /** Whether a list has come in: until then no skill is not known to mean none learned. */
  const loaded = ref(false)
  const openSkill = shallowRef<Skill | null>(null)
  const popupShown = ref(false)

  const rows = computed(() => list.value.map((skill) => ({ skill, name: shown(skill.skillName), level: shown(skill.skillLevel) + '级' })))
  const empty = computed(() => loaded.value && list.value.length === 0)
  const details = computed(() => openSkill.value && { title: shown(openSkill.value.skillName), lines: skillLines(openSkill.value), desc: shown(openSkill.value.skillDesc) })

  async function getList(): Promise<void> {
    const reply = await requests.orRelogin(skillOpening(app))
    if (!reply) return
    list.value = listOf<Skill>(reply.data)
    loaded.value = true
  }

  function init(): void {
    requests.whileSending(() => void getList())
  }

  function skillInfo(skill: Skill): void {
    openSkill.value = skill
    popupShown.value = true
  }

  function closePopup(): void {
    popupShown.value = false
  }

  function upLevel(): void {
    app.ui.toast(UPGRADE_CLOSED)
  }

  return { list, rows, empty, openSkill, popupShown, details, init, getList, skillInfo, closePopup, upLevel }
}
