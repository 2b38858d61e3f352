/** Sects, tasks and the seeded cultivators of the world. */

export interface ClubDef {
  clubId: number
  clubName: string
  /** The lowest `level` that may join. */
  entryLevel: number
  /** A few sects have an emblem of their own (the client shows one picture for all). */
  clubImg?: string
}

export const CLUBS: readonly ClubDef[] = [
  { clubId: 1, clubName: '青云门', entryLevel: 0, clubImg: 'qingyun.png' },
  { clubId: 2, clubName: '天剑宗', entryLevel: 3, clubImg: 'tianjian.png' },
  { clubId: 3, clubName: '百花谷', entryLevel: 5 },
  { clubId: 4, clubName: '玄冰宫', entryLevel: 9, clubImg: 'xuanbing.png' },
  { clubId: 5, clubName: '万妖山', entryLevel: 13 },
  { clubId: 6, clubName: '太虚观', entryLevel: 21 },
]

const CLUB_BY_ID = new Map(CLUBS.map((club) => [club.clubId, club]))

export function clubById(id: number): ClubDef | undefined {
  return CLUB_BY_ID.get(id)
}

/** 0 main line, 1 side line, 2 daily (taken anew each calendar day). */
export type TaskType = 0 | 1 | 2

export type TaskGoal =
  /** Hand in `num` of a bag item; they are taken from the bag. */
  | { kind: 'collect'; itemId: number; num: number }
  /** Slay `num` of a monster after taking the task (ids of the combat catalogue). */
  | { kind: 'hunt'; monsterId: number; num: number }

export interface TaskDef {
  taskId: number
  taskName: string
  taskInfo: string
  taskType: TaskType
  /** The lowest player level that may take it. */
  taskLevel: number
  goal: TaskGoal
  awardExp: number
  award: { itemId: number; num: number }
  /** Main-line tasks form a chain: each is offered once the one before is finished. */
  after?: number
}

// A hunting task names its monster and the place where it lives; a collecting task says
// where the item comes from. Every item asked for has a source a player can return to.
const task = (
  taskId: number,
  taskName: string,
  taskInfo: string,
  taskType: TaskType,
  taskLevel: number,
  goal: TaskGoal,
  awardExp: number,
  award: [itemId: number, num: number],
  after?: number,
): TaskDef => ({ taskId, taskName, taskInfo, taskType, taskLevel, goal, awardExp, award: { itemId: award[0], num: award[1] }, ...(after === undefined ? {} : { after }) })

const collect = (itemId: number, num: number): TaskGoal => ({ kind: 'collect', itemId, num })
const hunt = (monsterId: number, num: number): TaskGoal => ({ kind: 'hunt', monsterId, num })

export const TASKS: readonly TaskDef[] = [
  // the main line
  task(1, '初入仙途', '向引路道人交上一株凝露草，以示求道之心。凝露草可在药田中种出，种子集市有售。', 0, 0, collect(301, 1), 50, [1, 2]),
  task(2, '小试身手', '前往落霞村，击败三只野兔，试试身手。', 0, 1, hunt(1, 3), 120, [302, 1], 1),
  task(
    3,
    '筑基之路',
    '收集五块灵纹石，为筑基打下根基。灵纹石可在炼丹房以筑道石与蛇胆炼成（蛇胆得自迷雾林的花斑毒蛇），普通石头与云梦秘境中也偶有所出。',
    0,
    4,
    collect(303, 5),
    600,
    [2, 1],
    2,
  ),
  task(4, '金丹问道', '前往寒潭，击败十只寒潭蛟，磨砺道心，以待结丹。', 0, 9, hunt(12, 10), 3000, [304, 1], 3),
  // side tasks, once each
  task(11, '药童的请托', '药童想要三株凝露草入药，药田中便可种出。', 1, 0, collect(301, 3), 80, [1, 1]),
  task(12, '山道除害', '落霞村外山鸡成群，糟蹋乡亲们的庄稼，击败五只山鸡。', 1, 2, hunt(2, 5), 200, [303, 2]),
  task(13, '宗门试炼', '前往妖王殿，击败二十只妖王，证明自己配得上内门之位。', 1, 18, hunt(18, 20), 20000, [304, 2]),
  task(14, '筑基前夕', '青云门的师兄困在练气四层多年，托你从集市带回一枚筑基丹。', 1, 4, collect(4, 1), 600, [303, 2]),
  task(15, '丹房的请托', '丹房长老缺几枚妖兽内丹入药，托你从集市购来三枚。', 1, 3, collect(7, 3), 400, [231, 1]),
  // daily tasks, taken anew each day
  task(21, '每日采露', '每日清晨采集两株凝露草，药田中种下凝露草种子即可收获。', 2, 0, collect(301, 2), 30, [302, 1]),
  task(22, '每日历练', '每日前往落霞村，击败一只野兔。', 2, 1, hunt(1, 1), 40, [1, 1]),
  task(23, '每日炼体', '黑风岭武馆的教头每日收购一颗大力丸，供弟子炼体。', 2, 2, collect(5, 1), 100, [1, 3]),
  task(24, '每日洗髓', '百花谷的药师每日收购一枚洗髓丹，以两枚凝神丹相酬。', 2, 5, collect(8, 1), 300, [231, 2]),
  task(25, '每日护法', '青云门每日都有弟子冲击筑基，执事每日收购一枚筑基丹，以三枚凝神丹相酬。', 2, 4, collect(4, 1), 300, [231, 3]),
]

const TASK_BY_ID = new Map(TASKS.map((task) => [task.taskId, task]))

export function taskById(id: number): TaskDef | undefined {
  return TASK_BY_ID.get(id)
}

/** What a gift code gives. */
export interface GiftReward {
  money?: number
  proMoney?: number
  items?: { itemId: number; num: number }[]
}

/**
 * The gift codes a server offers when its settings name none. The tutorial tells newcomers
 * that immortal crystals come from gift codes, so the newcomers' code gives some: another
 * hour in the cheapest small world.
 */
export const DEFAULT_GIFT_CODES: Readonly<Record<string, GiftReward>> = {
  JILAN2024: { money: 500, items: [{ itemId: 305, num: 1 }] },
  XINSHOU666: { money: 200, proMoney: 10, items: [{ itemId: 1, num: 3 }, { itemId: 301, num: 2 }] },
}

/** One seeded cultivator: never logs in; fills the rankings, the sects and the name search. */
export interface SeededPlayer {
  name: string
  level: number
  /** Sect id, or -1. */
  club: number
  /** Days before the seeding that the player registered. */
  registeredDaysAgo: number
  /** Monsters slain today, spread over the hours before the seeding. */
  killsToday: number
}

const SURNAMES = ['李', '王', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']
const GIVEN = ['青玄', '紫阳', '寒霜', '凌云', '清风', '明月', '长生', '若水', '无尘', '星河']

/**
 * Forty cultivators from mortal to level 60, some in sects, some newcomers, some who
 * hunted today. Deterministic, so every fresh database holds the same world.
 */
export function seededPlayers(): SeededPlayer[] {
  const players: SeededPlayer[] = []
  for (let i = 0; i < 40; i++) {
    const level = Math.round((i * 60) / 39)
    const eligible = CLUBS.filter((c) => c.entryLevel <= level)
    // A level no sect takes yet leaves the player without one.
    const club = i % 3 === 0 ? -1 : (eligible[(i >> 1) % eligible.length]?.clubId ?? -1)
    players.push({
      name: SURNAMES[i % SURNAMES.length]! + GIVEN[Math.floor(i / 4) % GIVEN.length]!,
      level,
      club,
      registeredDaysAgo: i % 4 === 1 ? 2 : 30 + i,
      killsToday: i % 5 === 0 ? 0 : (i * 7) % 23,
    })
  }
  return players
}
