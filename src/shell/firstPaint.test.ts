/*
 * Drives the wait for the first paint with a clock that moves only when told to, so frames, timers
 * and promise callbacks can be stepped one by one. Each step is followed by a look at whether the
 * wait has ended. The promise callbacks need their own turns, because the wait asks for frames and
 * timers only after navigation has settled.
 */
import { describe, expect, it } from 'vitest'
import { afterFirstPaint } from './firstPaint'

/** A clock whose frames and timers a test runs by hand. */
function manualClock() {
  const frames: (() => void)[] = []
  const timers: { at: number; work: () => void }[] = []
  let now = 0
  return {
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (work: () => void, ms: number) => timers.push({ at: now + ms, work }),
    // Emptying the list before running it leaves a frame requested by a callback for the next
    // call, as in a browser.
    frame: () => frames.splice(0).forEach((callback) => callback()),
    advance(ms: number) {
      now += ms
      for (const timer of timers.filter((entry) => entry.at <= now)) {
        timers.splice(timers.indexOf(timer), 1)
        timer.work()
      }
    },
  }
}

const settled = async (promise: Promise<void>) => {
  let done = false
  void promise.then(() => (done = true))
  // Several microtask turns are needed, as the result passes through a chain of promises.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return done
}

describe('waiting for the first screen to be drawn', () => {
  it('ends in the task after the second frame that follows the first navigation', async () => {
    const clock = manualClock()
    let navigated!: () => void
    const wait = afterFirstPaint(new Promise<void>((resolve) => (navigated = resolve)), clock)
    clock.frame()
    clock.advance(0)
    expect(await settled(wait)).toBe(false)

    navigated()
    await settled(wait)
    clock.advance(0)
    expect(await settled(wait)).toBe(false)
    clock.frame()
    clock.advance(0)
    expect(await settled(wait)).toBe(false)
    clock.frame()
    clock.advance(0)
    expect(await settled(wait)).toBe(true)
  })

  it('ends after its limit on a page that paints no frame, and after a navigation that failed', async () => {
    const clock = manualClock()
    const wait = afterFirstPaint(Promise.reject(new Error('refused')), clock)
    // The limit starts only once the rejection has been swallowed. Without this pause the 200 ms
    // would be counted from 199, not from 0.
    await settled(wait)
    clock.advance(199)
    expect(await settled(wait)).toBe(false)
    clock.advance(1)
    expect(await settled(wait)).toBe(true)
  })
})
