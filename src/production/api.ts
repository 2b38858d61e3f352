import type { ApiClient } from '../core/api'
import type { ApiResponse } from '../core/contract'

export const SYNTHESIS_LIST_PATH = '/api/v1/synthesis/list'
export const SYNTHESIS_PATH = '/api/v1/synthesis/synthesis'
export const PLANT_FIELD_PATH = '/api/v1/plant/getPlants'
export const PLANT_SEEDS_PATH = '/api/v1/plant/list'
export const PLANT_SOW_PATH = '/api/v1/plant/planting'
export const PLANT_PICK_PATH = '/api/v1/plant/pick'
export const PLANT_PICK_ALL_PATH = '/api/v1/plant/oneKey'
export const STONE_PATH = '/api/v1/user/rock'
export const WINE_PATH = '/api/v1/user/drank'
export const TO_STONES_PATH = '/api/v1/store/conversionMoney'
export const TO_CRYSTALS_PATH = '/api/v1/store/conversionPMoney'
export const MINE_PATH = '/api/v1/kuang/wa'
export const WORLD_LIST_PATH = '/api/v1/world/list'
export const WORLD_BUY_PATH = '/api/v1/world/buy'
export const WORLD_SHUTDOWN_PATH = '/api/v1/world/shutdown'

/** A player's id as it is sent; a record without one sends the empty text. */
export type Uid = string | number

// Every reply's `data` is left unknown: each screen checks what it reads.
type Reply = Promise<ApiResponse<unknown>>

export function synthesisList(api: ApiClient): Reply {
  return api.get(SYNTHESIS_LIST_PATH)
}

export function synthesis(api: ApiClient, uid: Uid, synthesisId: number | string): Reply {
  return api.post(SYNTHESIS_PATH, api.body({ uid, synthesisId }))
}

export function getPlants(api: ApiClient, uid: Uid): Reply {
  return api.get(api.path(PLANT_FIELD_PATH, { uid }))
}

export function getSeeds(api: ApiClient, uid: Uid): Reply {
  return api.get(api.path(PLANT_SEEDS_PATH, { uid }))
}

export function sow(api: ApiClient, uid: Uid, userItemId: number | string, number: number): Reply {
  return api.post(PLANT_SOW_PATH, api.body({ uid, userItemId, number }))
}

export function pick(api: ApiClient, uid: Uid, number: number): Reply {
  return api.post(PLANT_PICK_PATH, api.body({ uid, number }))
}

export function pickAll(api: ApiClient, uid: Uid): Reply {
  return api.post(PLANT_PICK_ALL_PATH, api.body({ uid }))
}

export function openStone(api: ApiClient, uid: Uid, typeId: number): Reply {
  return api.post(STONE_PATH, api.body({ uid, typeId }))
}

export function drinkWine(api: ApiClient, uid: Uid, typeId: number): Reply {
  return api.post(WINE_PATH, api.body({ uid, typeId }))
}

/** `num` crystals for spirit stones. */
export function toStones(api: ApiClient, uid: Uid, num: number): Reply {
  return api.post(TO_STONES_PATH, api.body({ uid, num }))
}

/** Spirit stones for `num` crystals. */
export function toCrystals(api: ApiClient, uid: Uid, num: number): Reply {
  return api.post(TO_CRYSTALS_PATH, api.body({ uid, num }))
}

export function mineOnce(api: ApiClient, uid: Uid): Reply {
  return api.post(MINE_PATH, api.body({ uid }))
}

export function worldList(api: ApiClient, uid: Uid): Reply {
  return api.get(api.path(WORLD_LIST_PATH, { uid }))
}

export function buyStay(api: ApiClient, uid: Uid, worldId: number | string, hour: number): Reply {
  return api.post(WORLD_BUY_PATH, api.body({ uid, worldId, hour }))
}

export function endStay(api: ApiClient, uid: Uid): Reply {
  return api.post(WORLD_SHUTDOWN_PATH, api.body({ uid }))
}
