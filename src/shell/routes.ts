import type { RouteComponent, RouteRecordRaw } from 'vue-router'
// The login screen is the first screen of every new player: it comes with the start-up script
// instead of a second round trip after it.
import LoginScreen from '../account/LoginScreen.vue'

type Lazy = () => Promise<RouteComponent>

// The hub shell and the hub come in one file. The shell asks for the hub as soon as it is
// created; loading the file once keeps that second question from waiting for a task of its
// own, in which the browser would draw the shell alone.
let hubScreens: Promise<typeof import('./hubScreens')> | null = null
const loadHubScreens = () => (hubScreens ??= import('./hubScreens'))

// Screens still to be built share one placeholder until their feature lands.
const placeholder: Lazy = () => import('./PlaceholderScreen.vue')

/** The screens shown inside the hub shell, above its tab bar. */
const shellScreens = {
  club: placeholder,
  friend: placeholder,
  map: placeholder,
  myself: () => loadHubScreens().then((screens) => screens.MyselfScreen),
  clubChoose: placeholder,
  setting: () => import('../account/SettingScreen.vue'),
  dongfu: placeholder,
  waimen: placeholder,
  zhudian: placeholder,
  cangjingge: placeholder,
  levelOrder: placeholder,
  disciple: placeholder,
  userInfo: placeholder,
  pvp: placeholder,
  pve: placeholder,
  cyst: placeholder,
  jinMai: placeholder,
  clubList: placeholder,
  renwu: placeholder,
  jiuGuan: placeholder,
  store: placeholder,
  waKuang: placeholder,
  create: () => import('../account/CreateScreen.vue'),
  skill: placeholder,
  action: () => import('../hub/ActionScreen.vue'),
  place: placeholder,
  weapon: placeholder,
  equip: placeholder,
  casting: placeholder,
  world: placeholder,
  lianDan: placeholder,
  plant: placeholder,
  realm: placeholder,
  automaticPve: placeholder,
  talent: placeholder,
} satisfies Record<string, Lazy>

/** The screens that stand alone, without the tab bar. */
const standaloneScreens = {
  login: async () => LoginScreen,
  register: () => import('../account/RegisterScreen.vue'),
  private: () => import('../account/PrivacyPanel.vue'),
  banApp: () => import('./BanApp.vue'),
} satisfies Record<string, Lazy>

export type ShellScreen = keyof typeof shellScreens
export type RouteName = 'index' | 'error' | ShellScreen | keyof typeof standaloneScreens

export function pathOf(name: RouteName): string {
  return name === 'index' ? '/' : `/${name}`
}

export function buildRoutes(): RouteRecordRaw[] {
  return [
    {
      path: '/',
      name: 'index',
      component: () => loadHubScreens().then((screens) => screens.HubShell),
      children: Object.entries(shellScreens).map(([name, component]) => ({ path: pathOf(name as RouteName), name, component })),
    },
    ...Object.entries(standaloneScreens).map(([name, component]) => ({ path: pathOf(name as RouteName), name, component })),
    { path: '/:unknown(.*)*', name: 'error', component: () => import('./NotFound.vue') },
  ]
}
