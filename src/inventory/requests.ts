import type { AppContext } from '../app'
import { TransportError } from '../core/api'
import type { ApiResponse } from '../core/contract'
import { LOADING, SCREEN_LOADING } from '../ui/dialogs'
import { offerRelogin } from '../ui/relogin'

/** Shows the screen's loading toast while `send` starts its requests: it closes once they are sent. */
export function whileSending<T>(app: AppContext, send: () => T): T {
  const loading = app.ui.loading(LOADING, SCREEN_LOADING)
  try {
    return send()
  } finally {
    loading.close()
  }
}

/** The reply, or null once a transport failure has offered a new login. */
export async function replyOrRelogin(app: AppContext, pending: Promise<ApiResponse<unknown>>): Promise<ApiResponse<unknown> | null> {
  try {
    return await pending
  } catch (error) {
    if (!(error instanceof TransportError)) throw error
    await offerRelogin(app)
    return null
  }
}
