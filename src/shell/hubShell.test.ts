/*
 * Tests the tab bar's logic without mounting a component: a fake navigator records the moves asked
 * for, and a plain ref stands in for the current route. The two are not connected, so a test
 * changes the route itself after a move.
 */
import { effectScope, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { FakeNavigator } from '../testing'
import { useHubShell } from './hubShell'

/**
 * The effect scope gives the shell's watcher an owner outside any component.
 */
function shellAt(routeName: string) {
  const nav = new FakeNavigator()
  const route = ref<string>(routeName)
  const scope = effectScope()
  const shell = scope.run(() => useHubShell(nav, route))!
  return { nav, route, shell, scope }
}

describe('hub shell tab bar', () => {
  it('lists the four tabs in order, "吾" selected first', () => {
    const { shell } = shellAt('myself')
    expect(shell.tabs.map((tab) => tab.title)).toEqual(['吾', '宗门', '副本', '道友'])
    expect(shell.tabs.map((tab) => tab.name)).toEqual(['myself', 'club', 'realm', 'friend'])
    expect(shell.selected.value).toBe('myself')
  })

  it('goes on from "/" to the hub, in the place of "/"', () => {
    const { nav } = shellAt('index')
    // The watcher runs at creation as well, so the move is there without waiting for a tick.
    expect(nav.moves).toEqual(['replace:myself'])
  })

  it('shows the child it was created for without moving', () => {
    const { nav } = shellAt('create')
    expect(nav.moves).toEqual([])
  })

  it('selects by taps only: other moves keep the tab last tapped', async () => {
    const { nav, route, shell } = shellAt('myself')
    shell.select('club')
    expect(nav.moves).toEqual(['go:club'])
    route.value = 'club'
    await nextTick()
    // back from the sect hall, or any other screen: the bar still shows "宗门"
    route.value = 'myself'
    // Watchers run in batches; without a tick between them, successive route changes would merge
    // into one.
    await nextTick()
    route.value = 'cyst'
    await nextTick()
    expect(shell.selected.value).toBe('club')
    // a later "/" goes to the selected tab's screen
    route.value = 'index'
    await nextTick()
    expect(nav.moves).toEqual(['go:club', 'replace:club'])
  })
})
