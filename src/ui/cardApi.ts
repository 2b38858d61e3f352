import type { ApiClient, Reply } from '../core/api'
import { EQUIP, FRIEND, USER, type Id } from '../core/contract'

// The player card's own calls: it is shown by several features and belongs to none.

/** Another player's public record. */
export const getCardUser = (api: ApiClient, uid: Id): Reply => api.call(USER.get, { uid })

/** What a player wears. */
export const getCardWearing = (api: ApiClient, uid: Id): Reply => api.call(EQUIP.wearing, { uid })

/** A friend request from `uidA` (the player) to `uidB`. */
export const addFriend = (api: ApiClient, uidA: Id, uidB: Id): Reply => api.call(FRIEND.add, { uidA, uidB })
