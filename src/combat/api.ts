import type { ApiClient } from '../core/api'
import type { ApiResponse } from '../core/contract'

export const MAP_LIST_PATH = '/api/v1/map/mapInList'
export const MAP_INFO_PATH = '/api/v1/map/info'
export const MONSTER_LIST_PATH = '/api/v1/map/monsterList'
export const SKILL_LIST_PATH = '/api/v1/skill/selectByUid'
export const REALM_LIST_PATH = '/api/v1/realm/list'
export const REALM_COUNT_PATH = '/api/v1/realm/count'
export const REALM_OPEN_PATH = '/api/v1/realm/open'
export const REALM_INVOKE_PATH = '/api/v1/realm/invoke'
export const REALM_MONSTER_COUNT_PATH = '/api/v1/realm/monsterCount'
export const REALM_EXIT_PATH = '/api/v1/realm/exit'
/** The battle socket's path under its base address: then uid/monster id/token. */
export const BATTLE_PATH = '/api/v1/monster/'

/** An id as it goes into a request; a record without one sends the empty text. */
export type Id = string | number

// Every `data` is left unknown: the screens check the shape before they show it.
type Reply = Promise<ApiResponse<unknown>>

export const getMapList = (api: ApiClient): Reply => api.get(MAP_LIST_PATH)

export const getPlaceInfo = (api: ApiClient, mid: Id): Reply => api.get(api.path(MAP_INFO_PATH, { mid }))

export const getMonsterList = (api: ApiClient, mapId: Id): Reply => api.get(api.path(MONSTER_LIST_PATH, { mapId }))

export const getSkills = (api: ApiClient, uid: Id): Reply => api.get(api.path(SKILL_LIST_PATH, { uid }))

export const getRealmList = (api: ApiClient): Reply => api.get(REALM_LIST_PATH)

export const getRealmCount = (api: ApiClient, uid: Id): Reply => api.get(api.path(REALM_COUNT_PATH, { uid }))

export const openRealm = (api: ApiClient, uid: Id, realmId: Id): Reply => api.post(REALM_OPEN_PATH, api.body({ uid, realmId }))

export const invokeRealm = (api: ApiClient, uid: Id): Reply => api.post(REALM_INVOKE_PATH, api.body({ uid }))

export const getRealmMonsterCount = (api: ApiClient, uid: Id): Reply => api.get(api.path(REALM_MONSTER_COUNT_PATH, { uid }))

/** Drops the player's run on the server, progress and all. */
export const exitRealm = (api: ApiClient, uid: Id): Reply => api.post(REALM_EXIT_PATH, api.body({ uid }))
