/*
 * Checks that the warming runs one load per idle signal, goes on past a failed one and falls back
 * to a timer, on a fake clock that only queues callbacks until a test releases them.
 */
import { describe, expect, it } from 'vitest'
import { warmWhenIdle, type IdleClock } from './warmScreens'

/** A clock whose idle callbacks (or timers) run only when the test says so. */
function fakeClock(withIdle: boolean) {
  const waiting: { callback: () => void; ms?: number }[] = []
  const clock: IdleClock = {
    setTimeout: (callback, ms) => waiting.push({ callback, ms }),
    ...(withIdle ? { requestIdleCallback: (callback: () => void) => waiting.push({ callback }) } : {}),
  }
  // A real zero timer fires after the pending promise steps, so a released load has run and the
  // next wait is queued by the time this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { clock, waiting, flush, idle: async () => (waiting.shift()?.callback(), flush()) }
}

describe('warmWhenIdle', () => {
  it('loads one screen per idle moment, in order, past a load that fails', async () => {
    const { clock, waiting, idle, flush } = fakeClock(true)
    const loaded: string[] = []
    const done = warmWhenIdle(
      [
        async () => loaded.push('cyst'),
        () => Promise.reject(new Error('offline')),
        async () => loaded.push('equip'),
      ],
      clock,
    )
    await flush()
    expect(loaded).toEqual([])
    await idle()
    expect(loaded).toEqual(['cyst'])
    // This idle moment goes to the rejected load, so "equip" needs a third one.
    await idle()
    await idle()
    await expect(done).resolves.toBeUndefined()
    expect(loaded).toEqual(['cyst', 'equip'])
    expect(waiting).toEqual([])
  })

  it('waits on a timer where the browser has no idle callbacks', async () => {
    const { clock, waiting, idle } = fakeClock(false)
    let loaded = false
    void warmWhenIdle([async () => (loaded = true)], clock)
    expect(waiting.map((entry) => entry.ms)).toEqual([300])
    await idle()
    expect(loaded).toBe(true)
  })
})
