/*
 * Gives each inventory and market request a typed function that passes a contract endpoint and its
 * parameters to the client. The Reply is returned as it comes, so judging codes and handling
 * failures is left to the callers.
 */
import type { ApiClient, Reply } from '../core/api'
import { EQUIP, SKILL, STORE, USER_ITEM, WEAPON, type Id } from '../core/contract'

export const getMyCyst = (api: ApiClient, uid: Id): Reply => api.call(USER_ITEM.cyst, { uid })

export const useItem = (api: ApiClient, uid: Id, id: Id, itemNum: number): Reply => api.call(USER_ITEM.use, { uid, id, itemNum })

export const getEquipList = (api: ApiClient, uid: Id): Reply => api.call(EQUIP.list, { uid })

export const getWearing = (api: ApiClient, uid: Id): Reply => api.call(EQUIP.wearing, { uid })

/** `uid` is the piece's owner as the piece names it; `userEquipId` the piece. */
export const wear = (api: ApiClient, uid: Id, userEquipId: Id): Reply => api.call(EQUIP.wear, { uid, userEquipId })

export const getWeaponList = (api: ApiClient, uid: Id): Reply => api.call(WEAPON.list, { uid })

/**
 * The one request here without a uid: the market's list is not asked for per player.
 */
export const getStoreList = (api: ApiClient): Reply => api.call(STORE.list, {})

export const buy = (api: ApiClient, uid: Id, storeId: Id, num: number): Reply => api.call(STORE.buy, { uid, storeId, num })

/**
 * The quantity comes before the id here, the reverse of useItem, so mind the argument order.
 */
export const sell = (api: ApiClient, uid: Id, itemNum: number, id: Id): Reply => api.call(STORE.sell, { uid, itemNum, id })

export const getSkills = (api: ApiClient, uid: Id): Reply => api.call(SKILL.selectByUid, { uid })
