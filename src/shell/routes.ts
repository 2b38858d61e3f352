import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { pathOf, type RouteName, type ShellScreen, type StandaloneScreen } from './routeNames'
// The login screen is the first screen of every new player: it comes with the start-up script
// instead of a second round trip after it.
import LoginScreen from '../account/LoginScreen.vue'

type Lazy = () => Promise<RouteComponent>

// The hub shell and the hub come in one file. The shell asks for the hub as soon as it is
// created; loading the file once keeps that second question from waiting for a task of its
// own, in which the browser would draw the shell alone. A failed load is tried again next time.
let hubScreens: Promise<typeof import('./hubScreens')> | null = null
const loadHubScreens = () =>
  (hubScreens ??= import('./hubScreens').catch((error: unknown) => {
    hubScreens = null
    throw error
  }))

// The screen table: the one place that knows which file draws which screen.

/** The screens shown inside the hub shell, above its tab bar. */
const shellScreens = {
  club: () => import('../social/ClubScreen.vue'),
  friend: () => import('../social/FriendScreen.vue'),
  map: () => import('../combat/MapScreen.vue'),
  myself: () => loadHubScreens().then((screens) => screens.MyselfScreen),
  clubChoose: () => import('../social/ClubChooseScreen.vue'),
  setting: () => import('../account/SettingScreen.vue'),
  dongfu: () => import('../social/DongfuScreen.vue'),
  waimen: () => import('../social/WaimenScreen.vue'),
  zhudian: () => import('../social/ZhudianPanel.vue'),
  cangjingge: () => import('../social/CangjinggeScreen.vue'),
  levelOrder: () => import('../social/LevelOrderScreen.vue'),
  disciple: () => import('../social/DiscipleScreen.vue'),
  userInfo: () => import('../ui/UserInfoScreen.vue'),
  pvp: () => import('../combat/PvpScreen.vue'),
  pve: () => import('../combat/PveScreen.vue'),
  cyst: () => import('../inventory/BagScreen.vue'),
  jinMai: () => import('../inventory/JinMaiScreen.vue'),
  clubList: () => import('../social/ClubListScreen.vue'),
  renwu: () => import('../social/RenwuScreen.vue'),
  jiuGuan: () => import('../production/JiuGuanScreen.vue'),
  store: () => import('../inventory/StoreScreen.vue'),
  waKuang: () => import('../production/WaKuangScreen.vue'),
  create: () => import('../account/CreateScreen.vue'),
  skill: () => import('../inventory/SkillScreen.vue'),
  action: () => import('../hub/ActionScreen.vue'),
  place: () => import('../combat/PlaceScreen.vue'),
  weapon: () => import('../inventory/WeaponScreen.vue'),
  equip: () => import('../inventory/EquipScreen.vue'),
  casting: () => import('../production/CastingScreen.vue'),
  world: () => import('../production/WorldScreen.vue'),
  lianDan: () => import('../production/LianDanScreen.vue'),
  plant: () => import('../production/PlantScreen.vue'),
  realm: () => import('../combat/RealmScreen.vue'),
  automaticPve: () => import('../combat/AutomaticPveScreen.vue'),
  talent: () => import('../inventory/TalentScreen.vue'),
} satisfies Record<ShellScreen, Lazy>

/** The screens that stand alone, without the tab bar. */
const standaloneScreens = {
  login: async () => LoginScreen,
  register: () => import('../account/RegisterScreen.vue'),
  private: () => import('../account/PrivacyPanel.vue'),
  banApp: () => import('./BanApp.vue'),
} satisfies Record<StandaloneScreen, Lazy>

/**
 * A loader whose failure is always read. The router starts loading the hub shell and its child
 * screen together, but when the shell's files fail (gone after a new build, or no network) it
 * never looks at the child's load, whose failure would then go unhandled.
 */
export function failingQuietly(load: Lazy): Lazy {
  return () => {
    const loading = load()
    loading.catch(() => undefined)
    return loading
  }
}

export function buildRoutes(): RouteRecordRaw[] {
  return [
    {
      path: '/',
      name: 'index',
      component: () => loadHubScreens().then((screens) => screens.HubShell),
      children: Object.entries(shellScreens).map(([name, component]) => ({ path: pathOf(name as RouteName), name, component: failingQuietly(component) })),
    },
    ...Object.entries(standaloneScreens).map(([name, component]) => ({ path: pathOf(name as RouteName), name, component })),
    { path: '/:unknown(.*)*', name: 'error', component: () => import('./NotFound.vue') },
  ]
}

/** Loads a hub screen's files without opening it; a failure is left for the real opening. */
export function preloadScreen(name: RouteName): Promise<unknown> {
  if (!(name in shellScreens)) return Promise.resolve()
  return shellScreens[name as ShellScreen]().catch(() => undefined)
}
