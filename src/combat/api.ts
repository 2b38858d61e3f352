/*
 * Ties each map, skill and realm request of combat to its contract entry and hands back the reply
 * of `api.call` untouched. Nothing is caught or checked here, so refusals and transport failures
 * are left to the caller.
 */
import type { ApiClient, Reply } from '../core/api'
import { MAP, REALM, SKILL, type Id } from '../core/contract'

export const getMapList = (api: ApiClient): Reply => api.call(MAP.mapInList, {})

export const getPlaceInfo = (api: ApiClient, mid: Id): Reply => api.call(MAP.info, { mid })

export const getMonsterList = (api: ApiClient, mapId: Id): Reply => api.call(MAP.monsterList, { mapId })

export const getSkills = (api: ApiClient, uid: Id): Reply => api.call(SKILL.selectByUid, { uid })

export const getRealmList = (api: ApiClient): Reply => api.call(REALM.list, {})

export const getRealmCount = (api: ApiClient, uid: Id): Reply => api.call(REALM.count, { uid })

export const openRealm = (api: ApiClient, uid: Id, realmId: Id): Reply => api.call(REALM.open, { uid, realmId })

/**
 * Names the player but no realm. `useAutomaticPve` repeats it every `STEP_MS`, starting once
 * `openRealm` was answered with 200.
 */
export const invokeRealm = (api: ApiClient, uid: Id): Reply => api.call(REALM.invoke, { uid })

export const getRealmMonsterCount = (api: ApiClient, uid: Id): Reply => api.call(REALM.monsterCount, { uid })

/** Drops the player's run on the server, progress and all. */
export const exitRealm = (api: ApiClient, uid: Id): Reply => api.call(REALM.exit, { uid })
