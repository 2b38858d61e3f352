/**
 * The progression benchmark's book-keeping: per realm the scripted player reached, when it
 * got there, how its fights went, what its purse gained and lost, and the first thing
 * that held it up there. Pure: the player feeds it game instants and observations.
 */

export interface RealmRow {
  level: number
  levelName: string
  /** Game milliseconds since the player's registration when the realm was reached. */
  reachedAt: number
  /** Game milliseconds spent in the realm (up to now for the last one). */
  spent: number
  won: number
  lost: number
  earned: number
  paid: number
  /** Fights per monster name, in this realm. */
  foes: Record<string, number>
  /** The first thing that blocked the player in this realm, or null. */
  blocker: string | null
}

export class ProgressLedger {
  private readonly realms: RealmRow[] = []
  private money: number | null = null

  constructor(private readonly start: number) {}

  private get current(): RealmRow | undefined {
    return this.realms[this.realms.length - 1]
  }

  /** The player stands in this realm at `at`; a new level opens a new row. */
  realm(level: number, levelName: string, at: number): void {
    if (this.current?.level === level) return
    this.close(at)
    this.realms.push({ level, levelName, reachedAt: at - this.start, spent: 0, won: 0, lost: 0, earned: 0, paid: 0, foes: {}, blocker: null })
  }

  /** The purse as last seen: a rise counts as earned, a fall as paid, in the current realm. */
  purse(money: number): void {
    const row = this.current
    if (row !== undefined && this.money !== null) {
      if (money > this.money) row.earned += money - this.money
      else row.paid += this.money - money
    }
    this.money = money
  }

  fight(monsterName: string, won: boolean): void {
    const row = this.current
    if (row === undefined) return
    if (won) row.won += 1
    else row.lost += 1
    row.foes[monsterName] = (row.foes[monsterName] ?? 0) + 1
  }

  /** Keeps only the first blocker of each realm. */
  blocked(reason: string): void {
    const row = this.current
    if (row !== undefined && row.blocker === null) row.blocker = reason
  }

  /** Ends the book at `at`: the last realm's time runs up to here. */
  close(at: number): void {
    const row = this.current
    if (row !== undefined) row.spent = at - this.start - row.reachedAt
  }

  rows(): readonly RealmRow[] {
    return this.realms
  }
}

const minutes = (ms: number) => (ms / 60_000).toFixed(1)

/** The monster fought most in a realm, with its share of the realm's fights. */
export function mostFought(row: RealmRow): string {
  const entries = Object.entries(row.foes).sort((a, b) => b[1] - a[1])
  const top = entries[0]
  if (top === undefined) return '—'
  const total = entries.reduce((sum, [, n]) => sum + n, 0)
  return `${top[0]} ${top[1]}/${total}`
}

/** The rows as a Markdown table, the form the README keeps. */
export function realmTable(rows: readonly RealmRow[]): string {
  const lines = [
    '| level | realm | reached at (game min) | minutes in it | fights won | fights lost | most fought | stones earned | stones spent | first blocker |',
    '|---:|---|---:|---:|---:|---:|---|---:|---:|---|',
  ]
  for (const row of rows) {
    lines.push(
      `| ${row.level} | ${row.levelName} | ${minutes(row.reachedAt)} | ${minutes(row.spent)} | ${row.won} | ${row.lost} | ${mostFought(row)} | ${row.earned} | ${row.paid} | ${row.blocker ?? '—'} |`,
    )
  }
  return lines.join('\n')
}
