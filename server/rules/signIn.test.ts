/*
 * Checks that the sign-in day turns at local midnight, using two instants one second apart on
 * either side of it in Shanghai, and that the payout and the once-a-day rule follow that day.
 */
import { describe, expect, it } from 'vitest'
import { calendarDay, signIn, type SignInState } from './signIn'

const reward = { base: 100, perLevel: 20 }
const fresh: SignInState = { level: 3, money: 50, loginDays: 0, lastSignInDay: null }
// Midnight in Shanghai (UTC+8) is 16:00 UTC the day before.
const lastSecondOfJan1 = Date.UTC(2024, 0, 1, 15, 59, 59)
const firstSecondOfJan2 = Date.UTC(2024, 0, 1, 16, 0, 0)

describe('calendarDay', () => {
  it('follows the given time zone, not UTC', () => {
    expect(calendarDay(lastSecondOfJan1, 'Asia/Shanghai')).toBe('2024-01-01')
    expect(calendarDay(firstSecondOfJan2, 'Asia/Shanghai')).toBe('2024-01-02')
    expect(calendarDay(firstSecondOfJan2, 'UTC')).toBe('2024-01-01')
  })
})

describe('signIn', () => {
  it('pays spirit stones by realm and adds one to the 道行 count', () => {
    const outcome = signIn(fresh, lastSecondOfJan1, 'Asia/Shanghai', reward)
    // At level 3 the reward is 100 + 20 * 3 = 160.
    expect(outcome).toMatchObject({ ok: true, day: '2024-01-01', money: 50 + 160, loginDays: 1, reward: 160 })
  })

  it('allows one sign-in per calendar day, and again right after midnight', () => {
    const first = signIn(fresh, Date.UTC(2024, 0, 1, 0, 0, 0), 'Asia/Shanghai', reward)
    // Narrows the outcome to its successful form, since day, money and loginDays exist only there.
    if (!first.ok) throw new Error(first.msg)
    // signIn returns new figures and leaves the state it was given alone, so they must be carried
    // over by hand before the next call. The first sign-in was at 08:00 Shanghai time on 1
    // January.
    const signedIn = { ...fresh, money: first.money, loginDays: first.loginDays, lastSignInDay: first.day }

    expect(signIn(signedIn, lastSecondOfJan1, 'Asia/Shanghai', reward)).toEqual({ ok: false, msg: '道友今日已签到，明日再来吧' })
    expect(signIn(signedIn, firstSecondOfJan2, 'Asia/Shanghai', reward)).toMatchObject({ ok: true, day: '2024-01-02', loginDays: 2 })
  })
})
