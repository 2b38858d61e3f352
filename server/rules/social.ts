/** Rules of friends, rankings, tasks and the world channel, as pure functions. */
import type { TaskDef } from '../content/social'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How long after its local midnight the wall clock of a time zone shows at `at`. */
function clockSinceMidnight(at: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(at)
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0)
  return ((part('hour') * 60 + part('minute')) * 60 + part('second')) * 1000 + (((at % 1000) + 1000) % 1000)
}

/** The instant the calendar day of `now` began in a time zone (its midnight). */
export function startOfDay(now: number, timeZone: string): number {
  const guess = now - clockSinceMidnight(now, timeZone)
  // On a day the clocks change, the wall clock since midnight is an hour off the time that
  // passed: the guess then lands an hour before or after midnight, and is moved onto it.
  const drift = clockSinceMidnight(guess, timeZone)
  if (drift === 0) return guess
  return drift > 12 * HOUR ? guess + (DAY - drift) : guess - drift
}

/** A friend's status line from the last time the client reported the player active. */
export function activityStatus(lastActionAt: number | null, now: number): string {
  if (lastActionAt === null) return '许久未曾出关'
  const ago = Math.max(0, now - lastActionAt)
  if (ago < 10 * MINUTE) return '在线'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前出关`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前出关`
  if (ago < 30 * DAY) return `${Math.floor(ago / DAY)}天前出关`
  return '闭关已久'
}

/** The lowest level the rankings list: 筑基 begins at level 5. */
export const RANKING_MIN_LEVEL = 5
export const RANKING_LENGTH = 100
/** A newcomer registered at most this long ago. */
export const NEWCOMER_DAYS = 7

export interface Rankable {
  uid: number
  level: number
  exp: number
  registeredAt: number
}

/** Highest level first, then most experience; the earlier player wins a tie. */
function byStanding(a: Rankable, b: Rankable): number {
  return b.level - a.level || b.exp - a.exp || a.uid - b.uid
}

/** The realm and newcomer rankings and the kill ranking's order, each at most 100 players. */
export function rankPlayers<P extends Rankable>(players: readonly P[], killsToday: ReadonlyMap<number, number>, now: number) {
  const listed = players.filter((p) => p.level >= RANKING_MIN_LEVEL)
  const realm = [...listed].sort(byStanding).slice(0, RANKING_LENGTH)
  const newcomers = listed
    .filter((p) => now - p.registeredAt <= NEWCOMER_DAYS * DAY)
    .sort(byStanding)
    .slice(0, RANKING_LENGTH)
  const kills = listed
    .map((player) => ({ player, killCount: killsToday.get(player.uid) ?? 0 }))
    .filter((entry) => entry.killCount > 0)
    .sort((a, b) => b.killCount - a.killCount || byStanding(a.player, b.player))
    .slice(0, RANKING_LENGTH)
  return { realm, newcomers, kills }
}

/** The cycle a task is taken in: daily tasks anew each calendar day, the others once. */
export function taskCycle(task: Pick<TaskDef, 'taskType'>, day: string): string {
  return task.taskType === 2 ? day : ''
}

export interface TakenTask {
  taskId: number
  status: number
}

/**
 * The tasks on the board for a player: those not taken in their current cycle; a
 * main-line task only once the one before it is finished.
 */
export function boardTasks(tasks: readonly TaskDef[], taken: ReadonlyMap<number, TakenTask>, finishedForGood: ReadonlySet<number>): TaskDef[] {
  return tasks.filter((task) => !taken.has(task.taskId) && (task.after === undefined || finishedForGood.has(task.after)))
}

/** Why a message may not be posted, or null when it may. */
export function chatRefusal(
  message: { level: number; text: string; channel: string; lastSentAt: number | null; now: number },
  rules: { minLevel: number; maxLength: number; intervalSeconds: number },
): string | null {
  if (message.channel !== '0') return '只能在世界频道发言'
  if (message.level < rules.minLevel) return '等级太低，无法在世界频道上发言'
  if (message.text.trim() === '') return '发言内容不能为空'
  if ([...message.text].length > rules.maxLength) return `发言内容不能超过${rules.maxLength}个字`
  if (message.lastSentAt !== null && message.now - message.lastSentAt < rules.intervalSeconds * 1000) {
    return `发言太快了，请${rules.intervalSeconds}秒后再试`
  }
  return null
}
