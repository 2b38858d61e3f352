import { onScopeDispose } from 'vue'
import { TransportError } from '../core/api'
import type { ApiResponse } from '../core/contract'
import type { LoadingHandle, LoadingOptions, Ui } from '../ui/dialogs'
import { WARNING_TITLE } from '../ui/relogin'

export const NOTICE_TITLE = '提示'

/** A Confirm that only carries a message: both of its buttons just close it. */
export function notice(ui: Ui, message: string, title = NOTICE_TITLE): void {
  void ui.confirm(message, { title })
}

export function warn(ui: Ui, message: string): void {
  notice(ui, message, WARNING_TITLE)
}

/**
 * The requests and loading toasts of one screen. Nothing of a screen outlives it: once it
 * is left, a late reply or failure is dropped (no dialog over the next screen, no reload of
 * a screen that is gone) and its loading toasts close, so none blocks the next screen's taps.
 */
export function useScreenRequests(ui: Ui) {
  let left = false
  const loadings = new Set<LoadingHandle>()
  onScopeDispose(() => {
    left = true
    for (const loading of loadings) loading.close()
    loadings.clear()
  })

  return {
    isLeft: () => left,

    loading(message: string, options: LoadingOptions): LoadingHandle {
      const shown = ui.loading(message, options)
      loadings.add(shown)
      return {
        close() {
          loadings.delete(shown)
          shown.close()
        },
      }
    },

    /**
     * Sends one request. A transport failure runs `failed` and gives null, as does anything
     * that comes back after leaving; any other error is a fault of ours and goes on up.
     */
    async send(send: () => Promise<ApiResponse<unknown>>, failed: () => void): Promise<ApiResponse<unknown> | null> {
      try {
        const reply = await send()
        return left ? null : reply
      } catch (error) {
        if (!(error instanceof TransportError)) throw error
        if (!left) failed()
        return null
      }
    },
  }
}
