import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { Weapon } from '../core/contract'
import { weaponPicture } from '../ui/pictures'
import * as inventoryApi from './api'
import { listOf, shown, uidOf } from '../core/records'
import { useInventoryRequests } from './requests'

export const WEAPON_GRADES: readonly string[] = ['凡器', '先天灵器', '孕道仙器', '大道神兵', '霁岚帝兵']

/** A weapon is owned while it carries a level, even a level of 0. */
export function owned(weapon: Weapon): boolean {
  return weapon.weaponLevel !== undefined && weapon.weaponLevel !== null
}

/** "已拥有" above level 0, "未拥有" without a level, nothing at level 0. */
export function ownershipTag(weapon: Weapon): string | null {
  if (!owned(weapon)) return '未拥有'
  return typeof weapon.weaponLevel === 'number' && weapon.weaponLevel > 0 ? '已拥有' : null
}

export function weaponDetails(weapon: Weapon) {
  const hasPicture = weapon.weaponImg !== undefined && weapon.weaponImg !== null
  return {
    title: shown(weapon.weaponName),
    picture: hasPicture ? weaponPicture(weapon.weaponImg) : null,
    desc: shown(weapon.weaponDesc),
    tag: ownershipTag(weapon),
    lines: [
      '最高等级：' + shown(weapon.weaponMaxLevel),
      ...(owned(weapon) ? ['当前等级：' + shown(weapon.weaponLevel)] : []),
      '攻击力加成：' + shown(weapon.weaponAtk),
      '防御力加成：' + shown(weapon.weaponDef),
      '寿元加成：' + shown(weapon.weaponLife),
      '每级增幅：' + shown(weapon.weaponIncrease),
    ],
    owned: owned(weapon),
  }
}

/** The weapon screen's first request: every weapon, with the levels of those the player owns. */
export function weaponOpening(app: AppContext) {
  return inventoryApi.getWeaponList(app.api, uidOf(app.session.getRecord('User')))
}

/** The weapon screen: every weapon by grade, and which ones the player owns. */
export function useWeapon(app: AppContext) {
  const requests = useInventoryRequests(app)
  const list = shallowRef<Weapon[]>([])
  const grade = ref(0)
  const openWeapon = shallowRef<Weapon | null>(null)
  const popupShown = ref(false)

  const entries = computed(() =>
    list.value
      .filter((weapon) => weapon.weaponGrade === grade.value)
      .map((weapon) => ({ weapon, picture: weaponPicture(weapon.weaponImg), tag: ownershipTag(weapon), name: shown(weapon.weaponName) })),
  )
  const details = computed(() => openWeapon.value && weaponDetails(openWeapon.value))

  /** The list whatever the code; a failure keeps what is shown. */
  function getList(): void {
    void requests.send(weaponOpening(app)).then((reply) => {
      if (reply !== null) list.value = listOf<Weapon>(reply.data)
    })
  }

  function init(): void {
    requests.whileSending(getList)
  }

  function openInfo(weapon: Weapon): void {
    openWeapon.value = weapon
    popupShown.value = true
  }

  function closePopup(): void {
    popupShown.value = false
  }

  return { grades: WEAPON_GRADES, list, grade, entries, openWeapon, popupShown, details, init, getList, openInfo, closePopup }
}
