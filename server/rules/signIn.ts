export interface SignInState {
  level: number
  money: number
  /** The "道行" count. */
  loginDays: number
  /** Calendar day of the last sign-in (YYYY-MM-DD in the server's time zone), or null. */
  lastSignInDay: string | null
}

export type SignInOutcome =
  | { ok: true; day: string; money: number; loginDays: number; reward: number; msg: string }
  | { ok: false; msg: string }

export const ALREADY_SIGNED_IN = '道友今日已签到，明日再来吧'

/** The calendar day of an instant in a time zone, as YYYY-MM-DD. */
export function calendarDay(now: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(now)
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('year')}-${part('month')}-${part('day')}`
}

/** One sign-in per calendar day: spirit stones by realm, and the "道行" count grows by one. */
export function signIn(
  state: SignInState,
  now: number,
  timeZone: string,
  reward: { base: number; perLevel: number },
): SignInOutcome {
  const day = calendarDay(now, timeZone)
  if (state.lastSignInDay === day) return { ok: false, msg: ALREADY_SIGNED_IN }
  const stones = reward.base + reward.perLevel * state.level
  const loginDays = state.loginDays + 1
  return {
    ok: true,
    day,
    money: state.money + stones,
    loginDays,
    reward: stones,
    msg: `签到成功，获得灵石${stones}，道行增至${loginDays}载`,
  }
}
