import { onScopeDispose, shallowRef } from 'vue'
import type { AppContext } from '../app'
import { TransportError } from '../core/api'
import type { Place } from '../core/contract'
import { LOADING, SCREEN_LOADING } from '../ui/dialogs'
import { offerRelogin } from '../ui/relogin'
import * as combatApi from './api'
import { listOf } from '../core/records'

/** The map: the places that can be entered from it. */
export function useMap(app: AppContext) {
  const places = shallowRef<Place[]>([])
  let left = false
  onScopeDispose(() => {
    left = true
  })

  async function getList(): Promise<void> {
    let reply
    try {
      reply = await combatApi.getMapList(app.api)
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      // A list that fails after the player left the map offers nothing on the screen they are on.
      if (!left) await offerRelogin(app)
      return
    }
    places.value = listOf(reply.data) as unknown as Place[]
  }

  function init(): void {
    const loading = app.ui.loading(LOADING, SCREEN_LOADING)
    void getList()
    loading.close()
  }

  /** The entry is handed to the place screen, which fetches the place in full. */
  function enter(place: Place): void {
    app.session.setRecord('place', place as unknown as Record<string, unknown>)
    app.nav.go('place')
  }

  return { places, init, enter, back: () => app.nav.back() }
}
