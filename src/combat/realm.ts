import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { ApiResponse, RealmEntry } from '../core/contract'
import { useRequests } from '../ui/requests'
import * as combatApi from './api'
import { idOf, isRecord, listOf, numberOf, shown, type Unchecked } from '../core/records'

export const REALM_LOADING = '正在获取副本列表...'
/** Attempts a player has each day. */
export const MAX_COUNT = 30
export const WARNING = '警告'
export const NOTICE = '提示'
export const LIST_FAILED = '获取副本列表出现错误，请联系管理员'
export const COUNT_FAILED = '获取副本挑战次数出现错误，请联系管理员'
export const EXIT_FAILED = '无法连接到服务器'
export const FORCED_EXIT_TITLE = '是否需要强行脱离副本'
export const FORCED_EXIT_TEXT =
  '如果你卡在了某个副本里，无法重新连接也无法加入其它副本，可以使用本功能，但是会导致你当前副本的进度会被清空，需要重头开始挑战'
export const NOT_OPEN_YET = '暂未开放'
export const TOO_LOW = '境界较低，无法进入'
export const QUALIFIED = '满足挑战条件'

export type RealmPopup = 'realm' | 'extra'

/** What one realm card and its popup show. */
export interface RealmView {
  entry: RealmEntry
  realmName: string
  realmDesc: string
  /** The card's footer: the threshold realm against the player's level. */
  qualified: boolean
  threshold: string
  monsters: string[]
  /** The boss's name, or null without a boss. */
  boss: string | null
  rewardItems: string[]
  /** Names of the sure equipment; "无" for a present empty list, nothing without one. */
  rewardEquipItems: string[]
  /** The popup offers "进入副本" only at `realmMustLevel`. */
  canEnter: boolean
}

const names = (list: unknown, member: string) => listOf(list).map((entry) => shown(entry[member]))

/** At least the level asked; a missing number on either side does not qualify. */
function reaches(level: number | null, needed: unknown): boolean {
  const threshold = numberOf(needed)
  return level !== null && threshold !== null && level >= threshold
}

export function realmView(entry: RealmEntry, level: number | null): RealmView {
  const read: Unchecked<RealmEntry> = entry
  const levelInfo = isRecord(read.levelInfo) ? read.levelInfo : {}
  const equipment = read.rewardEquipItems
  return {
    entry,
    realmName: shown(read.realmName),
    realmDesc: shown(read.realmDesc),
    qualified: reaches(level, levelInfo.levelId),
    threshold: '门槛境界：' + shown(levelInfo.levelName),
    monsters: names(read.monsters, 'monsterName'),
    boss: isRecord(read.boss) ? shown(read.boss.monsterName) : null,
    rewardItems: names(read.rewardItems, 'itemName'),
    rewardEquipItems: Array.isArray(equipment) && equipment.length === 0 ? ['无'] : names(equipment, 'equipName'),
    canEnter: reaches(level, read.realmMustLevel),
  }
}

/** The number a count request answers; a refusal is shown in a Confirm titled "提示" and counts nothing. */
export function countOf(app: Pick<AppContext, 'ui'>, reply: ApiResponse<unknown>): number | null {
  if (reply.code === 200) return numberOf(reply.data)
  void app.ui.confirm(reply.msg, { title: NOTICE })
  return null
}

/** The realm list's first requests: today's attempts used and the realms. */
export function realmOpening(app: AppContext) {
  return { count: combatApi.getRealmCount(app.api, idOf(app.session.getRecord('User')?.uid)), list: combatApi.getRealmList(app.api) }
}

/** The realm list: today's attempts, each realm's foes and rewards, and the way into a run. */
export function useRealm(app: AppContext) {
  const user = app.session.getRecord('User')
  const level = numberOf(user?.level)
  const list = shallowRef<RealmEntry[]>([])
  const count = ref(0)
  const chosen = shallowRef<RealmView | null>(null)
  const popup = ref<RealmPopup | null>(null)
  const requests = useRequests(app)

  const realms = computed(() => list.value.map((entry) => realmView(entry, level)))
  const remaining = computed(() => '今日剩余次数：' + (MAX_COUNT - count.value))

  /** A load's reply, or null after a transport failure or once the screen is left. */
  function ask(request: Promise<ApiResponse<unknown>>, failure: string): Promise<ApiResponse<unknown> | null> {
    return requests.send(request, { failed: () => void app.ui.confirm(failure, { title: WARNING }) })
  }

  async function getCount(sent: Promise<ApiResponse<unknown>>): Promise<void> {
    const reply = await ask(sent, COUNT_FAILED)
    const used = reply && countOf(app, reply)
    if (typeof used === 'number') count.value = used
  }

  async function getList(sent: Promise<ApiResponse<unknown>>): Promise<void> {
    const reply = await ask(sent, LIST_FAILED)
    if (reply === null) return
    if (reply.code !== 200) void app.ui.confirm(reply.msg, { title: WARNING })
    // A refused list is still shown.
    list.value = listOf<RealmEntry>(reply.data)
  }

  function init(): void {
    const loading = requests.spinner(REALM_LOADING)
    const { count, list } = realmOpening(app)
    void getCount(count)
    void getList(list)
    loading.close()
  }

  function choose(realm: RealmView): void {
    chosen.value = realm
    popup.value = 'realm'
  }

  function openExtra(): void {
    popup.value = 'extra'
  }

  function closePopup(): void {
    popup.value = null
  }

  function buyAttempt(): void {
    app.ui.toast(NOT_OPEN_YET)
  }

  function enter(): void {
    if (chosen.value === null) return
    app.session.setRecord('currentRealm', chosen.value.entry)
    app.nav.go('automaticPve')
  }

  /** Drops a stuck run on the server, after the player agrees to lose its progress. */
  async function forceExit(): Promise<void> {
    if (!(await app.ui.confirm(FORCED_EXIT_TEXT, { title: FORCED_EXIT_TITLE }))) return
    const reply = await requests.send(combatApi.exitRealm(app.api, idOf(user?.uid)), {
      failed: async () => {
        await app.ui.confirm(EXIT_FAILED, { title: WARNING })
        // A player who has moved on while the warning was up stays where they are.
        if (!requests.isLeft()) app.nav.back()
      },
    })
    if (reply === null) return
    app.ui.toast(reply.msg)
  }

  return { realms, remaining, count, chosen, popup, init, choose, openExtra, closePopup, buyAttempt, enter, forceExit }
}
