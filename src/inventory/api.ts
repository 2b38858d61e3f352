import type { ApiClient } from '../core/api'
import type { ApiResponse } from '../core/contract'

export const CYST_PATH = '/api/v1/userItem/cyst'
export const USE_ITEM_PATH = '/api/v1/userItem/use'
export const EQUIP_LIST_PATH = '/api/v1/equip/list'
export const WEARING_PATH = '/api/v1/equip/wearing'
export const WEAR_PATH = '/api/v1/equip/wear'
export const WEAPON_LIST_PATH = '/api/v1/weapon/list'
export const STORE_LIST_PATH = '/api/v1/store/list'
export const STORE_BUY_PATH = '/api/v1/store/buy'
export const STORE_SELL_PATH = '/api/v1/store/sell'
export const SKILL_LIST_PATH = '/api/v1/skill/selectByUid'
export const FRIEND_ADD_PATH = '/api/v1/friend/add'

/** An id as it goes out; a record without one sends the empty text. */
export type Id = string | number

// Replies are left `unknown`: every screen checks the shape of `data` before it shows it.

export function getMyCyst(api: ApiClient, uid: Id): Promise<ApiResponse<unknown>> {
  return api.get(api.path(CYST_PATH, { uid }))
}

export function useItem(api: ApiClient, uid: Id, id: Id, itemNum: number): Promise<ApiResponse<unknown>> {
  return api.post(USE_ITEM_PATH, api.body({ uid, id, itemNum }))
}

export function getEquipList(api: ApiClient, uid: Id): Promise<ApiResponse<unknown>> {
  return api.get(api.path(EQUIP_LIST_PATH, { uid }))
}

/** What a player wears; anyone's, for the player card too. */
export function getWearing(api: ApiClient, uid: Id): Promise<ApiResponse<unknown>> {
  return api.get(api.path(WEARING_PATH, { uid }))
}

/** `uid` is the piece's owner as the piece names it; `userEquipId` the piece. */
export function wear(api: ApiClient, uid: Id, userEquipId: Id): Promise<ApiResponse<unknown>> {
  return api.post(WEAR_PATH, api.body({ uid, userEquipId }))
}

export function getWeaponList(api: ApiClient, uid: Id): Promise<ApiResponse<unknown>> {
  return api.get(api.path(WEAPON_LIST_PATH, { uid }))
}

export function getStoreList(api: ApiClient): Promise<ApiResponse<unknown>> {
  return api.get(STORE_LIST_PATH)
}

export function buy(api: ApiClient, uid: Id, storeId: Id, num: number): Promise<ApiResponse<unknown>> {
  return api.post(STORE_BUY_PATH, api.body({ uid, storeId, num }))
}

export function sell(api: ApiClient, uid: Id, itemNum: number, id: Id): Promise<ApiResponse<unknown>> {
  return api.post(STORE_SELL_PATH, api.body({ uid, itemNum, id }))
}

export function getSkills(api: ApiClient, uid: Id): Promise<ApiResponse<unknown>> {
  return api.get(api.path(SKILL_LIST_PATH, { uid }))
}

/** A friend request from `uidA` (the player) to `uidB`. */
export function addFriend(api: ApiClient, uidA: Id, uidB: Id): Promise<ApiResponse<unknown>> {
  return api.post(FRIEND_ADD_PATH, api.body({ uidA, uidB }))
}
