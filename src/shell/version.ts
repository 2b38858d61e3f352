import { VERSION } from '../core/contract'
import type { AppContext } from '../app'
import { useRequests } from '../ui/requests'

/**
 * The guard's version check: a client that is not current, or a server that cannot say
 * which version is, sends the player to the login screen once the alert is closed.
 */
export async function guardVersionCheck(app: Pick<AppContext, 'api' | 'ui' | 'nav' | 'config'>): Promise<void> {
  // It belongs to no screen: its answer comes wherever the player then is; a failure shows nothing.
  const reply = await useRequests(app).send(app.api.call(VERSION.newVersion, {}))
  if (reply === null) return
  if (reply.code === 200 && reply.data !== undefined && reply.data !== null) {
    if (reply.data === app.config.clientVersion) return
    await app.ui.alert('新版本已发布，TapTap或者游戏群获取更新')
  } else {
    await app.ui.alert('无法获取最新版本')
  }
  app.nav.go('login')
}
