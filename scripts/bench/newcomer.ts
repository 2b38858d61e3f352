/**
 * A scripted newcomer who plays the real game through the client's own API calls and the
 * battle socket, as a diligent player would: signs in daily, meditates, wears the best
 * gear it owns, takes the tasks of the main line in order (and the daily and side ones),
 * hunts the strongest monster it can beat, breaks through as soon as it can, and uses the
 * pills, bags and manuals it gains. It never uses an operator command.
 *
 * Time: the server's clock runs `speed` times faster than the machine's. Every tap of the
 * player costs `tapMs` of game time, so the figures read as minutes of a person at the
 * phone; looking at a list (the hub, the bag, the task board) costs nothing.
 */
import WebSocket from 'ws'
import { ApiClient } from '../../src/core/api'
import { TransportCipher } from '../../src/core/cipher'
import type {
  BagItem,
  Equipment,
  Monster,
  Place,
  SeedRecord,
  SessionUser,
  Skill,
  StoreGoods,
  SynthesisRecipe,
  TaskRecord,
  User,
  WornEquipment,
} from '../../src/core/contract'
import { BATTLE_PATH, FIGHT_LOST, FIGHT_WON, PLOT_FIELDS } from '../../src/core/contract'
import { MemoryStorage, SessionStore } from '../../src/core/session'
import { MemoryVault } from '../../src/core/vault'
import { register } from '../../src/account/api'
import { getMapList, getMonsterList, getPlaceInfo, getSkills } from '../../src/combat/api'
import { clock as qianDao, getUser, tuPo as breach } from '../../src/hub/api'
import { buy, getEquipList, getMyCyst, getStoreList, getWearing, useItem, wear } from '../../src/inventory/api'
import { getPlants, getSeeds, pickAll, sow, synthesis, synthesisList } from '../../src/production/api'
import { acceptTask, finishTask, getMyTasks, getTaskList } from '../../src/social/api'
import { ProgressLedger } from './progressLedger'

export interface NewcomerOptions {
  baseUrl: string
  /** The battle socket's base, e.g. ws://127.0.0.1:23684 */
  socketBase: string
  transportKey: string
  /** How many times faster than the machine the server's clock runs. */
  speed: number
  /** Game milliseconds one tap of the player takes. */
  tapMs: number
  /** The level at which the run ends. */
  targetLevel: number
  /** The run gives up after this much game time, or this much of the machine's. */
  gameLimitMs: number
  wallLimitMs: number
  /** One line per event worth reading while it runs. */
  log: (line: string) => void
}

export interface NewcomerResult {
  ledger: ProgressLedger
  reachedLevel: number
  levelName: string
  gameMs: number
  wallMs: number
  /** Main-line tasks finished, in the order finished. */
  mainLine: string[]
  /** Main-line tasks that held the player up on the way, finished later or not. */
  mainLineBlocks: string[]
  /** The main-line task standing open at the end, and why, or null when none is open. */
  mainLineOpen: string | null
  /** Why the run ended before the target, or null. */
  stopped: string | null
}

const MEDITATION_CYCLE_MS = 5 * 60_000
const HOUR_MS = 60 * 60_000
/** Fights lost against one monster in one realm after which the player stops trying it there. */
const LOSSES_TO_GIVE_UP = 2
/** Machine milliseconds a single fight may take before the player gives it up. */
const FIGHT_WALL_MS = 20_000
/** Spirit stones the player keeps back when it shops for pills (for task items it may have to buy). */
const STONE_RESERVE = 500

const TASK_ORDER = [0, 2, 1] // main line first, then the daily ones, then the side line

type FightOutcome = { kind: 'won' | 'lost' | 'refused' | 'dropped'; msg: string }

interface Fighter {
  hp: number
  atk: number
  def: number
}

/** A known monster and where it lives. */
interface Sighting {
  monster: Monster
  placeName: string
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

/**
 * What a newcomer reckons of a fight from the numbers on the screens: its blows at its
 * attack less the monster's defence, theirs likewise, each side's swing taken at its worst.
 */
export function reckon(me: Fighter, power: number, monster: Pick<Monster, 'monsterLife' | 'monsterAtk' | 'monsterDef'>): { beatable: boolean; rounds: number } {
  const mine = Math.max(1, Math.floor(power * 0.9 - monster.monsterDef))
  const theirs = Math.max(1, Math.floor(monster.monsterAtk * 1.1 - me.def))
  const rounds = Math.ceil(monster.monsterLife / mine)
  return { beatable: (rounds - 1) * theirs < me.hp, rounds }
}

/** How hard a monster looks: the one that looks hardest is taken to pay best. */
const toughness = (m: Monster) => m.monsterLife * (m.monsterAtk + m.monsterDef)

/** The strike of a technique by the figures on its card; the basic technique strikes at the attack. */
function techniquePower(atk: number, skill: Skill | null): number {
  if (skill === null) return atk
  const levels = Math.max((skill.skillLevel ?? 1) - 1, 0)
  return atk * (1 + (skill.skillIncreaseAtk ?? 0)) + (skill.skillDamage ?? 0) * (1 + (skill.skillDamageIncreasing ?? 0) * levels)
}

/** How good a piece of equipment looks. */
const pieceScore = (piece: Equipment) => (piece.equipAtk ?? 0) * 2 + (piece.equipDef ?? 0) * 2 + (piece.equipLife ?? 0) / 10 + (piece.intensifyLevel ?? 0)

const SLOTS: Record<number, keyof WornEquipment> = { 1: 'head', 2: 'clothes', 3: 'trousers', 4: 'shoes', 5: 'jade', 6: 'sword' }

export class Newcomer {
  private readonly cipher: TransportCipher
  private readonly session = new SessionStore(new MemoryStorage(), new MemoryVault())
  private readonly api: ApiClient
  private readonly wallStart = Date.now()
  private due = Date.now()
  private user!: SessionUser
  private token = ''
  private ledger!: ProgressLedger

  private readonly places = new Map<number, Place>()
  private readonly refusedPlaces = new Map<number, string>()
  private readonly monsters = new Map<number, Sighting>()
  private skills: Skill[] = []
  private bag: BagItem[] = []
  private store: StoreGoods[] = []
  private tasksTaken: TaskRecord[] = []
  private board: TaskRecord[] = []
  private readonly mainLine: string[] = []
  /** Main-line tasks that held the player up at some point. */
  private readonly mainLineBlocks: string[] = []

  /** Losses per monster in the current realm. */
  private losses = new Map<number, number>()
  /** Bag rows the player found it cannot use, until the next realm. */
  private unusable = new Set<string>()
  /** Per hunting task without a named quarry: monsters tried that did not count. */
  private readonly huntMisses = new Map<number, Set<number>>()
  /** Per hunting task: the monster whose kills were seen to count. */
  private readonly huntQuarry = new Map<number, number>()
  /** Per hunting task: the kills the server last said count. */
  private readonly huntProgress = new Map<number, number>()
  /** Tasks the board offered but the server would not give, and the level at which it said so. */
  private readonly refusedTasks = new Map<number, number>()
  private lastSignInTry = -Infinity
  private lastShopping = -Infinity
  /** When the market last refused an item (today's limit, say); tried again an hour later. */
  private readonly buyRefused = new Map<string, number>()
  private recipes: SynthesisRecipe[] = []
  /** Set while gathering when the market has a missing item but cannot sell it now. */
  private marketWait = false
  private bagDirty = true

  constructor(private readonly options: NewcomerOptions) {
    this.cipher = new TransportCipher(options.transportKey)
    this.api = new ApiClient({ baseUrl: options.baseUrl, cipher: this.cipher, session: this.session, fetch, onBan: () => undefined })
  }

  /** Game milliseconds since the run began, as the server's clock counts them. */
  private gameNow(): number {
    return (Date.now() - this.wallStart) * this.options.speed
  }

  /** One tap of the player: waits until that much game time has passed. */
  private async tap(count = 1): Promise<void> {
    this.due = Math.max(this.due, Date.now()) + (count * this.options.tapMs) / this.options.speed
    const wait = this.due - Date.now()
    if (wait > 0) await sleep(wait)
  }

  private get uid(): number {
    return this.user.uid
  }

  /** Notes what holds the player up; a main-line task held up is remembered apart. */
  private block(reason: string, task?: TaskRecord): void {
    const before = this.ledger.rows().at(-1)?.blocker
    this.ledger.blocked(reason)
    if (before === null) this.options.log(`  blocked: ${reason}`)
    if (task?.taskType === 0 && !this.mainLineBlocks.includes(task.taskName)) this.mainLineBlocks.push(task.taskName)
  }

  async run(): Promise<NewcomerResult> {
    const suffix = Date.now().toString(36).slice(-6)
    const reply = await register(this.api, { username: `newcomer_${suffix}`, password: 'Diligent_01', name: `勤修${suffix.slice(-4)}` })
    if (reply.code !== 200 || reply.data === null || typeof reply.data !== 'object') throw new Error(`registration refused: ${reply.msg}`)
    this.user = reply.data as SessionUser
    this.token = this.user.token
    this.session.storeSession(this.user, '')
    this.ledger = new ProgressLedger(0)
    this.ledger.realm(this.user.level, this.user.levelName, 0)
    this.ledger.purse(this.user.money)
    await this.tap(4) // the registration form

    let stopped: string | null = null
    await this.explore()
    let realmLevel = this.user.level
    for (;;) {
      await this.observe()
      if (this.user.level >= this.options.targetLevel) break
      if (this.gameNow() > this.options.gameLimitMs) {
        stopped = `game time limit of ${this.options.gameLimitMs / HOUR_MS} h reached`
        break
      }
      if (Date.now() - this.wallStart > this.options.wallLimitMs) {
        stopped = `wall time limit of ${this.options.wallLimitMs / 60_000} min reached`
        break
      }
      if (this.user.level !== realmLevel) {
        realmLevel = this.user.level
        await this.newRealm()
      }

      await this.signIn()
      await this.shop()
      if (this.bagDirty) await this.tidyBag()
      if (this.user.exp >= this.user.levelExp) {
        await this.breakThrough()
        continue
      }
      await this.tasks()
      await this.act()
    }
    this.ledger.close(this.gameNow())
    if (stopped !== null) this.block(stopped)
    return {
      ledger: this.ledger,
      reachedLevel: this.user.level,
      levelName: this.user.levelName,
      gameMs: this.gameNow(),
      wallMs: Date.now() - this.wallStart,
      mainLine: this.mainLine,
      mainLineBlocks: this.mainLineBlocks,
      mainLineOpen: this.openMainTask(),
      stopped,
    }
  }

  /** The hub: the player record, as the server reports it now. */
  private async observe(): Promise<void> {
    const reply = await getUser(this.api, this.uid)
    if (reply.code !== 200 || reply.data === null || typeof reply.data !== 'object') throw new Error(`the hub shows no record: ${reply.msg}`)
    this.user = { ...(reply.data as User), token: this.token }
    this.ledger.realm(this.user.level, this.user.levelName, this.gameNow())
    this.ledger.purse(this.user.money)
  }

  private async newRealm(): Promise<void> {
    const { hp, atkBasis, defBasis } = this.user
    this.options.log(`${(this.gameNow() / 60_000).toFixed(1)} game min: ${this.user.levelName} (level ${this.user.level}), 气血 ${hp}, 攻击 ${atkBasis}, 防御 ${defBasis}`)
    this.losses = new Map()
    this.unusable = new Set()
    this.bagDirty = true
    await this.explore()
  }

  /** Walks the map from its entrances through every way, noting places and their monsters. */
  private async explore(): Promise<void> {
    const entrances = listOf<Place>((await getMapList(this.api)).data)
    const queue = entrances.map((place) => place.mid)
    const seen = new Set<number>()
    while (queue.length > 0) {
      const mid = queue.shift()!
      if (seen.has(mid)) continue
      seen.add(mid)
      if (this.places.has(mid)) {
        const known = this.places.get(mid)!
        for (const next of [known.mapTop, known.mapLeft, known.mapBottom, known.mapRight]) if (next) queue.push(next)
        continue
      }
      const info = await getPlaceInfo(this.api, mid)
      if (info.code !== 200 || info.data === null || typeof info.data !== 'object') {
        this.refusedPlaces.set(mid, info.msg)
        continue
      }
      const place = info.data as Place
      this.places.set(mid, place)
      this.refusedPlaces.delete(mid)
      for (const monster of listOf<Monster>((await getMonsterList(this.api, mid)).data)) {
        this.monsters.set(monster.monsterId, { monster, placeName: place.mapName })
      }
      for (const next of [place.mapTop, place.mapLeft, place.mapBottom, place.mapRight]) if (next) queue.push(next)
    }
  }

  /** Once every game hour the player taps the sign-in (the server says when it is a new day). */
  private async signIn(): Promise<void> {
    if (this.gameNow() - this.lastSignInTry < HOUR_MS) return
    this.lastSignInTry = this.gameNow()
    await this.tap()
    await qianDao(this.api, this.uid)
    await this.observe()
  }

  /**
   * Once every game hour, stones above a reserve go on the market's experience pills, the
   * most experience per stone first (the bag then takes them while the bar is not full).
   */
  private async shop(): Promise<void> {
    if (this.gameNow() - this.lastShopping < HOUR_MS) return
    this.lastShopping = this.gameNow()
    this.store = listOf<StoreGoods>((await getStoreList(this.api)).data)
    const pills = this.store
      .filter((goods) => goods.itemType === 0 && (goods.itemExp ?? 0) > 0 && goods.num > 0 && goods.price > 0)
      .sort((a, b) => (b.itemExp ?? 0) / b.price - (a.itemExp ?? 0) / a.price)
    for (const pill of pills) {
      const n = Math.min(pill.num, pill.restrict > 0 ? pill.restrict : pill.num, Math.floor((this.user.money - STONE_RESERVE) / pill.price))
      if (n < 1) continue
      await this.tap(3)
      const reply = await buy(this.api, this.uid, pill.storeId, n)
      if (reply.code === 200) {
        this.options.log(`  bought ${n} ${pill.itemName}: ${reply.msg}`)
        this.bagDirty = true
      }
      await this.observe()
    }
  }

  private async breakThrough(): Promise<void> {
    await this.tap()
    const reply = await breach(this.api, this.uid)
    if (reply.code !== 200) this.block(`breakthrough refused: ${reply.msg}`)
    await this.observe()
  }

  /** Items that tasks taken or on the board ask for: kept, never used up. */
  private wantedItems(): Set<string> {
    return new Set([...this.tasksTaken, ...this.board].map((task) => task.taskItemName ?? '').filter((name) => name !== ''))
  }

  private bagCount(itemName: string): number {
    return this.bag.filter((item) => item.itemName === itemName).reduce((sum, item) => sum + (item.itemNum ?? 0), 0)
  }

  /** Opens bags, reads manuals, takes experience pills while the bar is not full, and wears the best pieces. */
  private async tidyBag(): Promise<void> {
    this.bagDirty = false
    for (let round = 0; round < 20; round++) {
      this.bag = listOf<BagItem>((await getMyCyst(this.api, this.uid)).data)
      const wanted = this.wantedItems()
      const usable = this.bag.find((item) => {
        if (wanted.has(item.itemName) || this.unusable.has(`${item.id}`) || item.itemNum < 1) return false
        if (item.itemType === 8 || item.itemType === 7) return true
        if (item.itemType === 0) return this.user.exp < this.user.levelExp
        if (item.itemType === 2) return this.user.lifeBasis <= 400
        return false
      })
      if (usable === undefined) break
      await this.tap()
      const reply = await useItem(this.api, this.uid, usable.id, usable.itemType === 8 ? usable.itemNum : 1)
      if (reply.code !== 200) this.unusable.add(`${usable.id}`)
      else this.options.log(`  used ${usable.itemName}: ${reply.msg}`)
      await this.observe()
    }
    this.skills = listOf<Skill>((await getSkills(this.api, this.uid)).data)
    await this.wearBest()
  }

  private async wearBest(): Promise<void> {
    const pieces = listOf<Equipment>((await getEquipList(this.api, this.uid)).data)
    const worn = ((await getWearing(this.api, this.uid)).data ?? {}) as WornEquipment
    for (const [type, slot] of Object.entries(SLOTS)) {
      const best = pieces.filter((piece) => piece.equipType === Number(type)).sort((a, b) => pieceScore(b) - pieceScore(a))[0]
      const current = worn[slot]
      if (best === undefined || (current && (current.id === best.id || pieceScore(current) >= pieceScore(best)))) continue
      await this.tap(2)
      const reply = await wear(this.api, this.uid, best.id)
      if (reply.code === 200) this.options.log(`  wore ${best.equipName}`)
      else this.block(`could not wear ${best.equipName}: ${reply.msg}`)
    }
  }

  /** Takes every task it may, and hands in those whose goal looks met. */
  private async tasks(): Promise<void> {
    await this.readTasks()
    for (const task of this.board) {
      if (task.taskStatus !== undefined && task.taskStatus !== null) continue
      if (this.user.level < task.taskLevel || this.refusedTasks.get(task.taskId) === this.user.level) continue
      await this.tap(2)
      const reply = await acceptTask(this.api, this.uid, task.taskId)
      if (reply.code === 200) {
        this.options.log(`  took ${task.taskName}`)
        continue
      }
      this.refusedTasks.set(task.taskId, this.user.level)
      if (task.taskType === 0) this.block(`could not take ${task.taskName}: ${reply.msg}`, task)
    }
    await this.readTasks()
    for (const task of this.pursued()) {
      if (task.taskKind === 1 && this.bagCount(task.taskItemName ?? '') >= task.taskNum) await this.handIn(task)
    }
  }

  private async readTasks(): Promise<void> {
    const [mine, board] = await Promise.all([getMyTasks(this.api, this.uid), getTaskList(this.api, this.uid)])
    this.tasksTaken = mine.code === 200 ? listOf<TaskRecord>(mine.data) : []
    this.board = board.code === 200 ? listOf<TaskRecord>(board.data) : []
    if (this.bagDirty || this.bag.length === 0) this.bag = listOf<BagItem>((await getMyCyst(this.api, this.uid)).data)
  }

  /** Taken tasks still open, main line first. */
  private pursued(): TaskRecord[] {
    return this.tasksTaken
      .filter((task) => task.taskStatus === 0)
      .sort((a, b) => TASK_ORDER.indexOf(a.taskType) - TASK_ORDER.indexOf(b.taskType))
  }

  /** Hands a task in; gives the server's answer. */
  private async handIn(task: TaskRecord): Promise<{ ok: boolean; msg: string }> {
    await this.tap(2)
    const reply = await finishTask(this.api, this.uid, task.taskId)
    if (reply.code === 200) {
      this.options.log(`  finished ${task.taskName}: ${reply.msg}`)
      if (task.taskType === 0) this.mainLine.push(task.taskName)
      this.bagDirty = true
      await this.readTasks()
      await this.observe()
    }
    return { ok: reply.code === 200, msg: reply.msg }
  }

  private openMainTask(): string | null {
    const open = this.tasksTaken.find((task) => task.taskType === 0 && task.taskStatus === 0)
    if (open !== undefined) return `${open.taskName} (taken, not finished)`
    const offered = this.board.find(
      (task) => task.taskType === 0 && (task.taskStatus === undefined || task.taskStatus === null) && task.taskLevel <= this.user.level,
    )
    return offered === undefined ? null : `${offered.taskName} (offered from ${offered.levelName})`
  }

  private fighter(): Fighter {
    return { hp: this.user.hp, atk: this.user.atkBasis, def: this.user.defBasis }
  }

  /** The technique that strikes hardest, by the figures on the cards. */
  private bestTechnique(): { value: number; power: number } {
    let best = { value: 0, power: techniquePower(this.user.atkBasis, null) }
    for (const skill of this.skills) {
      const power = techniquePower(this.user.atkBasis, skill)
      if (power > best.power) best = { value: skill.skillId, power }
    }
    return best
  }

  private beatable(sighting: Sighting): boolean {
    if ((this.losses.get(sighting.monster.monsterId) ?? 0) >= LOSSES_TO_GIVE_UP) return false
    return reckon(this.fighter(), this.bestTechnique().power, sighting.monster).beatable
  }

  /** Monsters it may fight and expects to beat, the toughest first. */
  private candidates(): Sighting[] {
    return [...this.monsters.values()].filter((s) => this.beatable(s)).sort((a, b) => toughness(b.monster) - toughness(a.monster))
  }

  /** One step of play: works on the first open task it can, else hunts, else meditates. */
  private async act(): Promise<void> {
    for (const task of this.pursued()) {
      if (task.taskKind === 1) {
        if (await this.collect(task)) return
      } else if (await this.hunt(task)) {
        return
      }
    }
    const best = this.candidates()[0]
    if (best !== undefined) {
      await this.fight(best)
      return
    }
    const closed = [...this.refusedPlaces.values()]
    this.block(`no monster it can beat in any place it may enter${closed.length > 0 ? ` (${closed.length} places closed: ${closed[0]})` : ''}; it meditates`)
    await this.meditate()
  }

  /** Works towards a collecting task; false when it sees no way to get the item. */
  private async collect(task: TaskRecord): Promise<boolean> {
    const item = task.taskItemName ?? ''
    if (this.bagCount(item) >= task.taskNum) return (await this.handIn(task)).ok
    const why: string[] = []
    this.marketWait = false
    if (await this.obtain(item, task.taskNum, why)) return true
    // The market has what is missing, only not now or not for this purse: a wait, not a hole in the world.
    this.block(`${task.taskName} needs ${task.taskNum} ${item}: ${why.join('; ')}`, this.marketWait ? undefined : task)
    return false
  }

  /**
   * One step towards holding `need` of an item: buy it, hunt a monster that drops it, grow
   * it, or refine it from a recipe whose materials it gathers the same way. False, with the
   * reasons, when none of these is open to it.
   */
  private async obtain(item: string, need: number, why: string[], depth = 0): Promise<boolean> {
    const missing = need - this.bagCount(item)
    if (missing <= 0) return false
    if (await this.buyFor(item, missing, why)) return true
    const droppers = [...this.monsters.values()].filter((s) => s.monster.itemName === item)
    const dropper = droppers.filter((s) => this.beatable(s)).sort((a, b) => b.monster.probability - a.monster.probability)[0]
    if (dropper !== undefined) {
      await this.fight(dropper)
      return true
    }
    if (droppers.length > 0) why.push(`${droppers.map((s) => s.monster.monsterName).join('、')} drop ${item} but it cannot beat them`)
    if (await this.grow(item)) return true
    if (depth < 2) {
      if (this.recipes.length === 0) this.recipes = listOf<SynthesisRecipe>((await synthesisList(this.api)).data)
      for (const recipe of this.recipes.filter((r) => r.type === 0 && r.itemInfo?.itemName === item)) {
        const materials = recipe.items ?? []
        const short = materials.find((m) => this.bagCount(m.itemInfo?.itemName ?? '') < m.num)
        if (short === undefined) {
          await this.tap(3)
          const reply = await synthesis(this.api, this.uid, recipe.id)
          this.options.log(`  refined ${item}: ${reply.msg}`)
          this.bag = listOf<BagItem>((await getMyCyst(this.api, this.uid)).data)
          if (reply.code === 200) return true
          why.push(`refining ${item} refused: ${reply.msg}`)
          continue
        }
        if (await this.obtain(short.itemInfo?.itemName ?? '', short.num, why, depth + 1)) return true
      }
    }
    if (why.length === 0) why.push(`nothing in reach yields ${item}: no market offer, no monster it can beat drops it, no seed, no recipe`)
    return false
  }

  /** Buys what it needs of an item when the market has it and the purse allows; the reason why not goes to `why`. */
  private async buyFor(item: string, need: number, why: string[] = []): Promise<boolean> {
    if (this.gameNow() - (this.buyRefused.get(item) ?? -Infinity) < HOUR_MS) {
      why.push(`the market refused ${item} within the hour`)
      this.marketWait = true
      return false
    }
    this.store = listOf<StoreGoods>((await getStoreList(this.api)).data)
    const offer = this.store.find((goods) => goods.itemName === item)
    if (offer === undefined) return false
    if (offer.num < 1) {
      why.push(`the market's ${item} is sold out today`)
      this.marketWait = true
      return false
    }
    const n = Math.min(need, offer.num, offer.restrict > 0 ? offer.restrict : need, Math.floor(this.user.money / Math.max(offer.price, 1)))
    if (n < 1) {
      why.push(`${item} costs ${offer.price} stones and it holds ${this.user.money}`)
      this.marketWait = true
      return false
    }
    await this.tap(3)
    const reply = await buy(this.api, this.uid, offer.storeId, n)
    this.options.log(`  bought ${n} ${item}: ${reply.msg}`)
    if (reply.code !== 200) this.buyRefused.set(item, this.gameNow())
    this.bagDirty = true
    await this.observe()
    await this.readTasks()
    return reply.code === 200
  }

  /** Picks ripe herbs, or sows seeds of the herb in the free plots; false when it has no way to grow it. */
  private async grow(herb: string): Promise<boolean> {
    type Plot = { itemInfo?: { itemName?: string }; ttl?: number | null } | null | undefined
    const field = ((await getPlants(this.api, this.uid)).data ?? {}) as Record<string, Plot>
    const growing = PLOT_FIELDS.filter((name) => field[name]?.itemInfo?.itemName === herb)
    // A ripe plot's countdown reads 0 or less.
    if (growing.some((name) => (field[name]?.ttl ?? 0) <= 0)) {
      await this.tap(2)
      await pickAll(this.api, this.uid)
      this.bagDirty = true
      await this.readTasks()
      return true
    }
    const seedName = `${herb}种子`
    const seeds = async () => listOf<SeedRecord>((await getSeeds(this.api, this.uid)).data).filter((seed) => seed.itemName === seedName && seed.itemNum > 0)
    let held = await seeds()
    if (held.length === 0 && growing.length === 0 && (await this.buyFor(seedName, 3))) held = await seeds()
    if (held.length === 0 && growing.length === 0) return false
    for (const [i, plot] of PLOT_FIELDS.entries()) {
      const seed = held[0]
      if (seed === undefined) break
      if (field[plot]) continue
      await this.tap(2)
      const reply = await sow(this.api, this.uid, seed.id, i + 1)
      if (reply.code !== 200) break
      this.options.log(`  sowed ${seedName}`)
      held = await seeds()
    }
    // While the herbs grow the player hunts, or meditates when it cannot.
    const best = this.candidates()[0]
    if (best !== undefined) await this.fight(best)
    else await this.meditate()
    return true
  }

  /** Works towards a hunting task; false when no monster it can beat seems to count. */
  private async hunt(task: TaskRecord): Promise<boolean> {
    const named = [...this.monsters.values()].find((s) => task.taskInfo.includes(s.monster.monsterName))
    const known = this.huntQuarry.get(task.taskId)
    const quarry = known !== undefined ? this.monsters.get(known) : named
    if (quarry !== undefined) {
      if (!this.beatable(quarry)) {
        this.block(`${task.taskName} asks for ${quarry.monster.monsterName} (${quarry.placeName}), which it cannot beat`, task)
        return false
      }
      return this.huntWith(task, quarry)
    }
    // The task names no monster: try the ones it can beat, one kill each, until one counts.
    const misses = this.huntMisses.get(task.taskId) ?? new Set<number>()
    this.huntMisses.set(task.taskId, misses)
    const next = this.candidates().find((s) => !misses.has(s.monster.monsterId))
    if (next === undefined) {
      this.block(`${task.taskName} (${task.taskInfo}): no monster it can beat counts towards it`, task)
      return false
    }
    return this.huntWith(task, next)
  }

  private async huntWith(task: TaskRecord, quarry: Sighting): Promise<boolean> {
    // Kills made before count too: the first look at the task tells where it stands.
    if (!this.huntProgress.has(task.taskId)) {
      const first = await this.handIn(task)
      if (first.ok) return true
      this.huntProgress.set(task.taskId, Number(/(\d+)\s*\/\s*\d+/.exec(first.msg)?.[1] ?? 0))
    }
    const outcome = await this.fight(quarry)
    if (outcome.kind !== 'won') return true
    const answer = await this.handIn(task)
    if (answer.ok) return true
    // The refusal tells how many kills count so far ("已击败1/3只"): more than before means this quarry counts.
    const counted = Number(/(\d+)\s*\/\s*\d+/.exec(answer.msg)?.[1] ?? NaN)
    if (counted > (this.huntProgress.get(task.taskId) ?? 0)) this.huntQuarry.set(task.taskId, quarry.monster.monsterId)
    else if (this.huntQuarry.get(task.taskId) !== quarry.monster.monsterId) this.huntMisses.get(task.taskId)?.add(quarry.monster.monsterId)
    if (!Number.isNaN(counted)) this.huntProgress.set(task.taskId, counted)
    return true
  }

  /** Waits out one meditation cycle on the hub. */
  private async meditate(): Promise<void> {
    this.due = Math.max(this.due, Date.now()) + MEDITATION_CYCLE_MS / this.options.speed
    await sleep(Math.max(0, this.due - Date.now()))
  }

  /** One fight over the battle socket, technique by technique, answering the verification when asked. */
  private async fight(sighting: Sighting): Promise<FightOutcome> {
    const { monster } = sighting
    await this.tap(3) // the map, the place, the monster card's "攻击"
    const technique = this.bestTechnique().value
    const url = `${this.options.socketBase}${BATTLE_PATH}${this.uid}/${monster.monsterId}/${this.token}`
    const outcome = await new Promise<FightOutcome>((resolve) => {
      const socket = new WebSocket(url)
      let settled = false
      const settle = (result: FightOutcome) => {
        if (settled) return
        settled = true
        socket.close()
        resolve(result)
      }
      const send = async (value: number | string, taps: number) => {
        await this.tap(taps)
        if (!settled && socket.readyState === socket.OPEN) socket.send(this.cipher.encryptText(JSON.stringify({ value, token: this.token })))
      }
      socket.on('message', (data) => {
        let message: unknown
        try {
          message = JSON.parse(this.cipher.decryptText(data.toString()).replace(' ', ''))
        } catch {
          return settle({ kind: 'dropped', msg: 'an unreadable frame' })
        }
        const frame = (Array.isArray(message) ? {} : message) as { msg?: unknown; code?: unknown; data?: unknown }
        if (frame.msg === '人机验证') return void send(String(frame.data), 4)
        if (frame.code === FIGHT_WON) return settle({ kind: 'won', msg: String(frame.msg) })
        if (frame.code === FIGHT_LOST) return settle({ kind: 'lost', msg: String(frame.msg) })
        if (frame.code === 403) return settle({ kind: 'refused', msg: String(frame.msg) })
        if (frame.msg === 'me') return
        void send(technique, 1)
      })
      // A fight that hangs ends the fight, not the run.
      const hung = setTimeout(() => settle({ kind: 'dropped', msg: `no settlement within ${FIGHT_WALL_MS / 1000} s` }), FIGHT_WALL_MS)
      socket.on('close', () => {
        clearTimeout(hung)
        settle({ kind: 'dropped', msg: 'the socket closed before the settlement' })
      })
      socket.on('error', () => settle({ kind: 'dropped', msg: 'the socket failed' }))
    })
    await this.tap() // the settlement's alert
    if (outcome.kind === 'won' || outcome.kind === 'lost') this.ledger.fight(monster.monsterName, outcome.kind === 'won')
    // "获得经验…、灵石…" comes with every win; a second "获得" names a drop.
    if (outcome.kind === 'won' && (outcome.msg.match(/获得/g) ?? []).length > 1) this.bagDirty = true
    if (outcome.kind === 'lost') {
      this.losses.set(monster.monsterId, (this.losses.get(monster.monsterId) ?? 0) + 1)
      this.block(`lost to ${monster.monsterName} (${sighting.placeName}): ${outcome.msg}`)
    }
    if (outcome.kind === 'refused' || outcome.kind === 'dropped') {
      this.block(`fight with ${monster.monsterName} ${outcome.kind}: ${outcome.msg}`)
      await this.meditate()
    }
    return outcome
  }
}
