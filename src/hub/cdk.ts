import { ref } from 'vue'
import type { AppContext } from '../app'
import { idOf, shown } from '../core/records'
import { replyOrNull } from '../ui/requests'
import { offerRelogin } from '../ui/relogin'
import * as hubApi from './api'

export const EMPTY_CODE = '神赐口谕不能为空'

/** The gift-code panel of the hub. */
export function useCdk(app: AppContext) {
  const code = ref('')

  /** Only an empty field is refused here; a code of spaces goes to the server, which judges it. */
  async function redeem(): Promise<void> {
    if (code.value === '') return void app.ui.alert(EMPTY_CODE)
    const reply = await replyOrNull(hubApi.redeemCdk(app.api, idOf(app.session.getRecord('User')?.uid), code.value))
    if (reply === null) return void offerRelogin(app)
    void app.ui.alert(shown(reply.msg))
    if (reply.code === 200) code.value = ''
  }

  return { code, redeem }
}
