import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { ApiResponse, Monster, Place } from '../core/contract'
import { offerRelogin } from '../ui/relogin'
import { useRequests } from '../ui/requests'
import * as combatApi from './api'
import { idOf, listOf, recordOf, shown } from '../core/records'

export const PLACE_LOADING = '加载地图中...'
export const NO_WAY = '道友，前面没路了'
export const KILL_NOTICE = '超长时间刷怪、击杀数量超过3000后将大幅度削减收益（掉率、经验值、灵石）'

export type Direction = 'mapTop' | 'mapLeft' | 'mapBottom' | 'mapRight'

/** The arrow grid: an empty cell, up, an empty cell; then left, down, right. */
export const ARROWS: readonly ({ direction: Direction; label: string } | null)[] = [
  null,
  { direction: 'mapTop', label: '↑' },
  null,
  { direction: 'mapLeft', label: '←' },
  { direction: 'mapBottom', label: '↓' },
  { direction: 'mapRight', label: '→' },
]

/** A neighbour that is absent, null or 0 (or empty) is no way. */
export function hasWay(place: Partial<Record<Direction, unknown>> | null, direction: Direction): boolean {
  const id = place?.[direction]
  return id !== undefined && id !== null && id !== 0 && id !== ''
}

/**
 * Going to a place: the place in full, and its monsters sent with it so both replies are drawn
 * together. The list is read only once the place is known, and dropped with it when the place
 * is refused or fails. Nothing for a way that is not there.
 */
function placeRequests(app: AppContext, id: unknown) {
  if (id === undefined || id === null) return null
  const monsters = combatApi.getMonsterList(app.api, idOf(id))
  monsters.catch(() => undefined)
  return { id: idOf(id), place: combatApi.getPlaceInfo(app.api, idOf(id)), monsters }
}

/** The place screen's first requests: the place the map handed over. */
export function placeOpening(app: AppContext) {
  return placeRequests(app, app.session.getRecord('place')?.mid)
}

/** One place: its monsters, the ways on, and the card of a picked monster. */
export function usePlace(app: AppContext) {
  const current = shallowRef<Place | null>(null)
  const monsters = shallowRef<Monster[]>([])
  /** Whether a monster list has come: until then there is no telling the place is empty. */
  const listed = ref(false)
  const card = shallowRef<Monster | null>(null)
  const cardShown = ref(false)
  const requests = useRequests(app)

  const title = computed(() => shown(current.value?.mapName))
  const noMonsters = computed(() => listed.value && monsters.value.length === 0)
  const arrows = computed(() => ARROWS.map((arrow) => (arrow !== null && hasWay(current.value, arrow.direction) ? arrow : null)))

  /** A request's reply, or null after a transport failure (the player is offered a new login). */
  function ask(request: Promise<ApiResponse<unknown>>): Promise<ApiResponse<unknown> | null> {
    return requests.send(request, { failed: () => offerRelogin(app) })
  }

  async function loadMonsters(id: string | number, sent: Promise<ApiResponse<unknown>>): Promise<void> {
    const reply = await ask(sent)
    if (reply === null) return
    if (reply.code !== 200) {
      void app.ui.alert(reply.msg)
      return
    }
    // The player may have moved on while this list was on its way.
    if (String(current.value?.mid) !== String(id)) return
    monsters.value = listOf<Monster>(reply.data)
    listed.value = true
  }

  /** Goes to a place by id; the current place and its monsters stay until the server answers. */
  function goTo(id: unknown): Promise<void> {
    return arrive(placeRequests(app, id))
  }

  async function arrive(sent: ReturnType<typeof placeRequests>): Promise<void> {
    if (sent === null) {
      void app.ui.alert(NO_WAY)
      return
    }
    const reply = await ask(sent.place)
    if (reply === null) return
    const place = recordOf<Place>(reply.data)
    if (reply.code !== 200 || place === null) {
      void app.ui.alert(reply.msg)
      return
    }
    app.session.setRecord('place', place)
    void loadMonsters(sent.id, sent.monsters)
    current.value = place
  }

  function init(): void {
    const loading = requests.spinner(PLACE_LOADING)
    current.value = app.session.getRecord('place')
    void arrive(placeOpening(app))
    loading.close()
  }

  function move(direction: Direction): void {
    void goTo(current.value?.[direction])
  }

  function pick(monster: Monster): void {
    card.value = monster
    app.session.setRecord('Monster', monster)
    cardShown.value = true
  }

  function showDrop(): void {
    app.ui.toast(shown(card.value?.itemDesc))
  }

  function fight(): void {
    cardShown.value = false
    app.nav.go('pve')
  }

  return {
    current,
    title,
    monsters,
    noMonsters,
    arrows,
    card,
    cardShown,
    init,
    goTo,
    move,
    pick,
    showDrop,
    fight,
    back: () => app.nav.back(),
  }
}
