import { computed, reactive, ref } from 'vue'
import type { AppContext } from '../app'
import type { User } from '../core/contract'

export const OPPONENT_BEATEN = (name: string) => '你把' + name + '爆揍了一顿'
export const DUEL_LOST = '你输了，下次再战回来吧'
export const FLED = '努力修炼，下次打爆他'

/** The four figures a duel is fought with; a missing one counts 0. */
export interface Fighter {
  name: string
  levelName: string
  life: number
  atk: number
  def: number
  level: number
}

function figure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

function text(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

export function fighterOf(record: Partial<User> | null): Fighter {
  return {
    name: text(record?.name),
    levelName: text(record?.levelName),
    life: figure(record?.life),
    atk: figure(record?.atk),
    def: figure(record?.def),
    level: figure(record?.level),
  }
}

/** Nearest whole number, halves rounding up. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5)
}

export interface Blow {
  damage: number
  /** As the side struck shows it. */
  text: string
}

/** A blow of raw damage `raw`: at least 1, half as much again on a critical digit of 8. */
function blow(raw: number, u1: number): Blow {
  const base = raw <= 0 ? 1 : raw
  if (Math.floor(10 * u1) === 8) {
    const damage = roundHalfUp(base * 1.5)
    return { damage, text: '暴击 -' + damage }
  }
  const damage = roundHalfUp(base)
  return { damage, text: '-' + damage }
}

/** The player's strike weighs attack against defence five times more than the opponent's. */
export function playerBlow(own: Fighter, opponent: Fighter, u1: number, u2: number): Blow {
  return blow(10 * (5 * (5 * own.atk - opponent.def) + (u2 + 1) * own.level), u1)
}

export function opponentBlow(opponent: Fighter, own: Fighter, u1: number, u2: number): Blow {
  return blow(10 * (5 * opponent.atk - own.def + (u2 + 1) * opponent.level), u1)
}

/** A life bar: current over start, two decimals, not clamped; a start of 0 draws it empty. */
export function lifePercent(current: number, start: number): string {
  if (start === 0) return '0.00'
  return ((current / start) * 100).toFixed(2)
}

export function years(days: number): number {
  return Math.round(days / 365)
}

/**
 * The duel screen: computed here on the device from the two stored records. The player
 * strikes first; each tap is one exchange. `attackStatus`: 0 start, 2 the player has just
 * struck, 1 the opponent has just struck.
 */
export function usePvp(app: AppContext) {
  const own = reactive(fighterOf(app.session.getRecord('User')))
  const opponent = reactive(fighterOf(app.session.getRecord('User2')))
  const ownStart = own.life
  const opponentStart = opponent.life
  const attackStatus = ref<0 | 1 | 2>(0)
  const ownDamage = ref('')
  const opponentDamage = ref('')
  // Once the end or the flight is announced, the techniques answer no more taps.
  const over = ref(false)

  const title = computed(() => own.name + ' VS ' + opponent.name)
  const sides = computed(() =>
    [
      { key: 'opponent', fighter: opponent, start: opponentStart, damage: opponentDamage.value },
      { key: 'own', fighter: own, start: ownStart, damage: ownDamage.value },
    ].map(({ key, fighter, start, damage }) => ({
      key,
      name: '姓名：' + fighter.name,
      realm: '境界：' + fighter.levelName,
      lifespan: '寿元：' + years(fighter.life) + '年',
      percent: lifePercent(fighter.life, start),
      damage,
    })),
  )

  function finish(message: string): void {
    over.value = true
    void app.ui.alert(message).then(() => app.nav.backFrom('pvp'))
  }

  /** The opponent is tested first: a fallen opponent cannot answer. */
  function endTest(): boolean {
    if (opponent.life <= 0) finish(OPPONENT_BEATEN(opponent.name))
    else if (own.life <= 0) finish(DUEL_LOST)
    return over.value
  }

  function opponentStrikes(): void {
    const hit = opponentBlow(opponent, own, app.random(), app.random())
    ownDamage.value = hit.text
    if (attackStatus.value !== 2) return
    own.life -= hit.damage
    attackStatus.value = 1
    endTest()
  }

  /** Any of the three techniques: the same strike. */
  function strike(): void {
    if (over.value) return
    const hit = playerBlow(own, opponent, app.random(), app.random())
    opponentDamage.value = hit.text
    if (attackStatus.value === 2) return
    opponent.life -= hit.damage
    attackStatus.value = 2
    if (endTest()) return
    opponentStrikes()
  }

  function flee(): void {
    if (over.value) return
    finish(FLED)
  }

  /** "无药品": there is nothing to take. */
  function noPotion(): void {}

  return { own, opponent, title, sides, attackStatus, ownDamage, opponentDamage, over, strike, flee, noPotion }
}
