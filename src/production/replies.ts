import { TransportError } from '../core/api'
import type { ApiResponse } from '../core/contract'
import type { Ui } from '../ui/dialogs'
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
 * Sends one request. A transport failure runs `failed` and gives null; any other error is
 * a fault of ours and goes on up.
 */
export async function sendOr(send: () => Promise<ApiResponse<unknown>>, failed: () => void): Promise<ApiResponse<unknown> | null> {
  try {
    return await send()
  } catch (error) {
    if (!(error instanceof TransportError)) throw error
    failed()
    return null
  }
}
