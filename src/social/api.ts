/*
 * Turns typed arguments into requests for the social screens: they become the named parameters of
 * a contract entry, and the reply is handed back unread. Checking the code, alerting and storing
 * are left to the callers, such as the sect screens in club.ts.
 */
import type { ApiClient, Reply } from '../core/api'
import { CLUB, FRIEND, TASK, USER, type Id } from '../core/contract'

export const getFriendList = (api: ApiClient, uid: Id): Reply => api.call(FRIEND.getFriendList, { uid })
export const getApplyList = (api: ApiClient, uid: Id): Reply => api.call(FRIEND.getApplyList, { uid })
/** A player's record, to store after a change that is made on this screen. */
export const getUser = (api: ApiClient, uid: Id): Reply => api.call(USER.get, { uid })
export const getUserByName = (api: ApiClient, name: Id): Reply => api.call(USER.getByName, { name })
/** `uidA` accepts the request of `uidB`. */
export const acceptFriend = (api: ApiClient, uidA: Id, uidB: Id): Reply => api.call(FRIEND.accept, { uidA, uidB })

/**
 * The hall sends this even with a clubId of -1, for a player without a sect, and shows the message
 * of a refusal.
 */
export const getClubInfo = (api: ApiClient, clubId: Id): Reply => api.call(CLUB.info, { clubId })
export const getClubList = (api: ApiClient): Reply => api.call(CLUB.clubList, {})
/**
 * The member list asks only when a number or string id is stored, so an absent sect never reaches
 * this call.
 */
export const getDisciples = (api: ApiClient, clubId: Id): Reply => api.call(CLUB.disciple, { clubId })
/** The query carries `uid` first, then `cid`. */
export const joinClub = (api: ApiClient, uid: Id, cid: Id): Reply => api.call(USER.joinClub, { uid, cid })

export const getLevelOrder = (api: ApiClient): Reply => api.call(USER.levelOrder, {})
export const getKillOrder = (api: ApiClient): Reply => api.call(USER.killMonsterOrder, {})
export const getNewPeopleOrder = (api: ApiClient): Reply => api.call(USER.newPeopleOrder, {})

export const getMyTasks = (api: ApiClient, uid: Id): Reply => api.call(TASK.myTaskList, { uid })
export const getTaskList = (api: ApiClient, uid: Id): Reply => api.call(TASK.taskList, { uid })
export const acceptTask = (api: ApiClient, uid: Id, taskId: Id): Reply => api.call(TASK.acceptTask, { uid, taskId })
export const finishTask = (api: ApiClient, uid: Id, taskId: Id): Reply => api.call(TASK.finishTask, { uid, taskId })
