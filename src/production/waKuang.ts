import { onScopeDispose, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { User } from '../core/contract'
import { offerRelogin } from '../ui/relogin'
import * as productionApi from './api'
import { useRequests } from '../ui/requests'
import { uidOf } from '../core/records'

export const MINE_HELP = '每8秒挖一次灵石，每天限额计算公式600 * (level + 1)'
export const MORTAL_CANNOT_MINE = '凡人没有修为无法挖灵矿'
export const START_TEXT = '开始挖矿'
export const MINING_TEXT = '挖矿中，请勿离开(点击结束)'
/** One haul every eight seconds, the first eight seconds after the start. */
export const MINE_PERIOD_MS = 8000

export interface Haul {
  text: string
  date: string
}

/**
 * A random identifier in the version-4 UUID form, mixing the wall clock and, where there is
 * one, the high-resolution clock into the random digits.
 */
export function mineIdentifier(nowMs: number, highResMs: number | undefined, random: () => number): string {
  let d = nowMs + (highResMs ?? 0)
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((d + 16 * random()) % 16)
    d = Math.floor(d / 16)
    return (c === 'x' ? r : (r & 3) | 8).toString(16)
  })
}

/** "2024-04-03 9:5:7": a two-digit month and day, the time without leading zeros. */
export function haulDate(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`
}

function highResolutionNow(): number | undefined {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : undefined
}

/** The spirit mine: a timer that mines every eight seconds while the player stays. */
export function useWaKuang(app: AppContext) {
  let user: User | null = null
  const mining = ref(false)
  const total = ref(0)
  const hauls = shallowRef<Haul[]>([])
  const recordShown = ref(false)
  const identifier = ref<string | null>(null)
  let timer: ReturnType<typeof setInterval> | null = null
  const requests = useRequests(app)
  /** Messages of the mine's dialogs still open or waiting: the same one is not queued twice. */
  const dialogsUp = new Set<string>()

  function init(): void {
    const loading = requests.spinner()
    user = app.session.getRecord('User')
    identifier.value = mineIdentifier(app.now(), highResolutionNow(), app.random)
    app.session.setText('uuid', identifier.value)
    loading.close()
  }

  /** Shows a dialog of the mine unless the same one is already up or waiting. */
  function once(key: string, show: () => Promise<unknown>): void {
    if (dialogsUp.has(key)) return
    dialogsUp.add(key)
    void show().finally(() => dialogsUp.delete(key))
  }

  async function mineOnce(): Promise<void> {
    const reply = await requests.send(() => productionApi.mineOnce(app.api, uidOf(user)), { failed: () => once('relogin', () => offerRelogin(app)) })
    if (reply === null) return
    if (reply.code === 200) {
      const amount = typeof reply.data === 'number' && Number.isFinite(reply.data) ? reply.data : null
      if (amount === null) return
      total.value += amount
      hauls.value = [...hauls.value, { text: `${amount}灵石`, date: haulDate(new Date(app.now())) }]
      return
    }
    const msg = reply.msg
    once(`alert:${msg}`, () => app.ui.alert(msg))
  }

  function stopMining(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    mining.value = false
    identifier.value = null
    app.session.remove('uuid')
  }

  function toggleMining(): void {
    if (user?.level === 0) {
      void app.ui.alert(MORTAL_CANNOT_MINE)
      return
    }
    if (mining.value) {
      stopMining()
      return
    }
    mining.value = true
    timer = setInterval(() => void mineOnce(), MINE_PERIOD_MS)
  }

  function help(): void {
    app.ui.toast(MINE_HELP, { position: 'bottom' })
  }

  function openRecord(): void {
    recordShown.value = true
  }

  function closeRecord(): void {
    recordShown.value = false
  }

  onScopeDispose(stopMining)

  return { mining, total, hauls, recordShown, identifier, init, toggleMining, help, openRecord, closeRecord }
}

export type WaKuang = ReturnType<typeof useWaKuang>
