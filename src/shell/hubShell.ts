import { ref, watch, type Ref } from 'vue'
import type { Navigator } from './navigator'
import type { ShellScreen } from './routeNames'

export interface Tab {
  name: ShellScreen
  title: string
  icon: string
}

export const TABS: readonly Tab[] = [
  { name: 'myself', title: '吾', icon: 'user-o' },
  { name: 'club', title: '宗门', icon: 'cluster-o' },
  { name: 'realm', title: '副本', icon: 'fire-o' },
  { name: 'friend', title: '道友', icon: 'friends-o' },
]

/**
 * The tab bar under the shell's screens. The selection follows taps only: moving between
 * screens by other means leaves the tab last tapped selected.
 */
export function useHubShell(nav: Navigator, currentRoute: Ref<string | symbol | null | undefined>) {
  const selected = ref<ShellScreen>('myself')

  function select(name: ShellScreen) {
    selected.value = name
    nav.go(name)
  }

  // The shell shown for "/" itself has no child: it goes on to the selected tab's screen, in
  // the place of "/", so that no bare shell is left behind the hub to go back to.
  watch(
    currentRoute,
    (name) => {
      if (name === 'index') nav.replace(selected.value)
    },
    { immediate: true },
  )

  return { tabs: TABS, selected, select }
}
