import { TransportError } from '../core/api'
import { VERSION } from '../core/contract'
import type { AppContext } from '../app'

/**
 * The guard's version check: a client that is not current, or a server that cannot say
 * which version is, sends the player to the login screen once the alert is closed.
 */
export async function guardVersionCheck(app: Pick<AppContext, 'api' | 'ui' | 'nav' | 'config'>): Promise<void> {
  let reply
  try {
    // `data` is the current client version's text.
    reply = await app.api.call(VERSION.newVersion, {})
  } catch (error) {
    if (error instanceof TransportError) return
    throw error
  }
  if (reply.code === 200 && reply.data !== undefined && reply.data !== null) {
    if (reply.data === app.config.clientVersion) return
    await app.ui.alert('新版本已发布，TapTap或者游戏群获取更新')
  } else {
    await app.ui.alert('无法获取最新版本')
  }
  app.nav.go('login')
}
