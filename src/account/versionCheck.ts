import type { AppContext } from '../app'
import { requestVersion } from './api'
import type { ScreenRequests } from '../ui/requests'

/** The account screens' version question, the first request of the registration screen. */
export function versionOpening(app: Pick<AppContext, 'api'>) {
  return requestVersion(app.api)
}

/**
 * The account screens' own version check: any answer but the current version asks the
 * player to fetch a new installer. It never holds the screen up. One sent as the screen is
 * left on purpose `outlives` it, and is answered on the screen that follows.
 */
export async function checkInstallerVersion(app: Pick<AppContext, 'api' | 'ui' | 'config'>, requests: ScreenRequests, outlives = false): Promise<void> {
  const reply = await requests.send(versionOpening(app), { outlives, failed: () => app.ui.alert('获取最新版本失败') })
  if (reply === null) return
  const data: unknown = reply.data
  if (data !== app.config.clientVersion) await app.ui.alert('版本已更新，请去TapTap或游戏官方群获取最新安装包')
}
