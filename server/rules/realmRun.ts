import { exchange, type Fighter } from './combat'

/** Where a realm run stands: which foe (0-based, the boss last), and both sides' hit points. */
export interface RunState {
  stage: number
  playerHp: number
  monsterLife: number
}

export type StepOutcome =
  /** Both still stand. */
  | { kind: 'fighting'; state: RunState }
  /** The foe fell and the next one waits (its life is `nextLife`). */
  | { kind: 'foeDown'; state: RunState; nextLife: number }
  /** The boss fell: the run is won. */
  | { kind: 'cleared'; state: RunState }
  /** The player fell: the run is lost. */
  | { kind: 'fallen'; state: RunState }

/** A foe's full life and fighting figures. */
export interface Foe {
  monsterLife: number
  monsterAtk: number
  monsterDef: number
}

/**
 * One exchange of a run with the basic technique. `foes` lists every foe's life and
 * fighting figures in order, the boss last.
 */
export function runStep(
  state: RunState,
  player: Fighter,
  foes: readonly Foe[],
  random: () => number,
): StepOutcome {
  const foe = foes[state.stage]
  if (foe === undefined) throw new RangeError(`a run at stage ${state.stage} of ${foes.length} foes`)
  const figures = { atk: foe.monsterAtk, def: foe.monsterDef }
  const after = exchange({ playerHp: state.playerHp, monsterLife: state.monsterLife }, player, figures, null, random)
  const next: RunState = { stage: state.stage, ...after }
  if (after.monsterLife === 0) {
    if (state.stage === foes.length - 1) return { kind: 'cleared', state: next }
    return { kind: 'foeDown', state: next, nextLife: foes[state.stage + 1]!.monsterLife }
  }
  if (after.playerHp === 0) return { kind: 'fallen', state: next }
  return { kind: 'fighting', state: next }
}

/** Foes still to beat: the one being fought counts until it falls. */
export function foesLeft(stage: number, total: number): number {
  return Math.max(total - stage, 0)
}
