import type { ApiClient } from '../core/api'
import type { ApiResponse } from '../core/contract'

export const USER_GET_PATH = '/api/v1/user/get'
export const USER_ACTION_PATH = '/api/v1/user/action'
export const USER_CLOCK_PATH = '/api/v1/user/clock'
export const USER_TUPO_PATH = '/api/v1/user/tuPo'
export const MSG_LIST_PATH = '/api/v1/msg/getMsgList'

/** A player's id as it goes into a query; a record without one sends the empty text. */
export type Uid = string | number

/**
 * The player record. `data` is left unknown: the hub checks that it is a record before
 * showing it, since a refusal may carry nothing or something else.
 */
export function getUser(api: ApiClient, uid: Uid): Promise<ApiResponse<unknown>> {
  return api.get(api.path(USER_GET_PATH, { uid }))
}

/** Tells the server the player is active; nothing is read from the reply. */
export function noticeAction(api: ApiClient, uid: Uid): Promise<ApiResponse<unknown>> {
  return api.post(api.path(USER_ACTION_PATH, { uid }))
}

/** The daily sign-in. */
export function clock(api: ApiClient, uid: Uid): Promise<ApiResponse<unknown>> {
  return api.post(api.path(USER_CLOCK_PATH, { uid }))
}

/** The breakthrough to the next realm. */
export function tuPo(api: ApiClient, uid: Uid): Promise<ApiResponse<unknown>> {
  return api.post(api.path(USER_TUPO_PATH, { uid }))
}

/** The world channel's messages; `data` should be a list, but is checked by the caller. */
export function getMsgList(api: ApiClient): Promise<ApiResponse<unknown>> {
  return api.get(MSG_LIST_PATH)
}

export const MSG_SEND_PATH = '/api/v1/msg/send'
export const CDK_USE_PATH = '/api/v1/cdk/use'

/** Posts to the world channel; the query carries `uid`, `msg`, `channel` in this order. */
export function sendMsg(api: ApiClient, uid: Uid, msg: string, channel: number): Promise<ApiResponse<unknown>> {
  return api.post(api.path(MSG_SEND_PATH, { uid, msg, channel }))
}

/** Redeems a gift code. */
export function redeemCdk(api: ApiClient, uid: Uid, cdkStr: string): Promise<ApiResponse<unknown>> {
  return api.post(CDK_USE_PATH, api.body({ uid, cdkStr }))
}
