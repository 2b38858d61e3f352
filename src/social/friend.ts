import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { ApiResponse, FriendRecord, FriendRequest, User } from '../core/contract'
import { LOADING } from '../ui/dialogs'
import { PROMPT_TITLE, usePlayerCard } from '../ui/playerCard'
import { offerRelogin } from '../ui/relogin'
import * as socialApi from './api'
import { idOf, recordOf, listOf, shown } from '../core/records'
import { useRequests } from '../ui/requests'

export const LOADING_FRIENDS = '正在获取好友列表...'
export const NO_FRIENDS = '你的道友列表空空如也'
export const NO_REQUESTS = '没有申请记录'
export const CANNOT_REMOVE = '暂时无法删除道友，请留意后续更新'
/** The search's spinner only covers the sending. */
const SEARCH_LOADING = { duration: 1000, forbidClick: true }

/** The friends screen's first requests, for the stored player: the requests to accept and the friends. */
export function friendOpening(app: AppContext) {
  const uid = idOf(app.session.getRecord('User')?.uid)
  return { uid, applicants: socialApi.getApplyList(app.api, uid), friends: socialApi.getFriendList(app.api, uid) }
}

/** The friends screen: friends, requests to accept, and the search by name. */
export function useFriend(app: AppContext) {
  const friends = shallowRef<FriendRecord[]>([])
  const requests = shallowRef<FriendRequest[]>([])
  const card = usePlayerCard(app)
  const searchShown = ref(false)
  const requestsShown = ref(false)
  let ownUid: string | number = ''
  const screen = useRequests(app)

  /**
   * The search field edits the name of the record the card shows: after a card was
   * opened it starts with that player's name, and typing changes the card's title.
   */
  const searchName = computed({
    get: () => shown(card.record.value?.name),
    set: (name: string) => {
      card.record.value = { ...(card.record.value ?? {}), name } as User
    },
  })

  // The notice of an empty list waits for the list's answer: a list on its way is not empty,
  // and the notice's picture is not drawn only to be taken away again.
  const friendsAnswered = ref(false)
  const noFriends = computed(() => friendsAnswered.value && friends.value.length === 0)

  async function loadInto<T extends object>(request: Promise<ApiResponse<unknown>>, into: { value: T[] }): Promise<void> {
    const reply = await screen.send(request)
    // Whatever the code; a failure keeps the list as it was.
    if (reply !== null) into.value = listOf<T>(reply.data)
  }

  function init(): void {
    const loading = screen.spinner(LOADING_FRIENDS)
    const opening = friendOpening(app)
    ownUid = opening.uid
    void loadInto(opening.applicants, requests)
    void loadInto(opening.friends, friends).finally(() => (friendsAnswered.value = true))
    loading.close()
  }

  /** A friend's card opens at once; the equipment fills it when it comes. */
  function lookUser2Info(friend: FriendRecord): void {
    const loading = screen.spinner()
    card.open(friend)
    loading.close()
  }

  function removeFriend(): void {
    app.ui.toast(CANNOT_REMOVE)
  }

  /** Looks up the name in the search field; a found player's card opens over the search. */
  async function searchUser(): Promise<void> {
    const loading = screen.spinner(LOADING, SEARCH_LOADING)
    const request = screen.send(socialApi.getUserByName(app.api, searchName.value), { failed: () => void offerRelogin(app) })
    loading.close()
    const reply = await request
    if (reply === null) return
    if (reply.code !== 200) return void app.ui.alert(reply.msg)
    const user = recordOf<User>(reply.data)
    if (user !== null) card.open(user)
  }

  /** An applicant's card comes from the full record the name search finds. */
  function lookApplyUserInfo(request: FriendRequest): Promise<void> {
    card.record.value = request as unknown as User
    return searchUser()
  }

  async function acceptFriend(request: FriendRequest): Promise<void> {
    const reply = await screen.send(socialApi.acceptFriend(app.api, ownUid, idOf(request.uid)))
    // The lists stay as they are until the screen is opened again.
    if (reply !== null) void app.ui.confirm(reply.msg, { title: PROMPT_TITLE })
  }

  return {
    friends,
    noFriends,
    requests,
    card,
    searchName,
    searchShown,
    requestsShown,
    init,
    lookUser2Info,
    removeFriend,
    searchUser,
    lookApplyUserInfo,
    acceptFriend,
    openSearch: () => (searchShown.value = true),
    openRequests: () => (requestsShown.value = true),
  }
}
