import { getCurrentScope, onScopeDispose } from 'vue'
import { TransportError } from '../core/api'
import type { ApiResponse } from '../core/contract'
import { LOADING, SCREEN_LOADING, type LoadingHandle, type LoadingOptions, type Ui } from './dialogs'

export interface SendOptions<T> {
  /**
   * What a transport failure does, while the screen is shown. It is awaited: a reaction that
   * should not hold the caller returns nothing (`() => void offerRelogin(app)`).
   */
  failed?: () => unknown
  /** The reply is shown wherever the player then is: it and its failure reach the caller even after leaving. */
  outlives?: boolean
  /**
   * Runs with the reply whether the screen is still shown or not, before the caller sees it:
   * for a reply that changes the player's record, which is stored even when nothing is shown.
   */
  store?: (reply: ApiResponse<T>) => void
}

/**
 * The requests of one screen, made in its setup. Nothing of a screen outlives it: once it is
 * left a late reply or failure is dropped (no dialog over the next screen, no reload of a
 * screen that is gone) and its spinners close, so none blocks the next screen's taps.
 */
export function useRequests(app: { ui: Ui }) {
  let left = false
  const spinners = new Set<LoadingHandle>()
  function leave(): void {
    left = true
    for (const spinner of spinners) spinner.close()
    spinners.clear()
  }
  // Outside a screen (the navigation guard's check) nothing is ever left.
  if (getCurrentScope()) onScopeDispose(leave)

  /** A spinner that is closed when the screen is left, if it has not been closed before; none once it is left. */
  function spinner(message = LOADING, options: LoadingOptions = SCREEN_LOADING): LoadingHandle {
    if (left) return { close: () => undefined }
    const shown = app.ui.loading(message, options)
    spinners.add(shown)
    return {
      close() {
        spinners.delete(shown)
        shown.close()
      },
    }
  }

  /**
   * Sends one request and hands back its reply; null after a transport failure (its reaction
   * has run) or once the screen is left. Any other error is a fault of ours and goes on up.
   */
  async function send<T>(request: Promise<ApiResponse<T>> | (() => Promise<ApiResponse<T>>), options: SendOptions<T> = {}): Promise<ApiResponse<T> | null> {
    let reply: ApiResponse<T>
    try {
      reply = await (typeof request === 'function' ? request() : request)
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      if (!left || options.outlives) await options.failed?.()
      return null
    }
    options.store?.(reply)
    return left && !options.outlives ? null : reply
  }

  /**
   * Newest wins, for something fetched again and again: each `next()` outdates the ones
   * before it and gives the check that says whether it is still the newest.
   */
  function newest(): { next(): () => boolean } {
    let latest = 0
    return {
      next() {
        const mine = ++latest
        return () => mine === latest
      },
    }
  }

  /** The action for a tap: a tap while the one before is still under way does nothing. */
  function perTap<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
    let running = false
    return async (...args: A) => {
      if (running) return
      running = true
      try {
        await action(...args)
      } finally {
        running = false
      }
    }
  }

  return {
    send,
    spinner,
    newest,
    perTap,
    isLeft: () => left,
    /**
     * For a screen's own way out (a back step it takes itself): it counts as left from now on,
     * before the navigation has ended it. True only for the first call, so the way out is taken once.
     */
    leave(): boolean {
      if (left) return false
      leave()
      return true
    },
  }
}

export type ScreenRequests = ReturnType<typeof useRequests>
