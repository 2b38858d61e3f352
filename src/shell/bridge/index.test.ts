/*
 * Checks that `createBridge` chooses its bridge by a single answer from
 * `Capacitor.isNativePlatform`, with both factories mocked to return a bare tag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const isNativePlatform = vi.fn<() => boolean>()
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform } }))
vi.mock('./native', () => ({ createNativeBridge: vi.fn(() => ({ kind: 'native' })) }))
vi.mock('./web', () => ({ createWebBridge: vi.fn(() => ({ kind: 'web' })) }))

/**
 * Loaded only now because the mock of Capacitor uses `isNativePlatform`, which must be assigned
 * first.
 */
const { createBridge } = await import('./index')

describe('createBridge', () => {
  beforeEach(() => isNativePlatform.mockReset())

  it.each([
    [true, 'native'],
    [false, 'web'],
  ])('inside the native shell: %s gives the %s bridge', (native, kind) => {
    isNativePlatform.mockReturnValue(native)
    expect(createBridge()).toEqual({ kind })
    expect(isNativePlatform).toHaveBeenCalledOnce()
  })
})
