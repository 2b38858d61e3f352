import { ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { Reply } from '../core/api'
import type { BagItem } from '../core/contract'
import { getMyCyst as fetchBag } from './api'
import { listOf, uidOf } from '../core/records'
import { useRequests } from '../ui/requests'

export const NO_CONNECTION = '无法连接至服务器'

/** The bag of the player as "User" names them now: the bag screen's first request. */
export function bagOpening(app: AppContext): Reply {
  return fetchBag(app.api, uidOf(app.session.getRecord('User')))
}

/** The bag as the bag screen and the market's sell panel load it. */
export function useBagList(app: AppContext) {
  const items = shallowRef<BagItem[]>([])
  /** Whether a list has come in: until then an empty bag is not known to be empty. */
  const loaded = ref(false)
  const requests = useRequests(app)

  /** Loads the bag; a failed load keeps the last list. */
  async function getMyCyst(): Promise<void> {
    const reply = await requests.send(bagOpening(app), { failed: () => void app.ui.alert(NO_CONNECTION) })
    if (reply === null) return
    if (reply.code !== 200) {
      void app.ui.alert(reply.msg)
      return
    }
    items.value = listOf<BagItem>(reply.data)
    loaded.value = true
  }

  return { items, loaded, getMyCyst }
}
