import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { Reply } from '../core/api'
import type { User, WorldRecord } from '../core/contract'
import { WARNING_TITLE } from '../ui/relogin'
import * as productionApi from './api'
import { useRequests } from '../ui/requests'
import { notice, warn } from './replies'
import { idOf, listOf, uidOf } from '../core/records'
import { clockText } from './records'

export const LIST_FAILED = '无法获取小世界列表'
export const BUY_FAILED = '无法购买进入资格'
export const SHUTDOWN_FAILED = '无法连接到服务器'
export const SHUTDOWN_QUESTION = '提前结束不会返还仙晶，你要继续吗?'
export const WORLD_HELP =
  '1.进入小世界历练后无法通过打坐获得经验值，也不能去副本（未开放）和地图战斗；2.离线后小世界历练同样可以获取得收益'
export const MIN_HOURS = 1
export const MAX_HOURS = 12

/** A world carries `ttl` only where the player's stay runs. */
export function hasStay(world: WorldRecord | null): boolean {
  const ttl: unknown = world?.ttl
  return ttl !== undefined && ttl !== null && ttl !== ''
}

/** The small worlds screen's first request: the worlds, with the player's running stay. */
export function worldOpening(app: AppContext): Reply {
  return productionApi.worldList(app.api, uidOf(app.session.getRecord('User')))
}

/** The small worlds: their yields and upkeep, buying a stay, its time left, ending it early. */
export function useWorld(app: AppContext) {
  let user: User | null = null
  const worlds = shallowRef<WorldRecord[]>([])
  const chosen = shallowRef<WorldRecord | null>(null)
  const hours = ref(MIN_HOURS)
  const popupShown = ref(false)
  /** Seconds left of the running stay, counted from the arrival of the list that reported it. */
  const secondsLeft = ref(0)
  let countdown: ReturnType<typeof setInterval> | null = null
  const requests = useRequests(app)

  const chosenHasStay = computed(() => hasStay(chosen.value))
  const timeLeft = computed(() => clockText(secondsLeft.value))

  function stopCountdown(): void {
    if (countdown !== null) clearInterval(countdown)
    countdown = null
  }

  // The time left is counted from the moment the list arrives, not from when the popup
  // first shows: counting from the popup would overstate it by however long the player waited.
  function startCountdown(ttl: number): void {
    stopCountdown()
    secondsLeft.value = Math.max(0, Math.floor(ttl))
    if (secondsLeft.value === 0) return
    countdown = setInterval(() => {
      secondsLeft.value -= 1
      // Zero changes nothing else: the buttons wait for the next list.
      if (secondsLeft.value <= 0) stopCountdown()
    }, 1000)
  }

  async function getList(): Promise<void> {
    const reply = await requests.send(() => worldOpening(app), { failed: () => warn(app.ui, LIST_FAILED) })
    if (reply === null) return
    worlds.value = listOf<WorldRecord>(reply.data)
    const running = worlds.value.find(hasStay)
    const ttl = Number(running?.ttl)
    if (running && Number.isFinite(ttl)) startCountdown(ttl)
    else stopCountdown()
    // The open world is shown as the new list has it.
    if (chosen.value) chosen.value = worlds.value.find((world) => world.worldId === chosen.value?.worldId) ?? chosen.value
  }

  function init(): void {
    const loading = requests.spinner()
    user = app.session.getRecord('User')
    void getList()
    loading.close()
  }

  function help(): void {
    app.ui.toast(WORLD_HELP, { duration: 8000 })
  }

  function openWorld(world: WorldRecord): void {
    chosen.value = world
    popupShown.value = true
  }

  function closePopup(): void {
    popupShown.value = false
  }

  function setHours(value: unknown): void {
    const n = Math.floor(Number(value))
    hours.value = Number.isFinite(n) ? Math.min(MAX_HOURS, Math.max(MIN_HOURS, n)) : MIN_HOURS
  }

  /** Shows the server's words, fetches the list again and closes the popup. */
  function afterReply(msg: string): void {
    notice(app.ui, msg)
    void getList()
    popupShown.value = false
  }

  async function goToWorld(): Promise<void> {
    const world = chosen.value
    if (!world) return
    const reply = await requests.send(() => productionApi.buyStay(app.api, uidOf(user), idOf(world.worldId), hours.value), { failed: () => warn(app.ui, BUY_FAILED) })
    if (reply === null) return
    afterReply(reply.msg)
  }

  async function shutdownNow(): Promise<void> {
    if (!(await app.ui.confirm(SHUTDOWN_QUESTION, { title: WARNING_TITLE }))) return
    const reply = await requests.send(() => productionApi.endStay(app.api, uidOf(user)), { failed: () => warn(app.ui, SHUTDOWN_FAILED) })
    if (reply === null) return
    afterReply(reply.msg)
  }

  onScopeDispose(stopCountdown)

  return {
    worlds,
    chosen,
    chosenHasStay,
    hours,
    popupShown,
    timeLeft,
    init,
    getList,
    help,
    openWorld,
    closePopup,
    setHours,
    goToWorld,
    shutdownNow,
  }
}

export type World = ReturnType<typeof useWorld>
