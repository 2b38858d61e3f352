import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { ApiResponse, ClubRecord, MemberRecord, User } from '../core/contract'
import type { RouteName } from '../shell/routeNames'
import { usePlayerCard } from '../ui/playerCard'
import { offerRelogin } from '../ui/relogin'
import * as socialApi from './api'
import { idOf, recordOf, listOf, numberOf, shown } from '../core/records'
import { useRequests, type SendOptions } from '../ui/requests'

export const HALL_NOTICE = '宗门暂未开发完毕，部分功能无法使用'

/** A hall button: the main hall's popup, a screen, or disabled (greyed, does nothing). */
export interface HallButton {
  text: string
  target: 'zhudian' | RouteName | null
}

/** The hall's fifteen buttons, five rows of three. */
export const HALL_BUTTONS: readonly HallButton[] = [
  { text: '护宗大阵', target: null },
  { text: '主 殿', target: 'zhudian' },
  { text: '宗门后山', target: null },
  { text: '洞 府', target: null },
  { text: '炼器阁', target: 'casting' },
  { text: '小世界', target: 'world' },
  { text: '药 田', target: 'plant' },
  { text: '杂役房', target: null },
  { text: '炼丹房', target: 'lianDan' },
  { text: '功法阁', target: null },
  { text: '外门大殿', target: null },
  { text: '执事堂', target: null },
  { text: '听雨阁', target: null },
  { text: '道 台', target: null },
  { text: '长老殿', target: null },
]

/** The disciple grade of a member's level; a member without a level counts as the lowest grade. */
export function gradeOf(level: unknown): { text: string; color: string } {
  const value = numberOf(level) ?? 0
  if (value <= 17) return { text: '杂役弟子', color: 'var(--van-gray-6)' }
  if (value <= 40) return { text: '外门弟子', color: 'var(--van-green)' }
  return { text: '内门弟子', color: 'var(--van-orange)' }
}

/** A sect emblem is drawn only for a record that has a `clubImg` member, whatever it holds. */
export function hasEmblem(club: ClubRecord | null): boolean {
  return club !== null && Object.hasOwn(club, 'clubImg')
}

/** The sect screens' requests: a transport failure offers a new login. */
function useSectRequests(app: AppContext) {
  const requests = useRequests(app)
  return {
    ...requests,
    load: (request: Promise<ApiResponse<unknown>>, options: SendOptions<unknown> = {}) =>
      requests.send(request, { failed: () => void offerRelogin(app), ...options }),
  }
}

/**
 * The hall's first request: the info of the own sect as "User" holds it. A player without a
 * sect (-1) sends it all the same; its answer is shown wherever the player then is.
 */
function hallFirstRequest(app: AppContext) {
  const own = app.session.getRecord('User')
  return { own, info: socialApi.getClubInfo(app.api, idOf(own?.club)) }
}

/**
 * What the hall sends ahead as it opens: its first request, except for a player without a sect,
 * whom the hall sends on to the choice at once; waiting for that answer would only hold them.
 */
export function clubOpening(app: AppContext) {
  return app.session.getRecord('User')?.club === -1 ? null : hallFirstRequest(app)
}

/** The sect choice's and the sect list's first request: every sect. */
export function sectListOpening(app: AppContext) {
  return socialApi.getClubList(app.api)
}

/** The member list's first request: the members of the sect stored under "ChooseClub", when one is stored. */
export function discipleOpening(app: AppContext) {
  const clubId: unknown = app.session.getRecord('ChooseClub')?.clubId
  // Nothing chosen yet: nothing to ask for, and an empty list.
  return typeof clubId === 'number' || typeof clubId === 'string' ? socialApi.getDisciples(app.api, clubId) : null
}

/** The sect hall of the player's own sect; a player without one is sent to the sect choice. */
export function useClub(app: AppContext) {
  const club = shallowRef<ClubRecord | null>(null)
  const zhudianShown = ref(false)
  const title = computed(() => shown(club.value?.clubName))
  /** The own sect's id as "User" holds it: what "主 殿" hands on while the info is still on its way. */
  let ownClubId: unknown = null
  const requests = useSectRequests(app)

  async function init(): Promise<void> {
    const loading = requests.spinner()
    const { own, info } = hallFirstRequest(app)
    ownClubId = own?.club
    const request = requests.load(info, { outlives: own?.club === -1 })
    loading.close()
    // In the hall's place: a back press from the choice must not land in the hall, which would
    // send the player on to the choice once more.
    if (own?.club === -1) app.nav.replace('clubChoose')
    const reply = await request
    if (reply === null) return
    if (reply.code !== 200) void app.ui.alert(reply.msg)
    club.value = recordOf<ClubRecord>(reply.data)
  }

  function press(button: HallButton): void {
    if (button.target === null) return
    if (button.target === 'zhudian') {
      // Before the info has come (or when it was refused) the members are still those of the
      // own sect, never of a sect looked at earlier.
      const sect = club.value ?? (typeof ownClubId === 'number' && ownClubId !== -1 ? ({ clubId: ownClubId } as ClubRecord) : null)
      if (sect) app.session.setRecord('ChooseClub', sect)
      zhudianShown.value = true
      return
    }
    app.nav.go(button.target)
  }

  return {
    club,
    title,
    buttons: HALL_BUTTONS,
    zhudianShown,
    init,
    press,
    openClubList: () => app.nav.go('clubList'),
    openDisciples: () => app.nav.go('disciple'),
  }
}

/** What the sect choice and the sect list share: the list, the tapped sect and its popup. */
function useSectPicker(app: AppContext) {
  const clubs = shallowRef<ClubRecord[]>([])
  const chosen = shallowRef<ClubRecord | null>(null)
  const infoShown = ref(false)

  function pick(club: ClubRecord): void {
    app.session.setRecord('ChooseClub', club)
    chosen.value = club
    infoShown.value = true
  }

  return { clubs, chosen, infoShown, pick, openDisciples: () => app.nav.go('disciple'), closeInfo: () => (infoShown.value = false) }
}

/** The sect choice of a player without a sect: pick one, look at its members, join it. */
export function useClubChoose(app: AppContext) {
  const picker = useSectPicker(app)
  const requests = useSectRequests(app)

  /**
   * The hub fetches the record after a join; a player who has gone elsewhere meanwhile gets
   * the new record stored all the same, or the 宗门 tab would send them to the choice again.
   */
  async function keepJoinedRecord(uid: string | number): Promise<void> {
    const sentUnder = app.session.getText('Authorization')
    const reply = await requests.send(socialApi.getUser(app.api, uid), { outlives: true })
    // Not after a logout or another login: the record of a session that has ended stays gone.
    const user = reply === null ? null : recordOf<User>(reply.data)
    if (user === null || app.session.getText('Authorization') !== sentUnder) return
    app.session.setRecord('User', user)
  }

  async function init(): Promise<void> {
    const reply = await requests.load(sectListOpening(app))
    if (reply === null) return
    if (reply.code === 200) picker.clubs.value = listOf<ClubRecord>(reply.data)
    else void app.ui.alert(reply.msg)
  }

  async function joinClub(): Promise<void> {
    const uid = idOf(app.session.getRecord('User')?.uid)
    const reply = await requests.load(socialApi.joinClub(app.api, uid, idOf(picker.chosen.value?.clubId)), { outlives: true })
    if (reply === null) return
    // Refused or not, the player lands on the hub, which fetches the record anew; a player
    // who has gone elsewhere meanwhile still learns the answer, but stays where they are.
    void app.ui.alert(reply.msg)
    if (!requests.isLeft()) app.nav.go('myself')
    else if (reply.code === 200) await keepJoinedRecord(uid)
  }

  return { ...picker, init, joinClub }
}

/** Every sect, to look at their members; no joining here. */
export function useClubList(app: AppContext) {
  const picker = useSectPicker(app)
  const emblemShown = computed(() => hasEmblem(picker.chosen.value))
  const requests = useSectRequests(app)

  async function init(): Promise<void> {
    const loading = requests.spinner()
    const request = requests.load(sectListOpening(app))
    loading.close()
    const reply = await request
    if (reply === null) return
    if (reply.code !== 200) void app.ui.alert(reply.msg)
    picker.clubs.value = listOf<ClubRecord>(reply.data)
  }

  return { ...picker, emblemShown, init, back: () => app.nav.back() }
}

/** The members of the sect stored under "ChooseClub", each opening a player card. */
export function useDisciple(app: AppContext) {
  const members = shallowRef<MemberRecord[]>([])
  const card = usePlayerCard(app)
  const rows = computed(() => members.value.map((member, index) => ({ member, grade: gradeOf(member.level), place: index + 1 })))
  const requests = useSectRequests(app)

  async function init(): Promise<void> {
    const loading = requests.spinner()
    const sent = discipleOpening(app)
    if (sent === null) return loading.close()
    const request = requests.load(sent)
    loading.close()
    const reply = await request
    if (reply === null) return
    if (reply.code !== 200) void app.ui.alert(reply.msg)
    members.value = listOf<MemberRecord>(reply.data)
  }

  return { rows, card, init, open: (member: MemberRecord) => card.open(member), back: () => app.nav.back() }
}
