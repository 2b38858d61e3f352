import type { RouteComponent, RouteRecordRaw } from 'vue-router'

type Lazy = () => Promise<RouteComponent>

// Screens still to be built share one placeholder until their feature lands.
const placeholder: Lazy = () => import('./PlaceholderScreen.vue')

/** The screens shown inside the hub shell, above its tab bar. */
const shellScreens = {
  club: placeholder,
  friend: placeholder,
  map: placeholder,
  myself: () => import('../hub/MyselfScreen.vue'),
  clubChoose: placeholder,
  setting: () => import('../account/SettingScreen.vue'),
  dongfu: placeholder,
  waimen: placeholder,
  zhudian: placeholder,
  cangjingge: placeholder,
  levelOrder: placeholder,
  disciple: placeholder,
  userInfo: () => import('../ui/UserInfoScreen.vue'),
  pvp: () => import('../combat/PvpScreen.vue'),
  pve: placeholder,
  cyst: placeholder,
  jinMai: placeholder,
  clubList: placeholder,
  renwu: placeholder,
  jiuGuan: () => import('../production/JiuGuanScreen.vue'),
  store: placeholder,
  waKuang: () => import('../production/WaKuangScreen.vue'),
  create: () => import('../account/CreateScreen.vue'),
  skill: placeholder,
  action: () => import('../hub/ActionScreen.vue'),
  place: placeholder,
  weapon: placeholder,
  equip: placeholder,
  casting: () => import('../production/CastingScreen.vue'),
  world: () => import('../production/WorldScreen.vue'),
  lianDan: () => import('../production/LianDanScreen.vue'),
  plant: () => import('../production/PlantScreen.vue'),
  realm: placeholder,
  automaticPve: placeholder,
  talent: placeholder,
} satisfies Record<string, Lazy>

/** The screens that stand alone, without the tab bar. */
const standaloneScreens = {
  login: () => import('../account/LoginScreen.vue'),
  register: () => import('../account/RegisterScreen.vue'),
  private: () => import('../account/PrivacyPanel.vue'),
  banApp: () => import('./BanApp.vue'),
} satisfies Record<string, Lazy>

export type ShellScreen = keyof typeof shellScreens
export type RouteName = 'index' | 'error' | ShellScreen | keyof typeof standaloneScreens

export function pathOf(name: RouteName): string {
  return name === 'index' ? '/' : `/${name}`
}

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
      component: () => import('./HubShell.vue'),
      children: Object.entries(shellScreens).map(([name, component]) => ({ path: pathOf(name as RouteName), name, component: failingQuietly(component) })),
    },
    ...Object.entries(standaloneScreens).map(([name, component]) => ({ path: pathOf(name as RouteName), name, component })),
    { path: '/:unknown(.*)*', name: 'error', component: () => import('./NotFound.vue') },
  ]
}
