import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import { RUN_CLEARED, RUN_FALLEN, type ApiResponse } from '../core/contract'
import { useRequests } from '../ui/requests'
import * as combatApi from './api'
import { createBattleLog } from './battleLog'
import { idOf, isRecord, shown } from '../core/records'
import { countOf, EXIT_FAILED, NOTICE, WARNING } from './realm'

export const RUN_LOADING = '加载副本中...'
export const STEP_MS = 2500
export const COUNT_FAILED = '获取剩余怪物数量出现错误，请联系管理员'
export const LEAVE_TITLE = '是否离开'
export const LEAVE_TEXT = '中途离开副本，你将无法获得奖励'
export const LEAVE_FOR_NOW =
  '暂时离开后你无法进入其他副本，请在24小时内重新连接至该副本，否则过期后需要重头开始挑战'

/** The automatic run of a realm: the server fights, the screen steps it on and shows each step. */
export function useAutomaticPve(app: AppContext) {
  const user = app.session.getRecord('User')
  const realm = app.session.getRecord('currentRealm')
  const uid = idOf(user?.uid)

  const player = shallowRef<Record<string, unknown> | null>(user as Record<string, unknown> | null)
  const monster = shallowRef<Record<string, unknown> | null>(null)
  const remaining = ref(0)
  const log = createBattleLog()
  let tick: ReturnType<typeof setInterval> | null = null
  const requests = useRequests(app)

  const title = shown(realm?.realmName)
  const playerLines = computed(() => [
    shown(player.value?.name),
    shown(player.value?.levelName),
    '剩余气血： ' + shown(player.value?.hp),
    '攻击力： ' + shown(player.value?.atkBasis),
    '防御力： ' + shown(player.value?.defBasis),
  ])
  const monsterLines = computed(() => [
    shown(monster.value?.monsterName),
    shown(monster.value?.levelName),
    '剩余气血： ' + shown(monster.value?.monsterLife),
    '攻击力： 未知',
    '防御力： 未知',
  ])

  function stop(): void {
    if (tick !== null) clearInterval(tick)
    tick = null
  }

  /** Goes back once: a second tap, or a dialog closed after the player already left, stays put. */
  function leave(): void {
    if (!requests.leave()) return
    stop()
    app.nav.back()
  }

  /** A reply for this screen, or null once it is left or after a transport failure. */
  function ask(request: Promise<ApiResponse<unknown>>, onFailure: () => void): Promise<ApiResponse<unknown> | null> {
    return requests.send(request, { failed: onFailure })
  }

  async function getCount(): Promise<void> {
    const reply = await ask(combatApi.getRealmMonsterCount(app.api, uid), () => void app.ui.confirm(COUNT_FAILED, { title: WARNING }))
    const count = reply && countOf(app, reply)
    if (typeof count === 'number') remaining.value = count
  }

  /** Prints the step and shows both sides as it left them. */
  function show(data: unknown): void {
    if (!Array.isArray(data)) return
    const [me, foe] = data as unknown[]
    if (isRecord(foe)) log.print(shown(foe.monsterName) + ' 剩余血量' + shown(foe.monsterLife))
    if (isRecord(me)) player.value = me
    if (isRecord(foe)) monster.value = foe
  }

  async function step(): Promise<void> {
    const reply = await ask(combatApi.invokeRealm(app.api, uid), stop)
    // A step answered after the run stopped (it was already on its way) changes nothing.
    if (reply === null || tick === null) return
    void getCount()
    if (reply.code === 200) {
      show(reply.data)
    } else if (reply.code === RUN_CLEARED || reply.code === RUN_FALLEN) {
      stop()
      show(reply.data)
      await app.ui.confirm(reply.msg, { title: NOTICE })
      leave()
    } else {
      stop()
      void app.ui.confirm(reply.msg, { title: WARNING })
    }
  }

  async function open(): Promise<void> {
    const back = async (message: string, title: string) => {
      await app.ui.confirm(message, { title })
      leave()
    }
    const reply = await ask(combatApi.openRealm(app.api, uid, idOf(realm?.realmId)), () => void back(EXIT_FAILED, WARNING))
    if (reply === null) return
    if (reply.code === 200) tick = setInterval(() => void step(), STEP_MS)
    else await back(reply.msg, NOTICE)
  }

  function init(): void {
    requests.spinner(RUN_LOADING, { duration: 1000, forbidClick: true })
    void open()
    void getCount()
  }

  /** Leaves for good: the server drops the run; its answer is toasted wherever the player then is. */
  async function exit(): Promise<void> {
    if (!(await app.ui.confirm(LEAVE_TEXT, { title: LEAVE_TITLE }))) return
    // Already back on the realm list when it fails: the warning takes no further step back.
    const request = requests.send(combatApi.exitRealm(app.api, uid), { outlives: true, failed: () => void app.ui.confirm(EXIT_FAILED, { title: WARNING }) })
    leave()
    const reply = await request
    if (reply !== null) app.ui.toast(reply.msg)
  }

  /** Leaves for now: the run stays open on the server. */
  function leaveForNow(): void {
    app.ui.toast(LEAVE_FOR_NOW, { position: 'bottom', duration: 5000 })
    leave()
  }

  onScopeDispose(stop)

  return { title, playerLines, monsterLines, remaining, log, init, exit, leaveForNow, running: () => tick !== null }
}

export type AutomaticPve = ReturnType<typeof useAutomaticPve>
