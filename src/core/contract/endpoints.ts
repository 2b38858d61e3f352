/**
 * Every endpoint of the game server, once: its method, its path and the values it takes.
 * The client's calls, the development server's routes and the conformance kit all read
 * these tables, so a path is written nowhere else.
 */

export type Method = 'GET' | 'POST'

/**
 * Where an endpoint's values travel, each enciphered on its own: raw in the query string
 * (so `+`, `/` and `=` stand as they are), or as the members of a JSON body.
 */
export type Carrier = 'query' | 'body'

export interface Endpoint<P extends string = string> {
  readonly method: Method
  readonly path: string
  readonly carrier: Carrier
  /** The values sent, in the order they are sent. */
  readonly params: readonly P[]
}

/** An id, a name or a number as it goes out; a record without one sends the empty text. */
export type Id = string | number

/** The values of a call, one per parameter of its endpoint. */
export type ValuesOf<E extends Endpoint> = Record<E['params'][number], Id>

const get = <const P extends string>(path: string, params: readonly P[] = []): Endpoint<P> => ({ method: 'GET', path, carrier: 'query', params })
const postQuery = <const P extends string>(path: string, params: readonly P[]): Endpoint<P> => ({ method: 'POST', path, carrier: 'query', params })
const postBody = <const P extends string>(path: string, params: readonly P[]): Endpoint<P> => ({ method: 'POST', path, carrier: 'body', params })

// Each family is its own constant, so a bundle keeps only the families it calls.

export const USER = /*#__PURE__*/ (() => ({
  login: postBody('/api/v1/user/login', ['username', 'password']),
  register: postBody('/api/v1/user/register', ['username', 'password', 'name']),
  updatePassword: postBody('/api/v1/user/updatePassword', ['uid', 'oldPassword', 'newPassword']),
  get: get('/api/v1/user/get', ['uid']),
  action: postQuery('/api/v1/user/action', ['uid']),
  clock: postQuery('/api/v1/user/clock', ['uid']),
  tuPo: postQuery('/api/v1/user/tuPo', ['uid']),
  rock: postBody('/api/v1/user/rock', ['uid', 'typeId']),
  drank: postBody('/api/v1/user/drank', ['uid', 'typeId']),
  getByName: get('/api/v1/user/getByName', ['name']),
  joinClub: postQuery('/api/v1/user/joinClub', ['uid', 'cid']),
  levelOrder: get('/api/v1/user/levelOrder'),
  killMonsterOrder: get('/api/v1/user/killMonsterOrder'),
  newPeopleOrder: get('/api/v1/user/newPeopleOrder'),
}))()

export const VERSION = /*#__PURE__*/ (() => ({
  newVersion: get('/api/v1/version/newVersion'),
}))()

export const CLUB = /*#__PURE__*/ (() => ({
  info: get('/api/v1/club/info', ['clubId']),
  clubList: get('/api/v1/club/clubList'),
  disciple: get('/api/v1/club/disciple', ['clubId']),
}))()

export const MAP = /*#__PURE__*/ (() => ({
  mapInList: get('/api/v1/map/mapInList'),
  info: get('/api/v1/map/info', ['mid']),
  monsterList: get('/api/v1/map/monsterList', ['mapId']),
}))()

export const MSG = /*#__PURE__*/ (() => ({
  getMsgList: get('/api/v1/msg/getMsgList'),
  send: postQuery('/api/v1/msg/send', ['uid', 'msg', 'channel']),
}))()

export const SKILL = /*#__PURE__*/ (() => ({
  selectByUid: get('/api/v1/skill/selectByUid', ['uid']),
}))()

export const EQUIP = /*#__PURE__*/ (() => ({
  list: get('/api/v1/equip/list', ['uid']),
  wearing: get('/api/v1/equip/wearing', ['uid']),
  wear: postBody('/api/v1/equip/wear', ['uid', 'userEquipId']),
}))()

export const WEAPON = /*#__PURE__*/ (() => ({
  list: get('/api/v1/weapon/list', ['uid']),
}))()

export const FRIEND = /*#__PURE__*/ (() => ({
  getFriendList: get('/api/v1/friend/getFriendList', ['uid']),
  getApplyList: get('/api/v1/friend/getApplyList', ['uid']),
  /** `uidA` accepts the request of `uidB`. */
  accept: postBody('/api/v1/friend/accept', ['uidA', 'uidB']),
  /** A request from `uidA` (the player) to `uidB`. */
  add: postBody('/api/v1/friend/add', ['uidA', 'uidB']),
}))()

export const USER_ITEM = /*#__PURE__*/ (() => ({
  cyst: get('/api/v1/userItem/cyst', ['uid']),
  use: postBody('/api/v1/userItem/use', ['uid', 'id', 'itemNum']),
}))()

export const TASK = /*#__PURE__*/ (() => ({
  myTaskList: get('/api/v1/task/myTaskList', ['uid']),
  taskList: get('/api/v1/task/taskList', ['uid']),
  acceptTask: postBody('/api/v1/task/acceptTask', ['uid', 'taskId']),
  finishTask: postBody('/api/v1/task/finishTask', ['uid', 'taskId']),
}))()

export const STORE = /*#__PURE__*/ (() => ({
  list: get('/api/v1/store/list'),
  buy: postBody('/api/v1/store/buy', ['uid', 'storeId', 'num']),
  sell: postBody('/api/v1/store/sell', ['uid', 'itemNum', 'id']),
  /** `num` crystals for spirit stones. */
  conversionMoney: postBody('/api/v1/store/conversionMoney', ['uid', 'num']),
  /** Spirit stones for `num` crystals. */
  conversionPMoney: postBody('/api/v1/store/conversionPMoney', ['uid', 'num']),
}))()

export const KUANG = /*#__PURE__*/ (() => ({
  wa: postBody('/api/v1/kuang/wa', ['uid']),
}))()

export const SYNTHESIS = /*#__PURE__*/ (() => ({
  list: get('/api/v1/synthesis/list'),
  synthesis: postBody('/api/v1/synthesis/synthesis', ['uid', 'synthesisId']),
}))()

export const REALM = /*#__PURE__*/ (() => ({
  list: get('/api/v1/realm/list'),
  count: get('/api/v1/realm/count', ['uid']),
  open: postBody('/api/v1/realm/open', ['uid', 'realmId']),
  invoke: postBody('/api/v1/realm/invoke', ['uid']),
  monsterCount: get('/api/v1/realm/monsterCount', ['uid']),
  /** Drops the player's run, progress and all. */
  exit: postBody('/api/v1/realm/exit', ['uid']),
}))()

export const WORLD = /*#__PURE__*/ (() => ({
  list: get('/api/v1/world/list', ['uid']),
  buy: postBody('/api/v1/world/buy', ['uid', 'worldId', 'hour']),
  shutdown: postBody('/api/v1/world/shutdown', ['uid']),
}))()

export const PLANT = /*#__PURE__*/ (() => ({
  getPlants: get('/api/v1/plant/getPlants', ['uid']),
  list: get('/api/v1/plant/list', ['uid']),
  planting: postBody('/api/v1/plant/planting', ['uid', 'userItemId', 'number']),
  pick: postBody('/api/v1/plant/pick', ['uid', 'number']),
  oneKey: postBody('/api/v1/plant/oneKey', ['uid']),
}))()

export const CDK = /*#__PURE__*/ (() => ({
  use: postBody('/api/v1/cdk/use', ['uid', 'cdkStr']),
}))()
