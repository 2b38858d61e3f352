// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installLiveProbe } from './liveProbe'

/**
 * One probe serves the whole group, as installing it replaces functions of the shared window.
 * Tests therefore compare with counts taken at their start, or rely on earlier ones having stopped
 * all they began.
 */
const probe = installLiveProbe(window)
const zero = { timeouts: 0, intervals: 0, frames: 0, sockets: 0, listeners: 0 }

describe('the probe of what is still running', () => {
  it('counts each kind while it runs and forgets it once it is stopped or done', async () => {
    const before = probe.counts()
    const onResize = () => undefined
    const timeout = setTimeout(() => undefined, 60000)
    const interval = setInterval(() => undefined, 1000)
    const frame = requestAnimationFrame(() => undefined)
    window.addEventListener('resize', onResize)
    document.addEventListener('visibilitychange', onResize, { capture: true })
    // This timer is left to fire, to show that a finished timeout is forgotten without being
    // cleared.
    setTimeout(() => undefined, 1)
    expect(probe.counts()).toEqual({ ...before, timeouts: before.timeouts + 2, intervals: before.intervals + 1, frames: before.frames + 1, listeners: before.listeners + 2 })
    expect(probe.details()).toContain('interval of 1000 ms')

    // The waiting timeout is counted too, but the probe drops it before its handler runs, so it is
    // gone when the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 20))
    clearTimeout(timeout)
    clearInterval(interval)
    cancelAnimationFrame(frame)
    window.removeEventListener('resize', onResize)
    // Removed with another capture flag: still listening.
    document.removeEventListener('visibilitychange', onResize)
    expect(probe.counts()).toEqual({ ...before, listeners: before.listeners + 1 })
    document.removeEventListener('visibilitychange', onResize, true)
    expect(probe.counts()).toEqual(before)
  })

  it('forgets a one-time listener once it has run, and one whose signal aborted', () => {
    const before = probe.counts()
    const abort = new AbortController()
    window.addEventListener('popstate', () => undefined, { once: true })
    window.addEventListener('keydown', () => undefined, { signal: abort.signal })
    expect(probe.counts().listeners).toBe(before.listeners + 2)
    // The probe adds a one-time listener of its own beside the caller's, and this event triggers
    // both.
    window.dispatchEvent(new Event('popstate'))
    abort.abort()
    expect(probe.counts()).toEqual(before)
  })

  it('starts from nothing in a fresh page, and listeners elsewhere are not counted', () => {
    document.createElement('div').addEventListener('click', () => undefined)
    // Exact zeros hold only if the tests above left nothing running.
    expect(probe.counts()).toEqual(zero)
  })

  it('names a socket by its address without the last part, where a fight carries its session token', () => {
    const socket = new WebSocket('ws://127.0.0.1:9/api/v1/monster/7/3/a-session-token')
    // Everything after the last slash gives way to "…". The socket is listed while still
    // connecting, so no server has to answer.
    expect(probe.details()).toEqual(['socket to ws://127.0.0.1:9/api/v1/monster/7/3/…'])
    socket.close()
  })
})
