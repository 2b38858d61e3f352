import type { ApiClient } from '../core/api'
import type { ApiResponse } from '../core/contract'

export const FRIEND_LIST_PATH = '/api/v1/friend/getFriendList'
export const APPLY_LIST_PATH = '/api/v1/friend/getApplyList'
export const ACCEPT_FRIEND_PATH = '/api/v1/friend/accept'
export const USER_BY_NAME_PATH = '/api/v1/user/getByName'
export const CLUB_INFO_PATH = '/api/v1/club/info'
export const CLUB_LIST_PATH = '/api/v1/club/clubList'
export const DISCIPLE_PATH = '/api/v1/club/disciple'
export const JOIN_CLUB_PATH = '/api/v1/user/joinClub'
export const LEVEL_ORDER_PATH = '/api/v1/user/levelOrder'
export const KILL_ORDER_PATH = '/api/v1/user/killMonsterOrder'
export const NEW_PEOPLE_ORDER_PATH = '/api/v1/user/newPeopleOrder'
export const MY_TASKS_PATH = '/api/v1/task/myTaskList'
export const TASK_LIST_PATH = '/api/v1/task/taskList'
export const ACCEPT_TASK_PATH = '/api/v1/task/acceptTask'
export const FINISH_TASK_PATH = '/api/v1/task/finishTask'

/** An id or a name as it goes out; a record without one sends the empty text. */
export type Value = string | number

// Replies are left `unknown`: every screen checks the shape of `data` before it shows it.
type Reply = Promise<ApiResponse<unknown>>

export const getFriendList = (api: ApiClient, uid: Value): Reply => api.get(api.path(FRIEND_LIST_PATH, { uid }))
export const getApplyList = (api: ApiClient, uid: Value): Reply => api.get(api.path(APPLY_LIST_PATH, { uid }))
export const getUserByName = (api: ApiClient, name: Value): Reply => api.get(api.path(USER_BY_NAME_PATH, { name }))
/** `uidA` accepts the request of `uidB`. */
export const acceptFriend = (api: ApiClient, uidA: Value, uidB: Value): Reply => api.post(ACCEPT_FRIEND_PATH, api.body({ uidA, uidB }))

export const getClubInfo = (api: ApiClient, clubId: Value): Reply => api.get(api.path(CLUB_INFO_PATH, { clubId }))
export const getClubList = (api: ApiClient): Reply => api.get(CLUB_LIST_PATH)
export const getDisciples = (api: ApiClient, clubId: Value): Reply => api.get(api.path(DISCIPLE_PATH, { clubId }))
/** The query carries `uid` first, then `cid`. */
export const joinClub = (api: ApiClient, uid: Value, cid: Value): Reply => api.post(api.path(JOIN_CLUB_PATH, { uid, cid }))

export const getLevelOrder = (api: ApiClient): Reply => api.get(LEVEL_ORDER_PATH)
export const getKillOrder = (api: ApiClient): Reply => api.get(KILL_ORDER_PATH)
export const getNewPeopleOrder = (api: ApiClient): Reply => api.get(NEW_PEOPLE_ORDER_PATH)

export const getMyTasks = (api: ApiClient, uid: Value): Reply => api.get(api.path(MY_TASKS_PATH, { uid }))
export const getTaskList = (api: ApiClient, uid: Value): Reply => api.get(api.path(TASK_LIST_PATH, { uid }))
export const acceptTask = (api: ApiClient, uid: Value, taskId: Value): Reply => api.post(ACCEPT_TASK_PATH, api.body({ uid, taskId }))
export const finishTask = (api: ApiClient, uid: Value, taskId: Value): Reply => api.post(FINISH_TASK_PATH, api.body({ uid, taskId }))
