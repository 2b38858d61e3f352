/*
 * Serves the realm runs: listing realms, counting today's attempts, entering, fighting step by
 * step, counting the foes left and leaving. Entering stores one run row for the player, holding
 * stage, foe life and hit points. Each fighting step loads that row, lets the rules work out the
 * outcome, and then either saves the row or drops it on a clear or a fall. A fall leaves a
 * separate record, which the foe count falls back on once the run is gone. Entering and fighting
 * each work inside one store transaction and use a single time reading throughout.
 */
import type { FastifyInstance } from 'fastify'
import { REALM } from '../../src/core/contract'
import type { RealmEntry, RealmStep } from '../../src/core/contract'
import { RUN_CLEARED, RUN_FALLEN } from '../../src/core/contract'
import { dungeonById, DUNGEONS, foeAt, foesOf, type DungeonDef } from '../content/dungeons'
import { equipmentById } from '../content/equipment'
import { itemById } from '../content/items'
import type { RealmRunRow } from '../stores/combat'
import { toRealmEntry, toRealmMonster } from '../combatView'
import type { PlayerRow } from '../stores/players'
import { bodyTexts, ok, Refusal, requireSession, route, type Envelope } from '../envelope'
import { currentPlayer, strengthOf, toOwnUser } from '../players'
import { chance, dayStart } from '../rules/combat'
import { foesLeft, runStep } from '../rules/realmRun'
import type { RouteContext } from './context'
import { actingPlayer, asId } from './ids'

/** Realm attempts a player has each day. */
export const REALM_ATTEMPTS_PER_DAY = 30

export const UNKNOWN_REALM = '副本不存在'
export const REALM_TOO_HIGH = '境界不足，无法进入该副本'
export const REALM_IN_SMALL_WORLD = '你还在小世界历练呢，无法进入副本'
export const NO_ATTEMPTS_LEFT = '今日副本挑战次数已用完，明日再来吧'
export const NOT_IN_REALM = '你当前不在任何副本中'
export const REALM_ENTERED = '进入副本成功'
export const REALM_RECONNECTED = '已重新连接至副本'
export const REALM_LEFT = '已脱离副本，当前副本进度已清空'

/** The refusal of a realm whose entry item the player does not hold. */
export function entryItemMissing(name: string, num: number): string {
  return `需要${num}个${name}方可进入该副本`
}

function inOtherRealm(name: string): string {
  return `你还在副本「${name}」中，请先完成或脱离该副本`
}

export function realmRoutes(app: FastifyInstance, { cipher, store, holdings, purse, combat: records, settings, now, random }: RouteContext): void {
  // The day begins at midnight in the configured time zone, so the attempt count starts over there
  // and not at UTC midnight.
  const today = (at: number) => dayStart(at, settings.timeZone)

  /** The player as a step shows them: the run's hit points instead of the full ones. */
  function stepPlayer(uid: number, hp: number, at: number) {
    const row = currentPlayer(store, uid, at) as PlayerRow
    // The run's hit points are spread last so that they override the hp in the player's own
    // record.
    return { ...toOwnUser(row, at, holdings), hp }
  }

  /** Grants a cleared realm's rewards and tells the player what they were. */
  function creditClear(uid: number, dungeon: DungeonDef): string {
    // Experience and money are granted unconditionally. With exp 100, money 50, no drops and no
    // equipment, the message lists 经验100、灵石50.
    purse.reward(uid, dungeon.exp, dungeon.money)
    const gained = [`经验${dungeon.exp}`, `灵石${dungeon.money}`]
    for (const { itemId, probability } of dungeon.rewardItems) {
      // Each listed item gets its own draw, so one clear may yield several of them or none. The
      // equipment below is given without a draw.
      if (!chance(probability, random)) continue
      holdings.giveItem(uid, itemId, 1)
      gained.push(itemById(itemId)?.itemName ?? '')
    }
    for (const equipId of dungeon.rewardEquipIds) {
      holdings.giveEquipment(uid, equipId)
      gained.push(equipmentById(equipId)?.equipName ?? '')
    }
    return `恭喜道友通关${dungeon.realmName}，获得${gained.join('、')}`
  }

  route(app, cipher, REALM.list, (request) => {
    requireSession(request, cipher, store)
    const list: RealmEntry[] = DUNGEONS.map(toRealmEntry)
    return ok(list)
  })

  route(app, cipher, REALM.count, (request) => {
    const player = actingPlayer(request, cipher, store, 'query')
    return ok(records.attemptsSince(player.uid, today(now())))
  })

  // Returning to an open run is handled before the attempt limit and the entry item are looked at,
  // so a player who has used up the day's attempts can still reconnect. The checks that can refuse
  // come before the attempt is recorded.
  route(app, cipher, REALM.open, (request) => {
    const player = actingPlayer(request, cipher, store, 'body')
    const dungeon = dungeonById(asId('realmId', bodyTexts(request, cipher, ['realmId']).realmId))
    if (dungeon === undefined) throw new Refusal(404, UNKNOWN_REALM)
    const at = now()
    return store.transaction(() => {
      if (player.level < dungeon.realmMustLevel) throw new Refusal(403, REALM_TOO_HIGH)
      // The bound is exclusive: a player whose stay ends exactly now may enter.
      if (player.in_small_world_until !== null && at < player.in_small_world_until) throw new Refusal(403, REALM_IN_SMALL_WORLD)
      const run = records.run(player.uid, at)
      if (run !== undefined) {
        // A player has one run at a time. Another realm is refused until the current run is
        // finished or left; the same realm keeps its stage, foe life and hit points.
        if (run.realm_id !== dungeon.realmId) throw new Refusal(409, inOtherRealm(dungeonById(run.realm_id)?.realmName ?? ''))
        // Coming back to the same run costs no attempt.
        records.putRun({ ...run, touched_at: at })
        return ok(null, REALM_RECONNECTED)
      }
      // Entries already made today are compared, so 29 earlier ones still allow the thirtieth and
      // 30 refuse the next.
      if (records.attemptsSince(player.uid, today(at)) >= REALM_ATTEMPTS_PER_DAY) throw new Refusal(403, NO_ATTEMPTS_LEFT)
      const entry = dungeon.entryItem
      if (entry !== undefined) {
        if (holdings.itemCount(player.uid, entry.itemId) < entry.num) throw new Refusal(403, entryItemMissing(itemById(entry.itemId)?.itemName ?? '', entry.num))
        holdings.takeItem(player.uid, entry.itemId, entry.num)
      }
      // The attempt is counted on entry, whatever the result. Leaving later drops only the run and
      // gives back neither the attempt nor the entry item.
      records.addAttempt(player.uid, dungeon.realmId, at)
      // The earlier defeat is forgotten here, otherwise the foe count would report it again once
      // this new run had ended.
      records.forgetFall(player.uid)
      const first = foeAt(dungeon, 0)!
      records.putRun({
        uid: player.uid,
        realm_id: dungeon.realmId,
        stage: 0,
        monster_life: first.monsterLife,
        player_hp: player.hp,
        started_at: at,
        touched_at: at,
      })
      return ok(null, REALM_ENTERED)
    })
  })

  // Plays one step of the run. The rules get plain numbers and return the new state with a kind,
  // and the kind decides what happens to the stored row.
  route(app, cipher, REALM.invoke, (request) => {
    const player = actingPlayer(request, cipher, store, 'body')
    const at = now()
    return store.transaction((): Envelope => {
      const run = records.run(player.uid, at)
      const dungeon = run === undefined ? undefined : dungeonById(run.realm_id)
      // A run whose realm has no definition any more is answered as if there were no run.
      if (run === undefined || dungeon === undefined) throw new Refusal(400, NOT_IN_REALM)
      // The stage is an index into this list, with the boss last: with three monsters, stages 0 to
      // 2 are theirs and stage 3 is the boss.
      const foes = [...dungeon.monsters, dungeon.boss]
      const strength = strengthOf(player, holdings)
      const outcome = runStep(
        { stage: run.stage, playerHp: run.player_hp, monsterLife: run.monster_life },
        { atk: strength.atkBasis, def: strength.defBasis },
        foes,
        random,
      )
      const { state } = outcome
      // The step has checked that its stage is one of the run's foes.
      const foe = foes[state.stage]!
      // Kept as a function so that the player is read when the reply is built. After a clear that
      // is after the rewards were granted, so the reply can show them.
      const step = (): RealmStep => [stepPlayer(player.uid, state.playerHp, at), toRealmMonster(foe, state.monsterLife)]
      const kept: RealmRunRow = { ...run, stage: state.stage, monster_life: state.monsterLife, player_hp: state.playerHp, touched_at: at }
      switch (outcome.kind) {
        case 'fighting':
          records.putRun(kept)
          return ok(step())
        // Hit points lost so far carry over to the next foe, since only the stage and the foe's
        // life are replaced.
        case 'foeDown':
          // The fallen foe shows at 0; the next one is met on the next step.
          records.putRun({ ...kept, stage: state.stage + 1, monster_life: outcome.nextLife })
          return ok(step())
        case 'cleared': {
          // With the run gone, a further step finds nothing to play, so the rewards are paid once
          // per run.
          records.dropRun(player.uid)
          const msg = creditClear(player.uid, dungeon)
          return { code: RUN_CLEARED, msg, data: step() }
        }
        case 'fallen':
          records.dropRun(player.uid)
          // The foe that felled the player still stands.
          records.recordFall(player.uid, foesLeft(state.stage, foes.length), at)
          return { code: RUN_FALLEN, msg: `道友被${foe.monsterName}击败，副本挑战失败`, data: step() }
      }
    })
  })

  // During a run this counts from the stored stage. Without one it answers from the last recorded
  // fall, so the client can still ask after a defeat.
  route(app, cipher, REALM.monsterCount, (request) => {
    const player = actingPlayer(request, cipher, store, 'query')
    const at = now()
    const run = records.run(player.uid, at)
    const dungeon = run === undefined ? undefined : dungeonById(run.realm_id)
    if (run === undefined || dungeon === undefined) return ok(records.foesLeftAtFall(player.uid, at))
    return ok(foesLeft(run.stage, foesOf(dungeon)))
  })

  route(app, cipher, REALM.exit, (request) => {
    const player = actingPlayer(request, cipher, store, 'body')
    // The drop itself reports whether there was a run, so no separate lookup is needed.
    if (!records.dropRun(player.uid)) throw new Refusal(400, NOT_IN_REALM)
    return ok(null, REALM_LEFT)
  })
}
