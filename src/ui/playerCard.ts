import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import type { LocationQuery } from 'vue-router'
import type { AppContext } from '../app'
import type { Reply } from '../core/api'
import type { Equipment, User, WornEquipment, WornSlot } from '../core/contract'
import * as cardApi from './cardApi'
import { idOf, isRecord, numberOf, recordOf, shown, uidOf } from '../core/records'
import { equipPicture } from './pictures'
import { useRequests } from './requests'

export const SELF_CHALLENGE = '一般打自己的都是心理变态'
export const PROMPT_TITLE = '提示'

/** The labels an empty slot shows, by slot. */
export const SLOT_LABELS: Readonly<Record<WornSlot, string>> = {
  head: '发簪',
  clothes: '衣服',
  trousers: '裤子',
  jade: '配饰',
  sword: '佩剑',
  shoes: '足具',
}

/** A slot as drawn: its label tag while empty, else the piece's picture and level. */
export type SlotView = { slot: WornSlot; label: string; piece: null } | { slot: WornSlot; label: string; piece: { picture: string; level: string } }

export function slotView(wearing: WornEquipment | null | undefined, slot: WornSlot): SlotView {
  const equipment = recordOf<Equipment>(isRecord(wearing) ? wearing[slot] : undefined)
  if (equipment === null) return { slot, label: SLOT_LABELS[slot], piece: null }
  return { slot, label: SLOT_LABELS[slot], piece: { picture: equipPicture(equipment.equipImg), level: '强化+' + shown(equipment.intensifyLevel) } }
}

/** Experience as a share of the next breakthrough, two decimals and not capped. */
export function cardExpPercent(record: Partial<User> | null): string {
  const exp = numberOf(record?.exp)
  const levelExp = numberOf(record?.levelExp)
  if (exp === null || levelExp === null || levelExp === 0) return '0.00'
  return ((exp / levelExp) * 100).toFixed(2)
}

/** Days of lifespan in whole years, halves rounding up; empty without a number. */
export function yearsOf(days: unknown): string {
  const value = numberOf(days)
  return value === null ? '' : String(Math.round(value / 365))
}

/** Everything the card shows of a record and its wearing object. */
export function cardView(record: Partial<User> | null, wearing: WornEquipment | null) {
  return {
    title: shown(record?.name),
    left: (['head', 'clothes', 'trousers'] as const).map((slot) => slotView(wearing, slot)),
    right: (['jade', 'sword', 'shoes'] as const).map((slot) => slotView(wearing, slot)),
    expPercent: cardExpPercent(record),
    lines: [
      '角色名：' + shown(record?.name),
      '境界：' + shown(record?.levelName),
      '种族：人 族',
      '气血：' + shown(record?.hp),
      '寿元：' + yearsOf(record?.lifeBasis) + '年',
      '道行：18载',
      '状态：未知',
      '道号：无',
      '攻击：' + shown(record?.atkBasis),
      '防御：' + shown(record?.defBasis),
    ],
  }
}

/** The card's own taps: the portrait's credit, the challenge and the friend request. */
export function useCardActions(app: AppContext, record: Ref<User | null>) {
  const requests = useRequests(app)

  function tapPortrait(): void {
    app.ui.toast('立绘作者：' + app.config.portraitArtist)
  }

  /** Hands the other player to the duel; one's own card only earns a remark. */
  function challenge(): void {
    const other = record.value
    if (!other) return
    app.session.setRecord('User2', other)
    const own = app.session.getRecord('User')
    if (own?.uid !== other.uid) app.nav.go('pvp')
    else void app.ui.alert(SELF_CHALLENGE)
  }

  async function addFriend(): Promise<void> {
    const other = record.value
    if (!other) return
    const reply = await requests.send(cardApi.addFriend(app.api, uidOf(app.session.getRecord('User')), idOf(other.uid)))
    if (reply === null) return
    void app.ui.confirm(reply.msg, { title: PROMPT_TITLE })
  }

  return { tapPortrait, challenge, addFriend }
}

/**
 * The card's worn equipment for one player at a time: a newer fetch outdates any older one,
 * so a late reply for a card shown before never lands on the card shown now.
 */
function useWearing(app: AppContext) {
  const wearing = shallowRef<WornEquipment | null>(null)
  const requests = useRequests(app)
  const fetches = requests.newest()

  /** Shows what the pending reply says is worn, unless a newer one has been asked for since. */
  async function wearingFrom(pending: Reply): Promise<void> {
    const isNewest = fetches.next()
    wearing.value = null
    // On a failure the card just stays without equipment.
    const reply = await requests.send(pending)
    if (reply === null || !isNewest()) return
    wearing.value = isRecord(reply.data) ? reply.data : null
  }

  return { wearing, wearingFrom, fetchFor: (uid: unknown) => wearingFrom(cardApi.getCardWearing(app.api, idOf(uid))) }
}

/** For a screen that shows other players' cards in a popup: `open(record)` shows one. */
export function usePlayerCard(app: AppContext) {
  const shown = ref(false)
  const record = shallowRef<User | null>(null)
  const { wearing, fetchFor } = useWearing(app)

  function open(other: User): void {
    record.value = other
    shown.value = true
    void fetchFor(other.uid)
  }

  function close(): void {
    shown.value = false
  }

  return { shown, record, wearing, open, close }
}

export type PlayerCardOpener = ReturnType<typeof usePlayerCard>

/** The player a `userInfo` address names by `?uid=`; null without one. */
export function uidOfQuery(query: LocationQuery): string | null {
  return typeof query.uid === 'string' && query.uid !== '' ? query.uid : null
}

/** A card's two requests for one player, what they wear first. */
function cardRequests(app: AppContext, uid: string) {
  return { worn: cardApi.getCardWearing(app.api, idOf(uid)), user: cardApi.getCardUser(app.api, uid) }
}

/** The `userInfo` screen's first requests: those of the card its address names, if it names one. */
export function userInfoOpening(app: AppContext, to: { query: LocationQuery }) {
  const uid = uidOfQuery(to.query)
  return uid === null ? null : cardRequests(app, uid)
}

/**
 * The `userInfo` screen: the card of the player `?uid=` names, fetched by `user/get`. The
 * router keeps the screen when only the address's uid changes, so a new uid loads anew and
 * a late reply for the uid before is dropped.
 */
export function useUserInfo(app: AppContext, uid: () => string | null) {
  const record = shallowRef<User | null>(null)
  const { wearing, wearingFrom } = useWearing(app)
  const loaded = computed(() => record.value !== null)
  /** Whether the newest load has ended without a record to show (no uid, a failure, no record). */
  const missing = ref(false)
  const requests = useRequests(app)
  const loads = requests.newest()

  async function load(uid: string | null): Promise<void> {
    const isNewest = loads.next()
    record.value = null
    missing.value = false
    if (uid === null || uid === '') {
      missing.value = true
      return
    }
    const { worn, user } = cardRequests(app, uid)
    void wearingFrom(worn)
    const reply = await requests.send(user)
    if (!isNewest()) return
    const found = reply === null ? null : recordOf<User>(reply.data)
    if (found !== null) record.value = found
    else missing.value = true
  }

  watch(uid, (value) => void load(value), { immediate: true })

  return { record, wearing, loaded, missing }
}
