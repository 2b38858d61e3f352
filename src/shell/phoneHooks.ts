import type { AppContext } from '../app'
import type { BackLayers } from './backLayers'
import { NotificationUtil } from './notificationUtil'

const EXIT_HINT = '再按一次退出应用'
/** A second press this soon after the armed one quits. */
const QUIT_WINDOW_MS = 1500
/** An armed press is forgotten after this long, so in practice the second press must come within it. */
const DISARM_MS = 1000

const BACKGROUND_NOTICE = {
  title: '霁岚灵箓',
  text: '副本打坐等功能在后台可能无法正常运行，建议使用分屏或小窗口',
  id: 1520,
}
const TO_BACKGROUND = '切换到后台'
const TO_FOREGROUND = '切换到前台'

/**
 * Ties the client to the phone: the notice while the app is in the background, and once the
 * bridge is ready the notification helper and the back key. Resolves when both are in place;
 * never rejects, a bridge that never gets ready simply leaves them out.
 */
export function installPhoneHooks(app: AppContext, layers?: Pick<BackLayers, 'closeLayer'>): Promise<void> {
  const { bridge, ui } = app
  // Until the helper exists, pausing and resuming show and clear nothing.
  let notices: NotificationUtil | null = null

  bridge.onPause(() => {
    void notices?.setNotification(BACKGROUND_NOTICE.title, BACKGROUND_NOTICE.text, '', BACKGROUND_NOTICE.id)
    console.log(TO_BACKGROUND)
  })
  bridge.onResume(() => {
    console.log(TO_FOREGROUND)
    void notices?.clearAllNotification()
  })

  let armedAt: number | null = null

  const onFirstScreen = (pressedAt: number) => {
    ui.toast(EXIT_HINT, { position: 'bottom' })
    console.log(EXIT_HINT)
    if (armedAt !== null) {
      if (pressedAt - armedAt < QUIT_WINDOW_MS) bridge.quit()
      return
    }
    armedAt = pressedAt
    setTimeout(() => (armedAt = null), DISARM_MS)
  }

  const onBackKey = () => {
    // A dialog or popup up is closed first, on the first screen too; the screen stays.
    if (layers?.closeLayer()) return
    const pressedAt = app.now()
    bridge
      .canGoBack()
      .then((canGoBack) => (canGoBack ? bridge.goBack() : onFirstScreen(pressedAt)))
      .catch(() => undefined)
  }

  return bridge
    .ready()
    .then(async () => {
      bridge.onBackKey(onBackKey)
      notices = await NotificationUtil.fromBridge(bridge)
    })
    .catch(() => undefined)
}
