/**
 * The names of the screens, which any feature may name to move to. Which file draws each
 * screen is the business of the screen table alone, so naming a screen loads nothing.
 */

/** The screens shown inside the hub shell, above its tab bar. */
export const SHELL_SCREENS = [
  'club',
  'friend',
  'map',
  'myself',
  'clubChoose',
  'setting',
  'dongfu',
  'waimen',
  'zhudian',
  'cangjingge',
  'levelOrder',
  'disciple',
  'userInfo',
  'pvp',
  'pve',
  'cyst',
  'jinMai',
  'clubList',
  'renwu',
  'jiuGuan',
  'store',
  'waKuang',
  'create',
  'skill',
  'action',
  'place',
  'weapon',
  'equip',
  'casting',
  'world',
  'lianDan',
  'plant',
  'realm',
  'automaticPve',
  'talent',
] as const

/** The screens that stand alone, without the tab bar. */
export const STANDALONE_SCREENS = ['login', 'register', 'private', 'banApp'] as const

export type ShellScreen = (typeof SHELL_SCREENS)[number]
export type StandaloneScreen = (typeof STANDALONE_SCREENS)[number]
export type RouteName = 'index' | 'error' | ShellScreen | StandaloneScreen

export function pathOf(name: RouteName): string {
  return name === 'index' ? '/' : `/${name}`
}
