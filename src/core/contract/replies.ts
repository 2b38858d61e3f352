/**
 * What each endpoint answers, family by family: who may call it, which of its values names
 * the acting player, where a check takes its values from, and the shape of the `data` the
 * client reads. The conformance kit holds a game server to these tables; the client does
 * not load them.
 */
import type { WorldMessage } from './chat'
import type { Monster, Place, RealmEntry, RealmMonster } from './combat'
import type { Endpoint } from './endpoints/endpoint'
import { CDK, CLUB, EQUIP, FRIEND, KUANG, MAP, MSG, PLANT, REALM, SKILL, STORE, SYNTHESIS, TASK, USER, USER_ITEM, VERSION, WEAPON, WORLD } from './endpoints'
import type { BagItem, Equipment, LevelInfo, Skill, SkillInfo, StoreGoods, Weapon, WornSlot } from './inventory'
import type { ItemInfo, Planting, PlotField, RecipeEquipment, RecipeMaterial, SeedRecord, SynthesisRecipe, WorldRecord } from './production'
import type { ClubRecord, FriendRecord, FriendRequest, KillRankingEntry, PublicUser, RankingEntry, TaskRecord } from './social'
import type { User } from './user'
import { PLOT_FIELDS } from './production'
import { list, nullable, num, opt, record, text, tuple, type Shape } from './shape'

// ---------------------------------------------------------------------------------------
// Records, member by member as their types give them.

const publicUserMembers = {
  uid: num,
  name: text,
  level: num,
  levelName: text,
  exp: num,
  levelExp: num,
  mexp: num,
  lifeBasis: num,
  loginDate: num,
  hp: num,
  money: num,
  proMoney: num,
  atkBasis: num,
  defBasis: num,
  atk: num,
  def: num,
  life: num,
  club: num,
}

export const USER_SHAPE = record<User>({ ...publicUserMembers, token: opt(text), username: opt(text) })
/** The login and registration replies: the player record with the session token in it. */
export const SESSION_USER_SHAPE = record<User>({ ...publicUserMembers, token: text, username: opt(text) })
export const PUBLIC_USER_SHAPE = record<PublicUser>(publicUserMembers)

const PLACE = record<Place>({ mid: num, mapName: text, mapTop: opt(nullable(num)), mapLeft: opt(nullable(num)), mapBottom: opt(nullable(num)), mapRight: opt(nullable(num)) })
const MONSTER = record<Monster>({
  monsterId: num,
  monsterName: text,
  levelName: text,
  monsterLife: num,
  monsterAtk: num,
  monsterDef: num,
  itemName: text,
  itemDesc: text,
  probability: num,
})
const REALM_MONSTER = record<RealmMonster>({ monsterName: text, levelName: text, monsterLife: num })
const REALM_ENTRY = record<RealmEntry>({
  realmId: num,
  realmName: text,
  realmDesc: text,
  levelInfo: record<RealmEntry['levelInfo']>({ levelId: num, levelName: text }),
  realmMustLevel: num,
  monsters: list(REALM_MONSTER),
  boss: opt(REALM_MONSTER),
  rewardItems: list(record<{ itemName: string }>({ itemName: text })),
  rewardEquipItems: list(record<{ equipName: string }>({ equipName: text })),
})

const SKILL_INFO = record<SkillInfo>({ skillDamage: num, skillMaxLevel: num, skillDamageIncreasing: num, skillIncreaseAtk: num, skillDesc: text })
const LEVEL_INFO = record<LevelInfo>({ levelName: text })
const BAG_ITEM = record<BagItem>({
  id: num,
  itemType: num,
  itemName: text,
  itemNum: num,
  itemDesc: text,
  bound: num,
  skillInfo: opt(SKILL_INFO),
  levelInfo: opt(LEVEL_INFO),
})
const EQUIPMENT = record<Equipment>({
  id: num,
  uid: num,
  equipType: num,
  equipImg: text,
  equipName: text,
  equipDesc: text,
  bound: num,
  equipAtk: num,
  equipDef: num,
  equipLife: num,
  intensifyLevel: num,
})
// A player who wears nothing may come as null: the client shows six empty slots either way.
const WORN_SLOTS: readonly WornSlot[] = ['head', 'clothes', 'trousers', 'shoes', 'jade', 'sword']
const WORN = record<Record<WornSlot, unknown>>(
  Object.fromEntries(WORN_SLOTS.map((slot) => [slot, opt(nullable(EQUIPMENT))])) as Record<WornSlot, ReturnType<typeof opt>>,
)
const WEAPON_SHAPE = record<Weapon>({
  weaponId: num,
  weaponGrade: num,
  weaponImg: opt(nullable(text)),
  weaponName: text,
  weaponDesc: text,
  weaponLevel: opt(nullable(num)),
  weaponMaxLevel: num,
  weaponAtk: num,
  weaponDef: num,
  weaponLife: num,
  weaponIncrease: num,
})
const GOODS = record<StoreGoods>({
  storeId: num,
  itemType: num,
  itemName: text,
  price: num,
  num: num,
  restrict: num,
  itemExp: opt(num),
  itemLife: opt(num),
  itemDesc: text,
  skillInfo: opt(SKILL_INFO),
  levelInfo: opt(LEVEL_INFO),
})
const SKILL_SHAPE = record<Skill>({
  skillId: num,
  skillName: text,
  skillLevel: num,
  skillDamage: num,
  skillDamageIncreasing: num,
  skillIncreaseAtk: num,
  skillMaxLevel: num,
  skillDesc: text,
})

const ITEM_INFO = record<ItemInfo>({ id: opt(num), itemType: opt(num), itemName: text, itemDesc: opt(text) })
const RECIPE_EQUIPMENT = record<RecipeEquipment>({
  id: opt(num),
  equipType: opt(num),
  equipImg: text,
  equipName: text,
  equipDesc: text,
  equipAtk: opt(num),
  equipDef: opt(num),
  equipLife: opt(num),
})
const RECIPE = record<SynthesisRecipe>({
  id: num,
  type: num,
  probability: num,
  items: list(record<RecipeMaterial>({ itemInfo: ITEM_INFO, num })),
  equipInfo: opt(nullable(RECIPE_EQUIPMENT)),
  itemInfo: opt(nullable(ITEM_INFO)),
})
const PLANTING = record<Planting>({ itemInfo: ITEM_INFO, ttl: opt(nullable(num)) })
const HERB_FIELD = record<Record<PlotField, unknown>>(
  Object.fromEntries(PLOT_FIELDS.map((field) => [field, opt(nullable(PLANTING))])) as Record<PlotField, ReturnType<typeof opt>>,
)
const SEED = record<SeedRecord>({ id: num, itemId: num, itemType: opt(num), itemName: text, itemNum: num, bound: num, itemDesc: text, itemRestrict: num })
const WORLD_RECORD = record<WorldRecord>({
  worldId: num,
  worldName: text,
  worldDesc: text,
  worldExp: num,
  worldMoney: num,
  worldPayPmoney: num,
  ttl: opt(nullable(num)),
})

const CLUB_RECORD = record<ClubRecord>({ clubId: num, clubName: text, clubImg: opt(text), entryLevel: num })
const FRIEND_RECORD = record<FriendRecord>({ ...publicUserMembers, statusStr: text })
const FRIEND_REQUEST = record<FriendRequest>({ userId: num, uid: num, name: text })
const RANKING_ENTRY = record<RankingEntry>({ ...publicUserMembers, clubName: text })
const KILL_ENTRY = record<KillRankingEntry>({ userInfo: PUBLIC_USER_SHAPE, killCount: num })
const TASK_RECORD = record<TaskRecord>({
  taskId: num,
  taskName: text,
  taskInfo: text,
  taskType: num,
  taskLevel: num,
  levelName: text,
  taskStatus: opt(num),
  taskKind: num,
  taskNum: num,
  taskItemName: opt(text),
  awardExp: num,
  awardItemNum: num,
  awardItemName: text,
})
const WORLD_MESSAGE = record<WorldMessage>({ id: num, channel: num, uid: num, name: text, msg: text, time: num })

/** A step of a dungeon run: the player with the run's hit points, and the current foe. */
export const REALM_STEP_SHAPE = tuple(USER_SHAPE, REALM_MONSTER)

// ---------------------------------------------------------------------------------------
// The endpoints, family by family.

/**
 * Where a check takes a value from: the logged-in player's id or name, another player's
 * id (from the rankings), the first sect of the sect list, the first place of the map.
 */
export type Source = 'self.uid' | 'self.name' | 'other.uid' | 'club' | 'place'

export interface ReplyCheck {
  readonly endpoint: Endpoint
  /** `open` is answered without a session (login, registration, version); `session` is refused without one. */
  readonly access: 'open' | 'session'
  /** The value naming the acting player: it must name the session's own player. */
  readonly actor?: string
  /** Where a walk takes each value from. */
  readonly values?: Readonly<Record<string, Source>>
  /** The shape of `data` on success; absent where the client reads no `data`. */
  readonly data?: Shape
}

const open = (endpoint: Endpoint, data?: Shape): ReplyCheck => ({ endpoint, access: 'open', data })
/** Another player's record may be read; nothing names the actor. */
const anyone = (endpoint: Endpoint, data?: Shape, values?: Record<string, Source>): ReplyCheck => ({ endpoint, access: 'session', data, values })
/** The acting player's own business, named by `uid`. */
const own = (endpoint: Endpoint, data?: Shape, actor = 'uid'): ReplyCheck => ({ endpoint, access: 'session', actor, data, values: { [actor]: 'self.uid' } })

export const FAMILIES: Readonly<Record<string, readonly ReplyCheck[]>> = {
  user: [
    open(USER.login, SESSION_USER_SHAPE),
    open(USER.register, SESSION_USER_SHAPE),
    own(USER.updatePassword),
    anyone(USER.get, USER_SHAPE, { uid: 'self.uid' }),
    own(USER.action),
    own(USER.clock),
    own(USER.tuPo),
    own(USER.rock),
    own(USER.drank),
    anyone(USER.getByName, PUBLIC_USER_SHAPE, { name: 'self.name' }),
    own(USER.joinClub),
    anyone(USER.levelOrder, list(RANKING_ENTRY)),
    anyone(USER.killMonsterOrder, list(KILL_ENTRY)),
    anyone(USER.newPeopleOrder, list(RANKING_ENTRY)),
  ],
  version: [open(VERSION.newVersion, text)],
  club: [anyone(CLUB.info, CLUB_RECORD, { clubId: 'club' }), anyone(CLUB.clubList, list(CLUB_RECORD)), anyone(CLUB.disciple, list(PUBLIC_USER_SHAPE), { clubId: 'club' })],
  map: [anyone(MAP.mapInList, list(PLACE)), anyone(MAP.info, PLACE, { mid: 'place' }), anyone(MAP.monsterList, list(MONSTER), { mapId: 'place' })],
  msg: [anyone(MSG.getMsgList, list(WORLD_MESSAGE)), own(MSG.send)],
  skill: [own(SKILL.selectByUid, list(SKILL_SHAPE))],
  equip: [own(EQUIP.list, list(EQUIPMENT)), anyone(EQUIP.wearing, nullable(WORN), { uid: 'self.uid' }), own(EQUIP.wear)],
  weapon: [own(WEAPON.list, list(WEAPON_SHAPE))],
  friend: [own(FRIEND.getFriendList, list(FRIEND_RECORD)), own(FRIEND.getApplyList, list(FRIEND_REQUEST)), own(FRIEND.accept, undefined, 'uidA'), own(FRIEND.add, undefined, 'uidA')],
  userItem: [own(USER_ITEM.cyst, list(BAG_ITEM)), own(USER_ITEM.use)],
  task: [own(TASK.myTaskList, list(TASK_RECORD)), own(TASK.taskList, list(TASK_RECORD)), own(TASK.acceptTask), own(TASK.finishTask)],
  store: [anyone(STORE.list, list(GOODS)), own(STORE.buy), own(STORE.sell), own(STORE.conversionMoney), own(STORE.conversionPMoney)],
  kuang: [own(KUANG.wa)],
  synthesis: [anyone(SYNTHESIS.list, list(RECIPE)), own(SYNTHESIS.synthesis)],
  realm: [
    anyone(REALM.list, list(REALM_ENTRY)),
    own(REALM.count, num),
    own(REALM.open),
    own(REALM.invoke),
    own(REALM.monsterCount, num),
    own(REALM.exit),
  ],
  world: [own(WORLD.list, list(WORLD_RECORD)), own(WORLD.buy), own(WORLD.shutdown)],
  plant: [own(PLANT.getPlants, HERB_FIELD), own(PLANT.list, list(SEED)), own(PLANT.planting), own(PLANT.pick), own(PLANT.oneKey)],
  cdk: [own(CDK.use)],
}

// ---------------------------------------------------------------------------------------
// The battle socket's messages, as the client reads them.

export const BATTLE_ME_SHAPE = record<{ msg: string; data: { hp: number } }>({ msg: text, data: record<{ hp: number }>({ hp: num }) })
export const BATTLE_MONSTER_SHAPE = record<{ msg: string; data: { monsterLife: number } }>({ msg: text, data: record<{ monsterLife: number }>({ monsterLife: num }) })
/** A round report: the player's and the monster's values after the round. */
export const BATTLE_ROUND_SHAPE = tuple(record<{ hp: number }>({ hp: num }), record<{ monsterLife: number }>({ monsterLife: num }))
export const BATTLE_SETTLEMENT_SHAPE = record<{ code: number; msg: string }>({ code: num, msg: text })

/** The ban reply: `message` marks it, `value` carries what the player is shown. */
export const BAN_SHAPE = record<{ code: number; msg: string; message: string; value: string }>({ code: num, msg: text, message: text, value: text })
