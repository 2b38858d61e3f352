/*
 * Checks that the navigator drops a second back call while the first is still under way, and lets
 * one through again once it has landed.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { settle } from '../testing'
import { createRouterNavigator } from './router'

async function threeScreens() {
  const screen = { render: () => null }
  const router = createRouter({ history: createMemoryHistory(), routes: ['/myself', '/store', '/cyst'].map((path) => ({ path, component: screen })) })
  const nav = createRouterNavigator(router, () => undefined)
  // Awaited one by one, since a push started while another is pending would cancel it and leave
  // fewer screens to go back over.
  for (const path of ['/myself', '/store', '/cyst']) await router.push(path)
  return { router, nav }
}

describe('navigator', () => {
  it('goes back one screen for a double tap on a back arrow, and again once that move has landed', async () => {
    const { router, nav } = await threeScreens()
    nav.back()
    nav.back()
    await settle()
    expect(router.currentRoute.value.path).toBe('/store')
    nav.back()
    await settle()
    expect(router.currentRoute.value.path).toBe('/myself')
  })
})
