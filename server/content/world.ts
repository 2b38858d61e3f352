/** The world channel's own voice: the sender of system messages. */
export const SYSTEM_HERALD = {
  uid: 10000,
  // Shorter than any account name registration accepts, so no player can ever claim it.
  username: 'herald',
  name: '天机阁',
  lifespanDays: 365 * 10000,
  atk: 0,
  def: 0,
  life: 1,
}

/** System messages the world channel starts with, oldest first. */
export const WORLD_MESSAGES: readonly string[] = [
  '天地灵气复苏，霁岚灵箓开启，诸位道友踏上仙途。',
  '打坐吐纳每五分钟运行一周天，经验积满后记得前往突破境界。',
  '每日签到可得灵石，道行随之增长，切莫懈怠。',
  '寿元将尽者行动受限，请及时突破或补充寿元。',
  '世界频道须修为达到金丹圆满方可发言，请道友们文明交流。',
]

/** What a new character carries besides the gains of its first realm. */
export const STARTING_PURSE = { money: 1000, proMoney: 0 }

/** Spirit stones granted by the daily sign-in, before the realm bonus. */
export const SIGN_IN_REWARD = { base: 100, perLevel: 20 }
