import type { AppContext } from '../app'
import { requestVersion } from './api'

/**
 * The account screens' own version check: any answer but the current version asks the
 * player to fetch a new installer. It never holds the screen up.
 */
export async function checkInstallerVersion(app: Pick<AppContext, 'api' | 'ui' | 'config'>): Promise<void> {
  let data: unknown
  try {
    data = (await requestVersion(app.api)).data
  } catch {
    // The client rejects only when the exchange itself failed.
    await app.ui.alert('获取最新版本失败')
    return
  }
  if (data !== app.config.clientVersion) await app.ui.alert('版本已更新，请去TapTap或游戏官方群获取最新安装包')
}
