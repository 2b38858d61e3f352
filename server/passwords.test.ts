/*
 * Starts eight hashes together and watches the shared count of running ones, then verifies two
 * results to show that queued work kept its own password and salt.
 */
import { describe, expect, it } from 'vitest'
import { hashesRunning, hashPassword, verifyPassword } from './passwords'

// Half of Node's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise), at least one.
const HASHES_AT_ONCE = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2))

describe('password hashing', () => {
  it('runs at most half the thread pool of hashes at once and still finishes every one', async () => {
    // Needs a pool of at least two threads: with one, the limit is also 1 and this fails.
    expect(HASHES_AT_ONCE).toBeLessThan(Number(process.env.UV_THREADPOOL_SIZE) || 4)
    const seen: number[] = []
    const hashes = Array.from({ length: 8 }, (_, i) =>
      hashPassword(`secret_pass${i}`).then((hash) => {
        seen.push(hashesRunning())
        return hash
      }),
    )
    // Each call takes its slot or queues before its first await, so the count is already full
    // here.
    expect(hashesRunning()).toBe(HASHES_AT_ONCE)
    const done = await Promise.all(hashes)
    expect(Math.max(...seen)).toBeLessThanOrEqual(HASHES_AT_ONCE)
    expect(hashesRunning()).toBe(0)
    expect(await verifyPassword('secret_pass5', done[5])).toBe(true)
    expect(await verifyPassword('secret_pass5', done[4])).toBe(false)
  })
})
