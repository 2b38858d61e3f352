import { computed, ref, type Ref } from 'vue'
import type { AppContext } from '../app'
import type { User, WorldMessage } from '../core/contract'
import { idOf, recordOf, numberOf, shown } from '../core/records'
import { usePlayerCard } from '../ui/playerCard'
import { offerRelogin, WARNING_TITLE } from '../ui/relogin'
import { useRequests } from '../ui/requests'
import * as hubApi from './api'

export const LEVEL_TOO_LOW = '等级太低，无法在世界频道上发言'
export const NETWORK_TROUBLE = '网络好像出问题了'
/** The level from which a player may speak in the world channel. */
export const SPEAKING_LEVEL = 12
/** The world channel's own number; system messages are -1. */
const WORLD_CHANNEL = 0

export interface MessageRow {
  message: WorldMessage
  tag: { text: string; type: 'warning' | 'success' } | null
}

export function tagOf(message: WorldMessage): MessageRow['tag'] {
  if (message.channel === -1) return { text: '系统', type: 'warning' }
  if (message.channel === 0) return { text: '玩家', type: 'success' }
  return null
}

/**
 * The world-chat panel of the hub. The hub keeps the list (it fetches it on opening and
 * on the chat icon); the panel shows it, posts, refreshes and opens senders' cards.
 */
export function useWordChannel(app: AppContext, messages: Readonly<Ref<readonly WorldMessage[]>>, refresh: () => Promise<void>) {
  const text = ref('')
  const card = usePlayerCard(app)
  const requests = useRequests(app)
  const rows = computed<MessageRow[]>(() => messages.value.map((message) => ({ message, tag: tagOf(message) })))

  /** The level test reads the record of the last hub refresh; a record without a level may not speak. */
  async function send(): Promise<void> {
    const user = app.session.getRecord('User')
    if ((numberOf(user?.level) ?? 0) < SPEAKING_LEVEL) {
      void app.ui.confirm(LEVEL_TOO_LOW, { title: WARNING_TITLE })
      return
    }
    const reply = await requests.send(hubApi.sendMsg(app.api, idOf(user?.uid), text.value, WORLD_CHANNEL), { failed: () => void offerRelogin(app) })
    if (reply === null) return
    // Sent or refused, the field empties and the list is fetched anew; the server's words are not shown.
    text.value = ''
    await refresh()
  }

  /** A sender's card, system messages included, from the sender's full record. */
  async function openSender(message: WorldMessage): Promise<void> {
    const loading = requests.spinner()
    const reply = await requests.send(hubApi.getUser(app.api, idOf(message.uid)), { failed: () => app.ui.toast(NETWORK_TROUBLE) })
    loading.close()
    if (reply === null) return
    if (reply.code !== 200) return app.ui.toast(NETWORK_TROUBLE)
    const user = recordOf<User>(reply.data)
    if (user !== null) card.open(user)
  }

  return { text, rows, card, send, refresh, openSender, nameOf: (message: WorldMessage) => shown(message.name) }
}
