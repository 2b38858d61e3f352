import type { AppContext } from '../app'
import type { ApiResponse } from '../core/contract'
import { offerRelogin } from '../ui/relogin'
import { useRequests } from '../ui/requests'

/** The requests of an inventory screen: most of them offer a new login when the transport fails. */
export function useInventoryRequests(app: AppContext) {
  const requests = useRequests(app)

  /** Shows the screen's loading toast while `send` starts its requests: it closes once they are sent. */
  function whileSending<T>(send: () => T): T {
    const loading = requests.spinner()
    try {
      return send()
    } finally {
      loading.close()
    }
  }

  /** The reply, or null once a transport failure has offered a new login (or the screen is left). */
  function orRelogin<T>(pending: Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
    return requests.send(pending, { failed: () => offerRelogin(app) })
  }

  return { ...requests, whileSending, orRelogin }
}
