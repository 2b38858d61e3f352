import { computed, reactive, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { ApiResponse, KillRankingEntry, RankingEntry } from '../core/contract'
import { getCardWearing } from '../ui/cardApi'
import { LOADING } from '../ui/dialogs'
import { usePlayerCard } from '../ui/playerCard'
import * as socialApi from './api'
import { idOf, isRecord, listOf, numberOf, shown } from '../core/records'
import { useRequests } from '../ui/requests'

export const NO_CONNECTION = '无法连接至服务器'
export const RANKING_HELP = '排行榜每十分钟更新一次，筑基之下无法上榜'
export const NOT_OPEN = '暂未开放'
export const LONE_CULTIVATOR = '散修'
const RANKING_LOADING = { duration: 12000, forbidClick: true }
/** 筑基 begins at level 5: the realm and newcomer rankings list no one below it. */
export const RANKED_FROM_LEVEL = 5

export type RankingTab = 'realm' | 'kills' | 'newcomers'

/** Honour titles by place, 1 first; a place past the table has none. */
const HONOURS: Readonly<Record<RankingTab, readonly string[]>> = {
  realm: ['道尊', '道圣', '道君', ...Array<string>(7).fill('护道人')],
  kills: ['马桶刷', '黑板刷', '洗碗刷'],
  newcomers: ['新人王'],
}

export function honourOf(tab: RankingTab, place: number): string | null {
  return HONOURS[tab][place - 1] ?? null
}

/** Places 1 to 10 get the orange place tag, the rest a neutral one. */
export function isTopPlace(place: number): boolean {
  return place <= 10
}

export interface PlayerRow {
  entry: RankingEntry
  place: number
  honour: string | null
  /** The sect's name in gold, or "散修" for a player without a sect. */
  sect: { text: string; gold: boolean }
  mine: boolean
  /** The orange place tag. */
  top: boolean
}

export interface KillRow {
  entry: KillRankingEntry
  name: string
  killCount: string
  place: number
  honour: string | null
  mine: boolean
  top: boolean
}

export function sectTag(entry: RankingEntry): { text: string; gold: boolean } {
  return entry.club !== -1 && entry.club !== undefined ? { text: shown(entry.clubName), gold: true } : { text: LONE_CULTIVATOR, gold: false }
}

/** Places count every entry of the reply, also those below 筑基 that are not listed. */
export function playerRows(entries: readonly RankingEntry[], tab: 'realm' | 'newcomers', ownUid: unknown): PlayerRow[] {
  const rows: PlayerRow[] = []
  entries.forEach((entry, index) => {
    const level = numberOf(entry.level)
    if (level === null || level < RANKED_FROM_LEVEL) return
    const place = index + 1
    rows.push({ entry, place, honour: honourOf(tab, place), sect: sectTag(entry), mine: entry.uid === ownUid, top: isTopPlace(place) })
  })
  return rows
}

export function killRows(entries: readonly KillRankingEntry[], ownUid: unknown): KillRow[] {
  return entries.map((entry, index) => {
    const player: unknown = entry.userInfo
    const info = isRecord(player) ? player : {}
    return {
      entry,
      name: shown(info.name),
      killCount: shown(entry.killCount),
      place: index + 1,
      honour: honourOf('kills', index + 1),
      mine: info.uid === ownUid,
      top: isTopPlace(index + 1),
    }
  })
}

/** The rankings' first requests: the realm, monster-kill and newcomer rankings. */
export function levelOrderOpening(app: AppContext) {
  return { realm: socialApi.getLevelOrder(app.api), kills: socialApi.getKillOrder(app.api), newcomers: socialApi.getNewPeopleOrder(app.api) }
}

/** The rankings: realm, monster kills and newcomers, each opening other players' cards. */
export function useLevelOrder(app: AppContext) {
  const realm = shallowRef<RankingEntry[]>([])
  const kills = shallowRef<KillRankingEntry[]>([])
  const newcomers = shallowRef<RankingEntry[]>([])
  const ownUid = ref<unknown>(null)
  const tab = ref(0)
  const card = usePlayerCard(app)
  const requests = useRequests(app)
  const cards = requests.newest()

  // One list per ranking, so that a reply redraws its own tab only (and none while it is hidden).
  const rows = reactive({
    realm: computed(() => playerRows(realm.value, 'realm', ownUid.value)),
    kills: computed(() => killRows(kills.value, ownUid.value)),
    newcomers: computed(() => playerRows(newcomers.value, 'newcomers', ownUid.value)),
  })

  async function fetchInto<T extends object>(request: Promise<ApiResponse<unknown>>, into: { value: T[] }): Promise<void> {
    const reply = await requests.send(request, { failed: () => void app.ui.alert(NO_CONNECTION) })
    if (reply === null) return
    into.value = listOf<T>(reply.data)
  }

  function init(): void {
    ownUid.value = app.session.getRecord('User')?.uid ?? null
    const loading = requests.spinner(LOADING, RANKING_LOADING)
    const opening = levelOrderOpening(app)
    void fetchInto(opening.realm, realm)
    void fetchInto(opening.kills, kills)
    void fetchInto(opening.newcomers, newcomers)
    loading.close()
  }

  function help(): void {
    app.ui.toast(RANKING_HELP)
  }

  /** Another player's card opens once the equipment has arrived; the own row is inert. */
  async function openCard(row: PlayerRow): Promise<void> {
    if (row.mine) return
    const isNewest = cards.next()
    const loading = requests.spinner()
    const reply = await requests.send(getCardWearing(app.api, idOf(row.entry.uid)))
    loading.close()
    // A later tap has asked for another card; and a failure opens none.
    if (reply === null || !isNewest()) return
    card.record.value = row.entry
    card.wearing.value = isRecord(reply.data) ? reply.data : null
    card.shown.value = true
  }

  return { tab, rows, card, init, help, openCard, back: () => app.nav.back() }
}
