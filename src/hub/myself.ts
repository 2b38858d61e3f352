import { computed, reactive, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { User, WorldMessage } from '../core/contract'
import { listOf, numberOf, recordOf, shown, uidOf } from '../core/records'
import type { RouteName } from '../shell/routeNames'
import { confirmToLogin, offerRelogin } from '../ui/relogin'
import { useRequests } from '../ui/requests'
import * as hubApi from './api'
import { TUTORIAL, type TutorialEntry } from './tutorial'

export const SIGN_IN_FAILED = '签到失败，请尝试重新登录'
export const NOT_OPEN = '目前暂未开放'
export const TUTORIAL_DONE = '你已经完成了新手教程，正式开始修行吧'
export const CYCLE_EXPLAINED =
  '一周天即心法在经脉、丹田运行一圈所花费的时间，运行一周天需要花费5分钟，在小世界历练或者是在副本、地图中战斗则无法打坐吐纳获得经验值'
/** The cycle explanation is long: it stays up long enough to be read. */
const CYCLE_TOAST = { position: 'top', duration: 8000 } as const

export type HubPopup = 'chat' | 'gift' | 'notes'

/** What a tap on a menu entry does. */
export type FeatureTarget = { screen: RouteName } | { relative: string } | 'gift' | 'signIn' | 'notOpen'

export interface Feature {
  title: string
  /** A Vant icon name. */
  icon: string
  target: FeatureTarget
}

export const OPEN_FEATURES: readonly Feature[] = [
  { title: '包囊', icon: 'bag-o', target: { screen: 'cyst' } },
  { title: '装备', icon: 'shield-o', target: { screen: 'equip' } },
  { title: '功法', icon: 'description-o', target: { screen: 'skill' } },
  { title: '法器', icon: 'gem-o', target: { screen: 'weapon' } },
  { title: '酒馆', icon: 'hotel-o', target: { screen: 'jiuGuan' } },
  { title: '集市', icon: 'shop-o', target: { screen: 'store' } },
  { title: '挖矿', icon: 'diamond-o', target: { screen: 'waKuang' } },
  { title: '历练', icon: 'map-marked', target: { screen: 'map' } },
  { title: '任务', icon: 'todo-list-o', target: { screen: 'renwu' } },
  { title: '神赐', icon: 'gift-o', target: 'gift' },
  { title: '排行', icon: 'bar-chart-o', target: { relative: 'levelOrder' } },
  { title: '签到', icon: 'calendar-o', target: 'signIn' },
]

/** The screens the menu opens, in the menu's order. */
export const MENU_SCREENS: readonly RouteName[] = OPEN_FEATURES.flatMap((feature) =>
  typeof feature.target === 'object' && 'screen' in feature.target ? [feature.target.screen] : [],
)

export const CLOSED_FEATURES: readonly Feature[] = [
  { title: '灵根', icon: 'flower-o', target: 'notOpen' },
  { title: '血脉', icon: 'like-o', target: 'notOpen' },
  { title: '坐骑', icon: 'guide-o', target: 'notOpen' },
  { title: '秘境', icon: 'location-o', target: 'notOpen' },
  { title: '道身', icon: 'user-circle-o', target: 'notOpen' },
  { title: '神识', icon: 'eye-o', target: 'notOpen' },
  { title: '山海经', icon: 'notes-o', target: 'notOpen' },
  { title: '封神榜', icon: 'award-o', target: 'notOpen' },
  { title: '通天塔', icon: 'upgrade', target: 'notOpen' },
  { title: '天赋', icon: 'star-o', target: 'notOpen' },
]

/**
 * The experience bar: two decimals, and a bar that is more than full reads plain "100".
 * A realm that needs no experience is full; a record without the numbers shows an empty bar.
 */
export function expPercentOf(record: User | null): string {
  const exp = numberOf(record?.exp)
  const levelExp = numberOf(record?.levelExp)
  if (exp === null || levelExp === null) return '0.00'
  if (levelExp <= 0) return exp >= levelExp ? '100' : '0.00'
  const percent = (exp / levelExp) * 100
  if (percent > 100) return '100'
  return Math.max(percent, 0).toFixed(2)
}

export function canBreakThrough(record: User | null): boolean {
  const exp = numberOf(record?.exp)
  const levelExp = numberOf(record?.levelExp)
  return exp !== null && levelExp !== null && exp >= levelExp
}

/** Lifespan in whole years from days, halves rounding up; null without a number. */
export function lifespanYears(lifeBasis: unknown): number | null {
  const days = numberOf(lifeBasis)
  return days === null ? null : Math.round(days / 365)
}

/** The hub: the character's status, sign-in, breakthrough, the tutorial and the menu. */
export function useMyself(app: AppContext) {
  const user = shallowRef<User | null>(null)
  const expPercent = ref('0.00')
  const tuPoStatus = ref(false)
  const messages = shallowRef<WorldMessage[]>([])
  const popup = ref<HubPopup | null>(null)
  /** A sender's card is up over the chat panel: a back press then closes the card alone. */
  const chatCardShown = ref(false)
  // The chat and gift-code panels are loaded when first opened, and then kept.
  const panelsLoaded = reactive({ chat: false, gift: false })
  const tutorialShown = ref(false)
  const tutorialIndex = ref(0)
  const tutorialEntry = computed<TutorialEntry>(() => TUTORIAL[tutorialIndex.value] ?? TUTORIAL[0]!)
  const requests = useRequests(app)
  const msgLists = requests.newest()

  const status = computed(() => {
    const record = user.value
    const years = lifespanYears(record?.lifeBasis)
    const pairs: [string, string][] = [
      ['寿元：' + (years === null ? '' : String(years)) + '年', '道行：' + shown(record?.loginDate) + '载'],
      ['气血：' + shown(record?.hp), '道号：无'],
      ['灵石：' + shown(record?.money), '仙晶：' + shown(record?.proMoney)],
      ['攻击：' + shown(record?.atkBasis), '防御：' + shown(record?.defBasis)],
      ['神识：未开放', '灵力：未开放'],
    ]
    return {
      name: '角色名：' + shown(record?.name),
      realm: shown(record?.levelName),
      meditation: '打坐吐纳：' + shown(record?.mexp) + ' 经验 / 周天',
      pairs,
    }
  })

  function show(record: User) {
    user.value = record
    expPercent.value = expPercentOf(record)
  }

  /** Fetches the player record, shows it and keeps it for the other screens. */
  async function getUserInfo(): Promise<void> {
    // The tutorial follows what this device knew when the refresh began.
    const newcomer = app.session.getText('oldPeople') === null
    const stored = app.session.getRecord('User')
    const sentUnder = app.session.getText('Authorization')
    if (stored) show(stored)

    let fresh = null as User | null
    // The record is kept even when the hub has been left meanwhile: the other screens read it.
    const reply = await requests.send(hubApi.getUser(app.api, uidOf(stored)), {
      store: (answer) => {
        // A reply without a record (a refusal, say) leaves the stored one shown and kept.
        const user = recordOf<User>(answer.data)
        if (user === null) return
        // One that arrives after a logout, or after another login, must not bring back the record
        // of a session that has ended.
        if (app.session.getText('Authorization') !== sentUnder) return
        fresh = user
        app.session.setRecord('User', user)
        void requests.send(hubApi.noticeAction(app.api, uidOf(user)))
      },
    })
    if (reply === null || fresh === null) return
    show(fresh)
    tuPoStatus.value = canBreakThrough(fresh)
    if (newcomer) {
      tutorialIndex.value = 0
      tutorialShown.value = true
    }
  }

  /**
   * Fetches the world channel for the chat panel; the last list stays on a failure, and
   * only the newest request's reply is shown, so a slow older one never hides a newer list.
   */
  async function getMsgList(): Promise<void> {
    const isNewest = msgLists.next()
    const reply = await requests.send(hubApi.getMsgList(app.api))
    if (reply === null || !isNewest()) return
    if (Array.isArray(reply.data)) messages.value = listOf<WorldMessage>(reply.data)
  }

  function init(): void {
    if (!app.session.getText('Authorization')) {
      app.nav.go('login')
      return
    }
    void getUserInfo()
    void getMsgList()
  }

  /** The daily sign-in; the server says whether it counted. */
  async function qianDao(): Promise<void> {
    const loading = requests.spinner()
    // On a failure the loading toast is left to run out on its own.
    const reply = await requests.send(hubApi.clock(app.api, uidOf(app.session.getRecord('User'))), {
      failed: () => confirmToLogin(app.ui, app.nav, SIGN_IN_FAILED),
    })
    if (reply === null) return
    void app.ui.alert(reply.msg)
    void getUserInfo()
    loading.close()
  }

  /**
   * The breakthrough to the next realm; the server says whether it succeeded. A second tap
   * while one is under way sends nothing: its answer would only contradict the first one's.
   */
  const breach = requests.perTap(async (): Promise<void> => {
    const reply = await requests.send(hubApi.tuPo(app.api, uidOf(app.session.getRecord('User'))), { failed: () => void offerRelogin(app) })
    if (reply === null) return
    void app.ui.alert(reply.msg)
    tuPoStatus.value = false
    void getUserInfo()
  })

  function tapPortrait(): void {
    app.ui.toast('立绘作者：' + app.config.portraitArtist)
  }

  function tapExp(): void {
    app.ui.toast('EXP:' + shown(user.value?.exp) + ' / ' + shown(user.value?.levelExp))
  }

  function tapMeditation(): void {
    app.ui.toast(CYCLE_EXPLAINED, CYCLE_TOAST)
  }

  function openPopup(name: HubPopup): void {
    if (name !== 'notes') panelsLoaded[name] = true
    popup.value = name
  }

  function closePopup(): void {
    popup.value = null
  }

  function tapFeature(feature: Feature): void {
    const target = feature.target
    if (target === 'notOpen') app.ui.toast(NOT_OPEN)
    else if (target === 'gift') openPopup('gift')
    else if (target === 'signIn') void qianDao()
    else if ('screen' in target) app.nav.go(target.screen)
    else app.nav.goRelative(target.relative)
  }

  function openSettings(): void {
    app.nav.go('setting')
  }

  function openNotes(): void {
    openPopup('notes')
  }

  function openActivities(): void {
    app.nav.go('action')
  }

  function openChat(): void {
    void getMsgList()
    openPopup('chat')
  }

  function continueTutorial(): void {
    const next = tutorialIndex.value + 1
    if (next < TUTORIAL.length) {
      tutorialIndex.value = next
      return
    }
    app.ui.toast(TUTORIAL_DONE)
    app.session.setText('oldPeople', '1')
    tutorialShown.value = false
    // The hub starts again, as a settled cultivator. It does so in place: reloading the page
    // would take the toast away before it could be read.
    recreate()
  }

  /** Starts the hub over as if it had just been opened. */
  function recreate(): void {
    popup.value = null
    tuPoStatus.value = false
    tutorialIndex.value = 0
    init()
  }

  function skipTutorial(): void {
    app.session.setText('oldPeople', '1')
    tutorialShown.value = false
  }

  return {
    user,
    status,
    expPercent,
    tuPoStatus,
    messages,
    popup,
    chatCardShown,
    panelsLoaded,
    tutorialShown,
    tutorialIndex,
    tutorialEntry,
    openFeatures: OPEN_FEATURES,
    closedFeatures: CLOSED_FEATURES,
    init,
    getUserInfo,
    getMsgList,
    qianDao,
    breach,
    tapPortrait,
    tapExp,
    tapMeditation,
    tapFeature,
    openSettings,
    openNotes,
    openActivities,
    openChat,
    closePopup,
    continueTutorial,
    skipTutorial,
  }
}

export type Myself = ReturnType<typeof useMyself>
