import { ref } from 'vue'
import type { AppContext } from '../app'
import { idOf } from '../core/records'
import { offerRelogin } from '../ui/relogin'
import { useRequests } from '../ui/requests'
import * as hubApi from './api'

export const EMPTY_CODE = '神赐口谕不能为空'

/** The gift-code panel of the hub. */
export function useCdk(app: AppContext) {
  const code = ref('')
  const requests = useRequests(app)

  /** Only an empty field is refused here; a code of spaces goes to the server, which judges it. */
  async function redeem(): Promise<void> {
    if (code.value === '') return void app.ui.alert(EMPTY_CODE)
    const reply = await requests.send(hubApi.redeemCdk(app.api, idOf(app.session.getRecord('User')?.uid), code.value), { failed: () => void offerRelogin(app) })
    if (reply === null) return
    void app.ui.alert(reply.msg)
    if (reply.code === 200) code.value = ''
  }

  return { code, redeem }
}
