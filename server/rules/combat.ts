/** Attack and defence of one side of a fight. */
export interface Fighter {
  atk: number
  def: number
}

/** What a learned skill adds to a strike, at the player's level of it. */
export interface SkillPower {
  skillDamage: number
  skillDamageIncreasing: number
  skillIncreaseAtk: number
  skillLevel: number
}

/**
 * One blow: attack (raised by the skill's share of attack) plus the skill's base damage
 * (grown by its level), within ±10 % by chance, less the defender's defence; never below 1.
 */
export function strike(attacker: Fighter, defender: Fighter, skill: SkillPower | null, random: () => number): number {
  let power = attacker.atk
  if (skill !== null) {
    const levels = Math.max(skill.skillLevel - 1, 0)
    power = attacker.atk * (1 + skill.skillIncreaseAtk) + skill.skillDamage * (1 + skill.skillDamageIncreasing * levels)
  }
  const swing = 0.9 + 0.2 * random()
  return Math.max(1, Math.floor(power * swing - defender.def))
}

export interface Standing {
  playerHp: number
  monsterLife: number
}

/** The player strikes first; a monster still standing strikes back. Both floor at 0. */
export function exchange(
  standing: Standing,
  player: Fighter,
  monster: Fighter,
  skill: SkillPower | null,
  random: () => number,
): Standing {
  const monsterLife = Math.max(0, standing.monsterLife - strike(player, monster, skill, random))
  if (monsterLife === 0) return { playerHp: standing.playerHp, monsterLife }
  const playerHp = Math.max(0, standing.playerHp - strike(monster, player, null, random))
  return { playerHp, monsterLife }
}

/** Kills of one day past which a fight's rewards shrink to a tenth. */
export const TIRED_AFTER_KILLS = 3000

export interface Bounty {
  exp: number
  money: number
  /** Chance of the drop, in percent. */
  probability: number
}

export interface Spoils {
  exp: number
  money: number
  dropped: boolean
}

/** What a won fight grants: a tenth of everything once the day's kills pass the mark. */
export function spoilsOf(bounty: Bounty, killsToday: number, random: () => number): Spoils {
  const share = killsToday >= TIRED_AFTER_KILLS ? 0.1 : 1
  return {
    exp: Math.floor(bounty.exp * share),
    money: Math.floor(bounty.money * share),
    dropped: random() * 100 < bounty.probability * share,
  }
}

/** Whether a chance in percent comes up. */
export function chance(probability: number, random: () => number): boolean {
  return random() * 100 < probability
}

/** Letters and digits without the look-alikes I, l, 1, O and 0, so a key can be read back without guessing. */
const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'

/** An 8-character key for the human verification. */
export function verificationKey(random: () => number): string {
  let key = ''
  for (let i = 0; i < 8; i++) key += KEY_ALPHABET[Math.min(Math.floor(random() * KEY_ALPHABET.length), KEY_ALPHABET.length - 1)]
  return key
}

/** Every `every`-th fight of a player asks for the verification; 0 never does. */
export function needsVerification(fightNumber: number, every: number): boolean {
  return every > 0 && fightNumber > 0 && fightNumber % every === 0
}

/** The instant the calendar day of `now` began in a time zone. */
export function dayStart(now: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(now)
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0)
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'))
  const offset = wall - (now - (now % 1000))
  return Date.UTC(part('year'), part('month') - 1, part('day')) - offset
}
