import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { buildRoutes } from './routes'

// The files of the shell and of the hub are gone, as after a new build or with the network down.
vi.mock('./HubShell.vue', () => {
  throw new Error('failed to fetch the shell')
})
vi.mock('../hub/MyselfScreen.vue', () => {
  throw new Error('failed to fetch the hub')
})

describe('the screen table', () => {
  it('reports screens that fail to load to the router, leaving no failure unhandled', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() })
      const failures = vi.fn()
      router.onError(failures)
      await expect(router.push('/myself')).rejects.toThrow()
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(failures).toHaveBeenCalledOnce()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
