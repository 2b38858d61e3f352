import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { BagItem } from '../core/contract'
import * as inventoryApi from './api'
import { useBagList } from './bagList'
import { bagLook, bagSkillLines, BAG_TABS } from './itemTypes'
import { idOf, shown, uidOf } from '../core/records'
import { useInventoryRequests } from './requests'

export const EMPTY_BAG = '你的包囊中没有物品'
export const SKILL_MANUAL = 7

/** Tab 0 lists every item not at 0 (negative counts too); tab k its type with a count above 0. */
export function itemsOfTab(items: readonly BagItem[], tab: number): BagItem[] {
  if (tab === 0) return items.filter((item) => item.itemNum !== 0)
  return items.filter((item) => item.itemType === tab - 1 && item.itemNum > 0)
}

/** A bag cell as drawn. */
export function bagCell(item: BagItem) {
  return { ...bagLook(item), name: shown(item.itemName), count: '数量：' + shown(item.itemNum) }
}

/** The bag screen: tabs by item type, a details popup and the use of a chosen quantity. */
export function useBag(app: AppContext) {
  const requests = useInventoryRequests(app)
  const { items, loaded, getMyCyst } = useBagList(app)
  const tab = ref(0)
  const openItem = shallowRef<BagItem | null>(null)
  const popupShown = ref(false)
  const num = ref(1)

  const cells = computed(() => itemsOfTab(items.value, tab.value).map((item) => ({ item, ...bagCell(item) })))
  const empty = computed(() => loaded.value && items.value.length === 0)
  const details = computed(() => {
    const item = openItem.value
    if (!item) return null
    const look = bagLook(item)
    return {
      title: shown(item.itemName),
      picture: look.picture,
      desc: item.itemType === SKILL_MANUAL ? null : shown(item.itemDesc),
      skill: item.itemType === SKILL_MANUAL ? bagSkillLines(item) : null,
    }
  })

  function init(): void {
    requests.whileSending(() => void getMyCyst())
  }

  function useItem(item: BagItem): void {
    num.value = 1
    openItem.value = item
    popupShown.value = true
  }

  function closePopup(): void {
    popupShown.value = false
  }

  /** Uses the open item; the server judges the quantity and says what came of it. */
  async function using(): Promise<void> {
    const item = openItem.value
    if (!item) return
    const pending = requests.whileSending(() => inventoryApi.useItem(app.api, uidOf(app.session.getRecord('User')), idOf(item.id), Number(num.value)))
    // On a transport failure the popup stays open with its quantity.
    const reply = await requests.orRelogin(pending)
    if (!reply) return
    void app.ui.alert(reply.msg)
    popupShown.value = false
    void getMyCyst()
  }

  return { tabs: BAG_TABS, items, tab, cells, empty, openItem, popupShown, num, details, init, getMyCyst, useItem, closePopup, using }
}
