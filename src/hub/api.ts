import type { ApiClient, Reply } from '../core/api'
import { CDK, MSG, USER, type Id } from '../core/contract'

/** The player record; the hub checks that `data` is a record before showing it. */
export const getUser = (api: ApiClient, uid: Id): Reply => api.call(USER.get, { uid })

/** Tells the server the player is active; nothing is read from the reply. */
export const noticeAction = (api: ApiClient, uid: Id): Reply => api.call(USER.action, { uid })

/** The daily sign-in. */
export const clock = (api: ApiClient, uid: Id): Reply => api.call(USER.clock, { uid })

/** The breakthrough to the next realm. */
export const tuPo = (api: ApiClient, uid: Id): Reply => api.call(USER.tuPo, { uid })

/** The world channel's messages; `data` should be a list, but is checked by the caller. */
export const getMsgList = (api: ApiClient): Reply => api.call(MSG.getMsgList, {})

/** Posts to the world channel; the query carries `uid`, `msg`, `channel` in this order. */
export const sendMsg = (api: ApiClient, uid: Id, msg: string, channel: number): Reply => api.call(MSG.send, { uid, msg, channel })

/** Redeems a gift code. */
export const redeemCdk = (api: ApiClient, uid: Id, cdkStr: string): Reply => api.call(CDK.use, { uid, cdkStr })
