/*
 * Runs a player's herb plots: shows them, lists the seeds in the bag, sows, and picks one plot or
 * all ripe ones. Sowing turns a seed from a bag row into a plot row that already holds its herb,
 * its bound mark and the time it ripens. Picking needs only that row: harvest bags the herb and
 * frees the plot. Sowing and picking each run in one transaction, so bag and plots change
 * together.
 */
import type { FastifyInstance } from 'fastify'
import { type HerbField, PLANT, PLOT_FIELDS, type SeedRecord } from '../../src/core/contract'
import { itemById } from '../content/items'
import { HERBS_PER_PICK } from '../content/production'
import { ok, Refusal, route } from '../envelope'
import { plotTtl, ripeAt } from '../rules/plant'
import type { PlotRow } from '../stores/production'
import type { RouteContext } from './context'
import { ownBodySession, ownQuerySession, wholeNumber } from './ids'

/**
 * The itemType that marks an item as a seed, both for the list and for sowing.
 */
const SEED_TYPE = 11

export const PLOT_TAKEN = '这块药田已经种下灵草了'
export const NOT_YOUR_SEED = '没有这颗种子'
export const PLOT_EMPTY = '这块药田还没有种植'
export const NOT_RIPE = '灵草尚未成熟'
export const NOTHING_RIPE = '没有可以采摘的灵草'

export function plantRoutes(app: FastifyInstance, { cipher, store, holdings, production, settings, now }: RouteContext): void {

  function herbName(plot: PlotRow): string {
    return itemById(plot.herb_id)?.itemName ?? ''
  }

  /** What a pick of these plots bags, herb by herb in plot order: "清灵草 × 4、赤血参 × 2". */
  function herbsGained(picked: readonly PlotRow[]): string {
    const counts = new Map<string, number>()
    // Plots with the same herb are summed. A Map keeps the order of first insertion, which gives
    // the plot order in the message.
    for (const plot of picked) counts.set(herbName(plot), (counts.get(herbName(plot)) ?? 0) + HERBS_PER_PICK)
    return [...counts].map(([name, num]) => `${name} × ${num}`).join('、')
  }

  /** Bags the herb of a ripe plot and frees the plot. */
  function harvest(plot: PlotRow): void {
    // The bound mark was copied from the seed's bag row at sowing, so a bound seed yields bound
    // herbs.
    holdings.giveItem(plot.uid, plot.herb_id, HERBS_PER_PICK, plot.bound)
    production.clearPlot(plot.uid, plot.number)
  }

  route(app, cipher, PLANT.getPlants, (request) => {
    const session = ownQuerySession(request, cipher, store)
    const at = now()
    const field: HerbField = {}
    // All fields start as null, so an empty plot is sent as null and not left out.
    for (const name of PLOT_FIELDS) field[name] = null
    for (const plot of production.plots(session.uid)) {
      // Plot numbers start at 1 and the array at 0: plot 1 takes the first field name. A number
      // beyond the list is skipped.
      const name = PLOT_FIELDS[plot.number - 1]
      if (name === undefined) continue
      const herb = itemById(plot.herb_id)
      field[name] = {
        itemInfo: { id: plot.herb_id, itemType: herb?.itemType, itemName: herbName(plot), itemDesc: herb?.itemDesc ?? '' },
        ttl: plotTtl(plot.ripe_at, at),
      }
    }
    return ok(field)
  })

  route(app, cipher, PLANT.list, (request) => {
    const session = ownQuerySession(request, cipher, store)
    const seeds: SeedRecord[] = []
    for (const row of holdings.bag(session.uid)) {
      const item = itemById(row.item_id)
      // Also skips rows whose item is not in the catalogue, since the type is then undefined.
      if (item?.itemType !== SEED_TYPE) continue
      // The id is the bag row's, which planting expects as userItemId, not the catalogue's itemId.
      // itemRestrict carries the growing time in minutes, 0 if none is set.
      seeds.push({
        id: row.id,
        itemId: item.id,
        itemType: item.itemType,
        itemName: item.itemName,
        itemNum: row.num,
        bound: row.bound,
        itemDesc: item.itemDesc,
        itemRestrict: item.growMinutes ?? 0,
      })
    }
    return ok(seeds)
  })

  route(app, cipher, PLANT.planting, (request) => {
    const { session, fields } = ownBodySession(request, cipher, store, ['userItemId', 'number'])
    const rowId = wholeNumber('userItemId', fields.userItemId, Number.MAX_SAFE_INTEGER)
    const number = wholeNumber('number', fields.number, PLOT_FIELDS.length)
    return store.transaction(() => {
      // Checked before the seed is touched, so a taken plot costs nothing.
      if (production.plot(session.uid, number) !== undefined) throw new Refusal(400, PLOT_TAKEN)
      const row = holdings.bagRow(rowId)
      const seed = row === undefined ? undefined : itemById(row.item_id)
      // A missing row, another player's row and an item that is no seed get the same answer. The
      // checks also narrow the types, so that seed.herbId is defined below.
      if (row === undefined || row.uid !== session.uid || row.num < 1 || seed?.itemType !== SEED_TYPE || seed.herbId === undefined) {
        throw new Refusal(400, NOT_YOUR_SEED)
      }
      const at = now()
      // Seed and plot change in the same transaction as the checks, so a seed cannot be spent
      // without a plot being sown.
      holdings.takeFromRow(row, 1)
      production.sow({
        uid: session.uid,
        number,
        seed_id: seed.id,
        herb_id: seed.herbId,
        bound: row.bound,
        sown_at: at,
        ripe_at: ripeAt(at, seed.growMinutes ?? 0, settings.plantMinuteMs),
      })
      return ok(null, `种下了${seed.itemName}`)
    })
  })

  route(app, cipher, PLANT.pick, (request) => {
    const { session, fields } = ownBodySession(request, cipher, store, ['number'])
    const number = wholeNumber('number', fields.number, PLOT_FIELDS.length)
    return store.transaction(() => {
      const plot = production.plot(session.uid, number)
      if (plot === undefined) throw new Refusal(400, PLOT_EMPTY)
      // The ripening moment itself counts as ripe.
      if (now() < plot.ripe_at) throw new Refusal(400, NOT_RIPE)
      harvest(plot)
      return ok(null, `采摘成功，获得${herbsGained([plot])}`)
    })
  })

  route(app, cipher, PLANT.oneKey, (request) => {
    const { session } = ownBodySession(request, cipher, store, [])
    return store.transaction(() => {
      const at = now()
      // One reading of the clock decides for all plots, with the same edge as a single pick.
      // Unripe plots are left standing.
      const ripe = production.plots(session.uid).filter((plot) => at >= plot.ripe_at)
      if (ripe.length === 0) throw new Refusal(400, NOTHING_RIPE)
      ripe.forEach(harvest)
      // Uses the rows read earlier, so the count still holds although the plots are already
      // cleared.
      return ok(null, `采摘成功，共采摘${ripe.length}块药田，获得${herbsGained(ripe)}`)
    })
  })
}
