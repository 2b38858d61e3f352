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

// Hunting tasks name monsters 1 to 3 of the combat catalogue (the first places of the map).
export const TASKS: readonly TaskDef[] = [
  {
    taskId: 1,
    taskName: '初入仙途',
    taskInfo: '向引路道人交上一株凝露草，以示求道之心。',
    taskType: 0,
    taskLevel: 0,
    goal: { kind: 'collect', itemId: 301, num: 1 },
    awardExp: 50,
    award: { itemId: 1, num: 2 },
  },
  {
    taskId: 2,
    taskName: '小试身手',
    taskInfo: '前往历练之地，击败三只妖兽。',
    taskType: 0,
    taskLevel: 1,
    goal: { kind: 'hunt', monsterId: 1, num: 3 },
    awardExp: 120,
    award: { itemId: 302, num: 1 },
    after: 1,
  },
  {
    taskId: 3,
    taskName: '筑基之路',
    taskInfo: '收集五块灵纹石，为筑基打下根基。',
    taskType: 0,
    taskLevel: 4,
    goal: { kind: 'collect', itemId: 303, num: 5 },
    awardExp: 600,
    award: { itemId: 2, num: 1 },
    after: 2,
  },
  {
    taskId: 4,
    taskName: '金丹问道',
    taskInfo: '击败十只妖兽，磨砺道心，以待结丹。',
    taskType: 0,
    taskLevel: 9,
    goal: { kind: 'hunt', monsterId: 3, num: 10 },
    awardExp: 3000,
    award: { itemId: 304, num: 1 },
    after: 3,
  },
  {
    taskId: 11,
    taskName: '药童的请托',
    taskInfo: '药童想要三株凝露草入药。',
    taskType: 1,
    taskLevel: 0,
    goal: { kind: 'collect', itemId: 301, num: 3 },
    awardExp: 80,
    award: { itemId: 1, num: 1 },
  },
  {
    taskId: 12,
    taskName: '山道除害',
    taskInfo: '山道上妖兽出没，击败五只以保行人平安。',
    taskType: 1,
    taskLevel: 2,
    goal: { kind: 'hunt', monsterId: 2, num: 5 },
    awardExp: 200,
    award: { itemId: 303, num: 2 },
  },
  {
    taskId: 13,
    taskName: '宗门试炼',
    taskInfo: '击败二十只妖兽，证明自己配得上内门之位。',
    taskType: 1,
    taskLevel: 18,
    goal: { kind: 'hunt', monsterId: 3, num: 20 },
    awardExp: 20000,
    award: { itemId: 304, num: 2 },
  },
  {
    taskId: 21,
    taskName: '每日采露',
    taskInfo: '每日清晨采集两株凝露草。',
    taskType: 2,
    taskLevel: 0,
    goal: { kind: 'collect', itemId: 301, num: 2 },
    awardExp: 30,
    award: { itemId: 302, num: 1 },
  },
  {
    taskId: 22,
    taskName: '每日历练',
    taskInfo: '每日击败一只妖兽。',
    taskType: 2,
    taskLevel: 1,
    goal: { kind: 'hunt', monsterId: 1, num: 1 },
    awardExp: 40,
    award: { itemId: 1, num: 1 },
  },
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

/** The gift codes a server offers when its settings name none. */
export const DEFAULT_GIFT_CODES: Readonly<Record<string, GiftReward>> = {
  JILAN2024: { money: 500, items: [{ itemId: 305, num: 1 }] },
  XINSHOU666: { money: 200, items: [{ itemId: 1, num: 3 }, { itemId: 301, num: 2 }] },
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
    const club = i % 3 === 0 ? -1 : eligible[(i >> 1) % eligible.length].clubId
    players.push({
      name: SURNAMES[i % SURNAMES.length] + GIVEN[Math.floor(i / 4) % GIVEN.length],
      level,
      club,
      registeredDaysAgo: i % 4 === 1 ? 2 : 30 + i,
      killsToday: i % 5 === 0 ? 0 : (i * 7) % 23,
    })
  }
  return players
}
