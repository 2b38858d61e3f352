/*
 * Each function pairs one endpoint of the contract with the body it takes and hands back the
 * client's reply as it is, so checking values, asking the player and handling a failure stay with
 * the caller.
 */
import type { ApiClient, Reply } from '../core/api'
import { KUANG, PLANT, STORE, SYNTHESIS, USER, WORLD, type Id } from '../core/contract'

/**
 * The only request here that carries no `uid`; its body is empty.
 */
export const synthesisList = (api: ApiClient): Reply => api.call(SYNTHESIS.list, {})

export const synthesis = (api: ApiClient, uid: Id, synthesisId: Id): Reply => api.call(SYNTHESIS.synthesis, { uid, synthesisId })

export const getPlants = (api: ApiClient, uid: Id): Reply => api.call(PLANT.getPlants, { uid })

export const getSeeds = (api: ApiClient, uid: Id): Reply => api.call(PLANT.list, { uid })

export const sow = (api: ApiClient, uid: Id, userItemId: Id, number: number): Reply => api.call(PLANT.planting, { uid, userItemId, number })

export const pick = (api: ApiClient, uid: Id, number: number): Reply => api.call(PLANT.pick, { uid, number })

/**
 * Unlike `pick`, it sends no `number`, just the player.
 */
export const pickAll = (api: ApiClient, uid: Id): Reply => api.call(PLANT.oneKey, { uid })

/**
 * Stones and wines are both numbered from 1, so a `typeId` means something only together with its
 * endpoint: 1 here is a stone, 1 in `drinkWine` a wine. The tavern screen lets just its open ones
 * get this far.
 */
export const openStone = (api: ApiClient, uid: Id, typeId: number): Reply => api.call(USER.rock, { uid, typeId })

export const drinkWine = (api: ApiClient, uid: Id, typeId: number): Reply => api.call(USER.drank, { uid, typeId })

/** `num` crystals for spirit stones. */
export const toStones = (api: ApiClient, uid: Id, num: number): Reply => api.call(STORE.conversionMoney, { uid, num })

/** Spirit stones for `num` crystals. */
export const toCrystals = (api: ApiClient, uid: Id, num: number): Reply => api.call(STORE.conversionPMoney, { uid, num })

export const mineOnce = (api: ApiClient, uid: Id): Reply => api.call(KUANG.wa, { uid })

export const worldList = (api: ApiClient, uid: Id): Reply => api.call(WORLD.list, { uid })

export const buyStay = (api: ApiClient, uid: Id, worldId: Id, hour: number): Reply => api.call(WORLD.buy, { uid, worldId, hour })

export const endStay = (api: ApiClient, uid: Id): Reply => api.call(WORLD.shutdown, { uid })
