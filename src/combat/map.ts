import { shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { Place } from '../core/contract'
import { offerRelogin } from '../ui/relogin'
import { useRequests } from '../ui/requests'
import * as combatApi from './api'
import { listOf } from '../core/records'

/** The map's first request: the places. */
export function mapOpening(app: AppContext) {
  return combatApi.getMapList(app.api)
}

/** The map: the places that can be entered from it. */
export function useMap(app: AppContext) {
  const places = shallowRef<Place[]>([])
  const requests = useRequests(app)

  async function getList(): Promise<void> {
    const reply = await requests.send(mapOpening(app), { failed: () => offerRelogin(app) })
    if (reply === null) return
    places.value = listOf<Place>(reply.data)
  }

  function init(): void {
    const loading = requests.spinner()
    void getList()
    loading.close()
  }

  /** The entry is handed to the place screen, which fetches the place in full. */
  function enter(place: Place): void {
    app.session.setRecord('place', place)
    app.nav.go('place')
  }

  return { places, init, enter, back: () => app.nav.back() }
}
