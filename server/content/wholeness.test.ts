/**
 * The seeded world is whole: every rule below runs over the very tables the server serves
 * and names what breaks it. Only repeatable sources count: the starter kit, gift codes and
 * the once-only tasks are gone after the first time.
 */
import { describe, expect, it } from 'vitest'
import { useItem } from '../rules/itemUse'
import { DUNGEONS, type DungeonDef } from './dungeons'
import { equipmentById } from './equipment'
import { ITEMS, itemById, type ItemDef } from './items'
import { MONSTERS, monsterById, neighboursOf, PLACES, placeById, type MonsterDef } from './places'
import { RECIPES, STONES, STONES_PER_CRYSTAL_SOLD, WORLD_LEVELS, WORLDS } from './production'
import { REALMS, TOP_LEVEL } from './realms'
import { TASKS, type TaskDef } from './social'
import { OFFERS } from './store'

/**
 * An unknown id still gets a readable label, so a failure can list it instead of throwing.
 */
const nameOf = (itemId: number) => itemById(itemId)?.itemName ?? `物品${itemId}`

/** The places a player of `level` can walk to from the map's entrances. */
function placesOpenAt(level: number): Set<number> {
  // A place that does not exist needs an infinite level and so counts as closed.
  const open = (mid: number) => (placeById(mid)?.minLevel ?? Infinity) <= level
  const reached = new Set(PLACES.filter((place) => place.entrance && open(place.mid)).map((place) => place.mid))
  // A Set's iteration also visits entries added while it runs, so this one loop floods the whole
  // map. Adding a place already reached changes nothing, which is why the walk ends even where
  // places lead back to each other.
  for (const mid of reached) {
    // A closed place is not entered, so whatever lies behind it counts only if another open path
    // leads there.
    for (const next of Object.values(neighboursOf(placeById(mid)!))) if (next !== null && open(next)) reached.add(next)
  }
  return reached
}

/**
 * Only the way to the monster's place is judged here; whether its level suits the player is
 * checked separately for hunting tasks.
 */
const huntable = (monster: MonsterDef | undefined, level: number) => monster !== undefined && placesOpenAt(level).has(monster.mid)

/**
 * The entry item must already be in `sourced`, so a realm can open in a later pass of
 * `repeatableAt`, once its key has turned up.
 */
const realmOpen = (dungeon: DungeonDef, level: number, sourced: ReadonlySet<number>) =>
  dungeon.realmMustLevel <= level && (dungeon.entryItem === undefined || sourced.has(dungeon.entryItem.itemId))

function goalReachable(task: TaskDef, level: number, sourced: ReadonlySet<number>): boolean {
  // The amount asked for plays no part: a repeatable source yields any number in time.
  const goal = task.goal
  return goal.kind === 'collect' ? sourced.has(goal.itemId) : huntable(monsterById(goal.monsterId), level)
}

/** Items a player of `level` can come by again and again, whatever they hold today. */
function repeatableAt(level: number): Set<number> {
  // The first sources depend on nothing else in the set: monster drops within reach, market goods
  // and stone outcomes. Only the drops depend on `level`.
  const sourced = new Set<number>()
  for (const monster of MONSTERS) if (monster.probability > 0 && huntable(monster, level)) sourced.add(monster.dropItemId)
  // Offers with no daily stock are no source: offer 10 has stock 0, so it does not source item 11.
  for (const offer of OFFERS) if (offer.stock > 0) sourced.add(offer.itemId)
  for (const stone of STONES) for (const outcome of stone.outcomes) if ('itemId' in outcome && outcome.weight > 0) sourced.add(outcome.itemId)
  // What is made of sourced things is sourced too, until nothing new turns up.
  for (let size = -1; size !== sourced.size; ) {
    // The size is noted before the pass, so the loop ends after the first pass that adds nothing.
    // Ids are only ever added and the tables are finite, so that pass comes; starting from -1
    // forces at least one.
    size = sourced.size
    for (const recipe of RECIPES) {
      // One missing material rules the recipe out for this pass; a later pass tries it again with
      // the larger set.
      if ('itemId' in recipe.product && recipe.probability > 0 && recipe.materials.every((m) => sourced.has(m.itemId))) sourced.add(recipe.product.itemId)
    }
    for (const item of ITEMS) {
      if (!sourced.has(item.id)) continue
      // A sourced seed brings the herb it grows into, and a sourced pack, below, brings all its
      // contents.
      if (item.itemType === 11 && item.herbId !== undefined) sourced.add(item.herbId)
      for (const { itemId } of item.contents ?? []) sourced.add(itemId)
    }
    for (const dungeon of DUNGEONS) {
      if (realmOpen(dungeon, level, sourced)) for (const { itemId, probability } of dungeon.rewardItems) if (probability > 0) sourced.add(itemId)
    }
    for (const task of TASKS) {
      // Only daily tasks (type 2) count, and only if this level may take them and their goal is
      // already within reach.
      if (task.taskType === 2 && task.taskLevel <= level && goalReachable(task, level, sourced)) sourced.add(task.award.itemId)
    }
  }
  return sourced
}

/**
 * Whether an item serves for something again and again: used from the bag, sown, forged or
 * brewed with, handed in for a daily task, or an entry to a realm. A task done once is no
 * lasting use: the next piece bought would be a pure loss.
 */
function hasUse(item: ItemDef): boolean {
  // Tries the item for a top-level player who holds one piece and knows no skill, so neither a low
  // level nor a skill already learned stands in the way.
  const used = useItem({ item, held: 1, n: 1, level: TOP_LEVEL, knownSkills: [], realmName: () => '', itemName: nameOf })
  // An accepted use that yields 0 experience or 0 days of lifespan is no use.
  if (used.ok && (used.kind !== 'exp' || used.exp > 0) && (used.kind !== 'lifespan' || used.days > 0)) return true
  if (item.itemType === 11 && item.herbId !== undefined && itemById(item.herbId) !== undefined) return true
  return (
    RECIPES.some((recipe) => recipe.materials.some((m) => m.itemId === item.id)) ||
    TASKS.some((task) => task.taskType === 2 && task.goal.kind === 'collect' && task.goal.itemId === item.id) ||
    DUNGEONS.some((dungeon) => dungeon.entryItem?.itemId === item.id)
  )
}

describe('the seeded world', () => {
  it('has a repeatable source for every item a task, recipe, realm or the herb field asks for', () => {
    // Recipes and seeds are judged by what the top level can source; tasks and realms, below, by
    // their own entry level.
    const anywhere = repeatableAt(TOP_LEVEL)
    const lacking: string[] = []
    for (const task of TASKS) {
      const goal = task.goal
      // The item must be within reach at the level where the task is first offered. Task 14, for
      // example, asks for item 4 at level 4, which offer 3 sources with its stock of 20.
      if (goal.kind === 'collect' && !repeatableAt(task.taskLevel).has(goal.itemId)) lacking.push(`任务${task.taskName}：${nameOf(goal.itemId)}`)
    }
    for (const recipe of RECIPES) {
      for (const { itemId } of recipe.materials) if (!anywhere.has(itemId)) lacking.push(`配方${recipe.id}：${nameOf(itemId)}`)
    }
    for (const dungeon of DUNGEONS) {
      const entry = dungeon.entryItem
      // A key that could be won only inside its own realm is reported here, because `realmOpen`
      // wants the key before it counts the rewards.
      if (entry !== undefined && !repeatableAt(dungeon.realmMustLevel).has(entry.itemId)) lacking.push(`副本${dungeon.realmName}：${nameOf(entry.itemId)}`)
    }
    for (const seed of ITEMS.filter((item) => item.itemType === 11)) if (!anywhere.has(seed.id)) lacking.push(`药田：${seed.itemName}`)
    expect(lacking).toEqual([])
  })

  it('gives a use to every good the market sells and to every drop of a monster or a realm', () => {
    // Offers with no stock are checked too, unlike in `repeatableAt`.
    const sold = OFFERS.map((offer) => itemById(offer.itemId)!).filter((item) => !hasUse(item))
    expect(sold.map((item) => item.itemName)).toEqual([])
    // Drops and rewards are taken whatever their probability; the Set keeps an item with several
    // sources from being listed twice.
    const dropped = new Set([...MONSTERS.map((monster) => monster.dropItemId), ...DUNGEONS.flatMap((d) => d.rewardItems.map((r) => r.itemId))])
    expect([...dropped].filter((id) => !hasUse(itemById(id)!)).map(nameOf)).toEqual([])
  })

  it('lets a player who follows the main line take and finish every task of it in order', () => {
    const main = TASKS.filter((task) => task.taskType === 0)
    // The chain has a single head, the one main task without `after`.
    const first = main.filter((task) => task.after === undefined)
    expect(first.map((task) => task.taskName)).toHaveLength(1)
    const broken: string[] = []
    let level = 0
    // Follows the `after` links forward, here 1, 2, 3, 4. The head has no predecessor and each
    // other task names just one, so with unique ids the walk cannot come round to a task again.
    for (let task: TaskDef | undefined = first[0]; task !== undefined; task = main.find((next) => next.after === task.taskId)) {
      // Required levels may stay equal or rise along the chain, as 0, 1, 4, 9 do.
      if (task.taskLevel < level) broken.push(`${task.taskName}：境界要求低于上一个任务`)
      if (task.taskLevel > TOP_LEVEL) broken.push(`${task.taskName}：境界无法达到`)
      level = task.taskLevel
      // The index is capped so that a task beyond the top level is still reported with a realm
      // name instead of failing on a missing entry.
      if (!goalReachable(task, level, repeatableAt(level))) broken.push(`${task.taskName}：目标在${REALMS[Math.min(level, TOP_LEVEL)].levelName}无法完成`)
      // The walk takes the first successor it finds, so a fork would leave the other branch
      // untested.
      if (main.filter((next) => next.after === task.taskId).length > 1) broken.push(`${task.taskName}：后续任务不止一个`)
    }
    expect(broken).toEqual([])
    // Every main task hangs on the one chain.
    for (const task of main) if (task.after !== undefined) expect(main.map((t) => t.taskId), task.taskName).toContain(task.after)
  })

  it('sends every hunting task after a monster of a place its taker may enter, and says which and where', () => {
    const broken: string[] = []
    for (const task of TASKS) {
      if (task.goal.kind !== 'hunt') continue
      const monster = monsterById(task.goal.monsterId)
      if (!huntable(monster, task.taskLevel)) {
        broken.push(`${task.taskName}：${monster?.monsterName ?? '无此妖兽'}不在可去之地`)
        // The checks below need a monster that exists in a place that can be reached; their `!`
        // assertions rest on this `continue`.
        continue
      }
      if (monster!.level > task.taskLevel) broken.push(`${task.taskName}：${monster!.monsterName}的境界高于接取境界`)
      const place = placeById(monster!.mid)!
      // The text must hold both names exactly as the catalogues spell them, so renaming a monster
      // or a place means rewording its tasks.
      if (!task.taskInfo.includes(monster!.monsterName) || !task.taskInfo.includes(place.mapName)) broken.push(`${task.taskName}：未写明${monster!.monsterName}与${place.mapName}`)
    }
    expect(broken).toEqual([])
  })

  it('names only items and pieces of equipment that exist', () => {
    // Gathers every item id the tables refer to, with optional and variant fields spread as empty
    // lists when absent.
    const items = [
      ...TASKS.flatMap((task) => [task.award.itemId, ...(task.goal.kind === 'collect' ? [task.goal.itemId] : [])]),
      ...RECIPES.flatMap((recipe) => [...recipe.materials.map((m) => m.itemId), ...('itemId' in recipe.product ? [recipe.product.itemId] : [])]),
      ...STONES.flatMap((stone) => stone.outcomes.flatMap((outcome) => ('itemId' in outcome ? [outcome.itemId] : []))),
      ...ITEMS.flatMap((item) => [...(item.herbId === undefined ? [] : [item.herbId]), ...(item.contents ?? []).map((c) => c.itemId)]),
      ...OFFERS.map((offer) => offer.itemId),
      ...DUNGEONS.flatMap((dungeon) => [...dungeon.rewardItems.map((r) => r.itemId), ...(dungeon.entryItem ? [dungeon.entryItem.itemId] : [])]),
      ...MONSTERS.map((monster) => monster.dropItemId),
    ]
    expect(items.filter((id) => itemById(id) === undefined)).toEqual([])
    // Equipment has its own catalogue, so these ids are looked up apart from the items.
    const pieces = [...RECIPES.flatMap((recipe) => ('equipId' in recipe.product ? [recipe.product.equipId] : [])), ...DUNGEONS.flatMap((d) => d.rewardEquipIds)]
    expect(pieces.filter((id) => equipmentById(id) === undefined)).toEqual([])
  })

  it('gives distinct items distinct names', () => {
    const seen = new Map<string, number[]>()
    // Collects the ids under each name; a name with two or more ids fails, and the ids show which
    // items clash.
    for (const item of ITEMS) seen.set(item.itemName, [...(seen.get(item.itemName) ?? []), item.id])
    expect([...seen].filter(([, ids]) => ids.length > 1)).toEqual([])
  })

  it('pays more in a small world than meditation does at the levels the world is meant for', () => {
    const poor: string[] = []
    for (const world of WORLDS) {
      // A world without a level range cannot be compared, so it is reported rather than passed
      // over.
      const levels = WORLD_LEVELS[world.worldId]
      if (levels === undefined) {
        poor.push(`${world.worldName}：未标明适合的境界`)
        continue
      }
      // An hour of meditation is twelve cycles; the world's upkeep is worth what its crystals sell for.
      for (let level = levels.minLevel; level <= levels.maxLevel; level++) {
        // At level 9 a cycle gives 110, so an hour of meditation gives 1320. A world paying 22 a
        // minute also gives 1320 and fails, since a tie is not enough; 23 a minute passes.
        const meditation = 12 * REALMS[level].mexp
        if (world.worldExp * 60 <= meditation) poor.push(`${world.worldName}：每小时经验${world.worldExp * 60}，${REALMS[level].levelName}打坐${meditation}`)
      }
      // Here a tie is allowed: an hour's stones must at least equal the sale value of the crystals
      // paid.
      if (world.worldMoney * 60 < world.worldPayPmoney * STONES_PER_CRYSTAL_SOLD) poor.push(`${world.worldName}：灵石收益抵不上维持费用`)
    }
    expect(poor).toEqual([])
  })
})
