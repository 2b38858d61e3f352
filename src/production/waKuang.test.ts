/*
 * Runs the spirit mine against a test app on a fake clock, so eight-second periods pass at once
 * and the date of a haul is known beforehand. The screen tests go through `open`, which logs a
 * player in, has the server answer with a haul of 12 and starts the mine inside a Vue effect
 * scope. Stopping that scope is how a test leaves the screen. Advancing the clock fires the mining
 * interval, and `settle` lets replies arrive before the totals are checked. The identifier and
 * date helpers are also called directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { ApiResponse } from '../core/contract'
import { createTestApp, makeUser, outcome, settle, type FakeOutcome } from '../testing'
import { haulDate, mineIdentifier, useWaKuang } from './waKuang'

let scope: EffectScope | undefined
// Months count from 0, so this is 3 April 2024, 9:05:07 local time; the haul dates expected below
// are counted from it.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 3, 3, 9, 5, 7) }))
// The scope stops first, so `stopMining` clears its interval while the fake timers that created it
// are still installed. The `?.` covers tests that run before any scope exists.
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

function open(level = 2) {
  const test = createTestApp()
  test.logIn(makeUser({ level }))
  test.server.on('POST', '/api/v1/kuang/wa', { code: 200, msg: '挖到灵石12', data: 12 })
  scope = effectScope()
  // `run` gives undefined only on a stopped scope, and this one is new, hence the `!`. Running
  // inside it is what lets `onScopeDispose` register `stopMining`.
  const mine = scope.run(() => useWaKuang(test.app))!
  mine.init()
  return { ...test, mine }
}

/**
 * The fourth group starts with 8, 9, a or b because `(r & 3) | 8` can only give 8 to 11.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('the mine identifier', () => {
  // The rows try both ends of the roll. With clock and roll at 0, each x becomes 0 and the y
  // becomes 8; a roll of 0.999999 adds 15.999984, and the remainder by 16 still keeps it to one
  // hex digit.
  it.each([
    [0, undefined, 0],
    [1712106307000, 1234.5678, 0.999999],
    [Date.now(), 3.2, 0.5],
  ])('from %i ms has the version-4 form', (now, highRes, roll) => {
    expect(mineIdentifier(now, highRes, () => roll)).toMatch(UUID)
  })

  it('is made on opening, kept under "uuid", and removed on stopping and not made again', async () => {
    const { mine, app, ui } = open()
    expect(ui.loadings.map((l) => [l.message, l.closed])).toEqual([['加载中...', true]])
    const stored = app.session.getText('uuid')
    expect(stored).toMatch(UUID)
    mine.toggleMining()
    expect(app.session.getText('uuid')).toBe(stored)
    mine.toggleMining()
    expect(app.session.getText('uuid')).toBeNull()
    // Only `init` makes an identifier, so starting again after a stop leaves "uuid" unset.
    mine.toggleMining()
    expect(app.session.getText('uuid')).toBeNull()
  })

  it('is removed on leaving', () => {
    const { app } = open()
    // Mining was never started here: `stopMining` has no interval to clear but still removes the
    // key.
    scope!.stop()
    expect(app.session.getText('uuid')).toBeNull()
  })
})

describe('mining', () => {
  it('a mortal cannot start', async () => {
    const { mine, ui, server } = open(0)
    mine.toggleMining()
    await vi.advanceTimersByTimeAsync(16000)
    expect(mine.mining.value).toBe(false)
    expect(ui.messages).toEqual(['凡人没有修为无法挖灵矿'])
    expect(server.requests).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends at 8, 16 and 24 s, adds each haul dated, and sends nothing after stopping', async () => {
    const { mine, server } = open()
    mine.toggleMining()
    expect(mine.mining.value).toBe(true)
    // One millisecond short of the period: `setInterval` does not fire at the start, so nothing
    // may have been sent yet.
    await vi.advanceTimersByTimeAsync(7999)
    expect(server.seen('/api/v1/kuang/wa')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(server.seen('/api/v1/kuang/wa').map((r) => r.body)).toEqual([{ uid: '1001' }])
    await vi.advanceTimersByTimeAsync(16000)
    await settle()
    expect(server.seen('/api/v1/kuang/wa')).toHaveLength(3)
    expect(mine.total.value).toBe(36)
    // The start at 9:5:7 plus 8 s gives 9:5:15; the next two hauls follow at 23 and 31 seconds,
    // and three hauls of 12 make the total of 36.
    expect(mine.hauls.value[0]).toEqual({ text: '12灵石', date: '2024-04-03 9:5:15' })
    expect(mine.hauls.value.map((h) => h.date)).toEqual(['2024-04-03 9:5:15', '2024-04-03 9:5:23', '2024-04-03 9:5:31'])
    mine.toggleMining()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(24000)
    expect(server.seen('/api/v1/kuang/wa')).toHaveLength(3)
  })

  it('does not wait for replies, and drops replies that come after leaving', async () => {
    const { mine, server } = open()
    // Holds each request open until the test answers it, so two are under way at 16 s. The later
    // one is answered first and counts 5; the earlier one's 7 comes after the scope has stopped
    // and must not raise the total to 12.
    const pending: ((answer: ApiResponse) => void)[] = []
    server.on('POST', '/api/v1/kuang/wa', () => new Promise<ApiResponse>((resolve) => pending.push(resolve)))
    mine.toggleMining()
    await vi.advanceTimersByTimeAsync(16000)
    expect(server.seen('/api/v1/kuang/wa')).toHaveLength(2)
    pending[1]({ code: 200, msg: '', data: 5 })
    await settle()
    expect(mine.total.value).toBe(5)
    scope!.stop()
    pending[0]({ code: 200, msg: '', data: 7 })
    await settle()
    expect(mine.total.value).toBe(5)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(16000)
    expect(server.seen('/api/v1/kuang/wa')).toHaveLength(2)
  })

  it.each<[string, ApiResponse | FakeOutcome, string[]]>([
    ['a refusal', { code: 400, msg: '今日挖矿已达上限' }, ['今日挖矿已达上限']],
    ['a transport failure', outcome.networkError(), ['无法连接至服务器，是否重新登陆']],
  ])('%s is shown once while it is up and the timer runs on', async (_, answer, messages) => {
    const { mine, server, ui } = open()
    server.on('POST', '/api/v1/kuang/wa', () => answer)
    mine.toggleMining()
    await vi.advanceTimersByTimeAsync(24000)
    await settle()
    expect(server.seen('/api/v1/kuang/wa')).toHaveLength(3)
    expect(ui.messages).toEqual(messages)
    // Closing the dialog settles its promise, and `once` then forgets the key. The failure at 32 s
    // can therefore show the same message again, where those at 16 and 24 s could not.
    await ui.closeCurrent(false)
    await vi.advanceTimersByTimeAsync(8000)
    await settle()
    expect(ui.messages).toEqual([...messages, ...messages])
    expect(mine.total.value).toBe(0)
    expect(mine.mining.value).toBe(true)
  })

  // The string '12' is refused by its type although it reads as a number; NaN has the number type
  // and is refused by `Number.isFinite`.
  it.each([null, '12', 'abc', Number.NaN])('a haul of %j adds nothing', async (data) => {
    const { mine, server } = open()
    server.on('POST', '/api/v1/kuang/wa', { code: 200, msg: '', data })
    mine.toggleMining()
    await vi.advanceTimersByTimeAsync(8000)
    await settle()
    expect([mine.total.value, mine.hauls.value]).toEqual([0, []])
  })

  it('"?" shows the rule at the bottom', () => {
    const { mine, ui } = open()
    mine.help()
    expect(ui.toasts.map((t) => [t.message, t.position])).toEqual([['每8秒挖一次灵石，每天限额计算公式600 * (level + 1)', 'bottom']])
  })
})

describe('haulDate', () => {
  it.each([
    [new Date(2024, 3, 3, 9, 5, 7), '2024-04-03 9:5:7'],
    [new Date(2025, 11, 31, 23, 59, 0), '2025-12-31 23:59:0'],
    [new Date(2026, 0, 9, 0, 0, 10), '2026-01-09 0:0:10'],
  ])('%s reads %s', (at, text) => {
    expect(haulDate(at)).toBe(text)
  })
})
