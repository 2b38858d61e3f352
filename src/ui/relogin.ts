import type { Ui } from './dialogs'
import type { AppContext } from '../app'

type Navigator = AppContext['nav']

export const WARNING_TITLE = '警告'

/** Asks whether to go to the login screen; Cancel leaves the player where they are. */
export async function confirmToLogin(ui: Ui, nav: Navigator, message: string): Promise<void> {
  if (await ui.confirm(message, { title: WARNING_TITLE })) nav.go('login')
}

/** The shared reaction to a request that failed at the transport level. */
export function offerRelogin(app: { ui: Ui; nav: Navigator }): Promise<void> {
  return confirmToLogin(app.ui, app.nav, '无法连接至服务器，是否重新登陆')
}
