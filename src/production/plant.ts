/*
 * Holds the state and actions of the herb field. `init` and `reload` send the plots and seeds
 * requests side by side; a plots reply goes through `takePlots` to `showField`, which restarts the
 * countdowns, and `plots` combines the field with the seconds left into what is drawn. A countdown
 * that reaches zero asks for the plots again, so the server decides when a herb is ripe. Sowing
 * and picking reload both lists after any reply, and leave them alone when the request fails.
 */
import { computed, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { Reply } from '../core/api'
import { PLOT_FIELDS, RIPE_TTL, type HerbField, type SeedRecord, type User } from '../core/contract'
import * as productionApi from './api'
import { useRequests } from '../ui/requests'
import { notice, warn } from './replies'
import { idOf, isRecord, listOf, shown, uidOf } from '../core/records'
import { clockText } from './records'

export const PLANTS_FAILED = '获取种植列表失败'
export const SEEDS_FAILED = '获取种子列表失败'
export const SOW_FAILED = '种植失败，请联系管理员'
export const PICK_FAILED = '采摘失败，请联系管理员'
export const REFRESHING = '刷新中...'
export const PICKING = '采摘中...'

const REFRESH_LOADING = { duration: 2000, forbidClick: true }
const PICK_ALL_LOADING = { duration: 12000, forbidClick: true }
const BOTTOM = { position: 'bottom' } as const

export type PlotView =
  | { number: number; state: 'empty' }
  | { number: number; state: 'ripe'; name: string }
  | { number: number; state: 'growing'; name: string; countdown: string }
  /** Sown, without a time to show: only the herb's name. */
  | { number: number; state: 'sown'; name: string }

export interface BindingTag {
  text: string
  color: 'danger' | 'success'
}

/** A seed's binding: 0 bound to the account, 1 not bound, anything else no tag. */
export function bindingTag(bound: unknown): BindingTag | null {
  // The comparison is strict, so a binding sent as text, such as "0", gets no tag.
  if (bound === 0) return { text: '账号绑定', color: 'danger' }
  if (bound === 1) return { text: '非绑定', color: 'success' }
  return null
}

/** The herb field's first requests: the plots and the seeds in the bag. */
export function plantOpening(app: AppContext): { plots: Reply; seeds: Reply } {
  // Takes the player from the session and not from a running `usePlant`, so the requests can be
  // sent before the screen exists.
  const uid = uidOf(app.session.getRecord('User'))
  return { plots: productionApi.getPlants(app.api, uid), seeds: productionApi.getSeeds(app.api, uid) }
}

/** The herb field: nine plots that count down to ripeness, the seeds to sow, picking. */
export function usePlant(app: AppContext) {
  // Shallow: a redraw follows only when the whole record is replaced, not when something inside it
  // is changed.
  const field = shallowRef<HerbField | null>(null)
  /** Until the first plots reply (or its failure) no plot is drawn: an empty plot is only shown once the field is known to be empty. */
  const fieldKnown = ref(false)
  const seeds = shallowRef<SeedRecord[]>([])
  const chooseNumber = ref(1)
  const openSeed = shallowRef<SeedRecord | null>(null)
  const seedListShown = ref(false)
  const seedShown = ref(false)
  /** Seconds left on each growing plot's countdown, by plot number. */
  const left = reactive(new Map<number, number>())
  // Plain, unlike `left`, since nothing drawn depends on the timers. An entry exists only while
  // its interval runs.
  const timers = new Map<number, ReturnType<typeof setInterval>>()
  let user: User | null = null
  const requests = useRequests(app)

  function stopCountdowns(): void {
    for (const timer of timers.values()) clearInterval(timer)
    timers.clear()
    // Without this a plot whose new record has no usable `ttl` would go on showing its old time.
    left.clear()
  }

  /** Counts a plot down once a second; at zero the plots are asked for again. */
  function startCountdown(number: number, ttl: number): void {
    // A negative `ttl` other than the ripe mark counts as zero: -7 shows 00:00:00, and the first
    // tick a second later asks again.
    left.set(number, Math.max(0, ttl))
    const timer = setInterval(() => {
      const next = (left.get(number) ?? 0) - 1
      if (next > 0) {
        left.set(number, next)
        return
      }
      left.set(number, 0)
      // The interval ends before the request goes out, so a slow reply is not asked for again
      // every second. If the request fails, the plot stays at 00:00:00 until another load.
      clearInterval(timer)
      timers.delete(number)
      void getPlant()
    }, 1000)
    timers.set(number, timer)
  }

  // Plot numbers start at 1 and `PLOT_FIELDS` at 0. A number outside the range, a missing field
  // and a value that is no record all give null, which is drawn as empty.
  function plantingOf(number: number): Record<string, unknown> | null {
    const plot = PLOT_FIELDS[number - 1]
    const record: unknown = plot === undefined ? undefined : field.value?.[plot]
    return isRecord(record) ? record : null
  }

  /** Each plots record sets every countdown afresh from the `ttl` it carries. */
  function showField(data: unknown): void {
    // Has to come first: `startCountdown` overwrites the entry in `timers`, and an interval still
    // running under that number could no longer be cleared.
    stopCountdowns()
    field.value = isRecord(data) ? data : null
    for (let number = 1; number <= PLOT_FIELDS.length; number++) {
      const ttl = plantingOf(number)?.ttl
      // A missing, null or text `ttl` starts no countdown, which is how a plot ends up as sown.
      if (typeof ttl === 'number' && Number.isFinite(ttl) && ttl !== RIPE_TTL) startCountdown(number, ttl)
    }
  }

  const plots = computed<PlotView[]>(() => {
    if (!fieldKnown.value) return []
    return PLOT_FIELDS.map((_, index) => {
      const number = index + 1
      const planting = plantingOf(number)
      if (planting === null) return { number, state: 'empty' }
      const name = shown(isRecord(planting.itemInfo) ? planting.itemInfo.itemName : undefined)
      if (planting.ttl === RIPE_TTL) return { number, state: 'ripe', name }
      const seconds = left.get(number)
      // Compared with undefined because 0 is a time to show, while the reply to the request sent
      // at zero is awaited.
      if (seconds === undefined) return { number, state: 'sown', name }
      return { number, state: 'growing', name, countdown: clockText(seconds) }
    })
  })

  // `Number` also takes counts sent as text. A missing count becomes NaN, which is not above 0, so
  // that seed is left out.
  const offeredSeeds = computed(() => seeds.value.filter((seed) => Number(seed.itemNum) > 0))

  // Plots ripening in the same second each ask again: the newest answer draws the field.
  const plantFetches = requests.newest()

  async function takePlots(request: Reply): Promise<void> {
    // Taken before the wait, so the order of asking decides which reply is newest, not the order
    // of arrival.
    const isNewest = plantFetches.next()
    const reply = await requests.send(request, { failed: () => warn(app.ui, PLANTS_FAILED) })
    // Set ahead of the check for null, so a failed first load draws nine empty plots and does not
    // leave the screen blank. A field already loaded keeps its plots.
    fieldKnown.value = true
    if (reply === null || !isNewest()) return
    showField(reply.data)
  }

  async function takeSeeds(request: Reply): Promise<void> {
    const reply = await requests.send(request, { failed: () => warn(app.ui, SEEDS_FAILED) })
    // After a failure the seeds already shown stay.
    if (reply === null) return
    seeds.value = listOf<SeedRecord>(reply.data)
  }

  const getPlant = () => takePlots(productionApi.getPlants(app.api, uidOf(user)))
  const getSeed = () => takeSeeds(productionApi.getSeeds(app.api, uidOf(user)))

  function loadBoth(): void {
    // Neither list waits for the other, and each gives its own warning when it fails. The names
    // here hide the outer `plots` and `seeds` refs.
    const { plots, seeds } = plantOpening(app)
    void takePlots(plots)
    void takeSeeds(seeds)
  }

  function init(): void {
    user = app.session.getRecord('User')
    loadBoth()
  }

  function reload(): void {
    // Nobody closes this one; it goes when its 2 seconds are over, whether or not the lists have
    // come.
    requests.spinner(REFRESHING, REFRESH_LOADING)
    loadBoth()
  }

  function openPlant(number: number): void {
    chooseNumber.value = number
    seedListShown.value = true
  }

  function openInfo(seed: SeedRecord): void {
    openSeed.value = seed
    seedShown.value = true
  }

  function closeSeedList(): void {
    seedListShown.value = false
  }

  function closeSeed(): void {
    seedShown.value = false
  }

  async function plantNow(): Promise<void> {
    const seed = openSeed.value
    if (!seed) return
    // The popups stay, so the player can try again.
    const reply = await requests.send(() => productionApi.sow(app.api, uidOf(user), idOf(seed.id), chooseNumber.value), { failed: () => warn(app.ui, SOW_FAILED) })
    if (reply === null) return
    // A refusal only adds a dialog. The lists are still reloaded, as the plot may not be what the
    // player saw, and both popups close.
    if (reply.code !== 200) notice(app.ui, reply.msg)
    loadBoth()
    seedShown.value = false
    seedListShown.value = false
  }

  async function pickNow(number: number): Promise<void> {
    const reply = await requests.send(() => productionApi.pick(app.api, uidOf(user), number), { failed: () => warn(app.ui, PICK_FAILED) })
    if (reply === null) return
    app.ui.toast(reply.msg, BOTTOM)
    loadBoth()
  }

  async function oncePick(): Promise<void> {
    const loading = requests.spinner(PICKING, PICK_ALL_LOADING)
    const reply = await requests.send(() => productionApi.pickAll(app.api, uidOf(user)), {
      failed: () => {
        // The failure path closes the toast itself, because the code after the null check is not
        // reached.
        loading.close()
        warn(app.ui, PICK_FAILED)
      },
    })
    if (reply === null) return
    loading.close()
    app.ui.toast(reply.msg, BOTTOM)
    loadBoth()
    if (reply.code !== 200) notice(app.ui, reply.msg)
  }

  // Ties the intervals to the calling scope, so `usePlant` must be called inside one; otherwise
  // they would run on after the screen is left.
  onScopeDispose(stopCountdowns)

  return {
    plots,
    seeds,
    offeredSeeds,
    chooseNumber,
    openSeed,
    seedListShown,
    seedShown,
    init,
    getPlant,
    getSeed,
    reload,
    openPlant,
    openInfo,
    closeSeedList,
    closeSeed,
    plantNow,
    pickNow,
    oncePick,
  }
}

export type Plant = ReturnType<typeof usePlant>
