import { shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { BagItem } from '../core/contract'
import { getMyCyst as fetchBag } from './api'
import { listOf, uidOf } from '../core/records'
import { useRequests } from '../ui/requests'

export const NO_CONNECTION = '无法连接至服务器'

/** The bag as the bag screen and the market's sell panel load it. */
export function useBagList(app: AppContext) {
  const items = shallowRef<BagItem[]>([])
  const requests = useRequests(app)

  /** Loads the bag of the player as "User" names them now; a failed load keeps the last list. */
  async function getMyCyst(): Promise<void> {
    const reply = await requests.send(fetchBag(app.api, uidOf(app.session.getRecord('User'))), { failed: () => void app.ui.alert(NO_CONNECTION) })
    if (reply === null) return
    if (reply.code === 200) items.value = listOf<BagItem>(reply.data)
    else void app.ui.alert(reply.msg)
  }

  return { items, getMyCyst }
}
