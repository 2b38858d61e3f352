import { onScopeDispose } from 'vue'
import type { AppContext } from '../app'
import { TransportError } from '../core/api'
import { LOADING, SCREEN_LOADING, type LoadingHandle } from './dialogs'

/**
 * Runs a request and hands back its reply, or null after a transport failure, so that
 * each caller says in one line what a failure does. Other errors are faults and pass on.
 */
export async function replyOrNull<T>(request: Promise<T>): Promise<T | null> {
  try {
    return await request
  } catch (error) {
    if (error instanceof TransportError) return null
    throw error
  }
}

/**
 * For a screen whose taps show the touch-blocking "加载中..." until an answer comes: each
 * spinner it still shows is closed when the screen is left, so a slow answer never blocks
 * the screen the player went to. Call it when the screen is set up.
 */
export function useTapSpinner(app: Pick<AppContext, 'ui'>): () => LoadingHandle {
  const shown = new Set<LoadingHandle>()
  onScopeDispose(() => shown.forEach((spinner) => spinner.close()))
  return () => {
    const spinner = app.ui.loading(LOADING, SCREEN_LOADING)
    shown.add(spinner)
    return {
      close: () => {
        shown.delete(spinner)
        spinner.close()
      },
    }
  }
}
