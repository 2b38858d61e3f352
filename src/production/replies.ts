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
