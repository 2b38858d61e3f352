/** One page of the newcomer tutorial: a picture (optional) above a line of text. */
export interface TutorialEntry {
  text: string
  /** Address of a picture file shown above the text. */
  picture?: string
}

/** The newcomer tutorial, shown page by page on a device that has not finished it yet. */
export const TUTORIAL: readonly TutorialEntry[] = [
  { text: '道友你好，欢迎来到霁岚灵箓！此界灵气充盈，万千修士在此问道长生。' },
  { text: '从今日起，你便踏上了修仙之路。先在这方天地里看清自己的根基，再一步步走向更广阔的世界。' },
  {
    text: '经验值是你修为的积累。心法每运行一周天，便能通过打坐吐纳获得经验；在地图中历练、击败妖兽同样能增长修为。',
  },
  {
    text: '经验值积满后即可突破，踏入更高的境界。突破需要达到所需的经验值，突破之后溢出的经验值将会清空，请及时突破。',
  },
  { text: '此界通行两种货币：灵石与仙晶。灵石可在签到、历练与挖矿中获得；仙晶更为珍稀，多来自神赐与活动奖励。' },
  { text: '两种货币的比例是固定的：1仙晶 = 1000灵石。' },
  {
    text: '灵石用途广泛：可在集市购买丹药、种子与材料，也可在酒馆中小酌几杯、开启原石碰碰运气。装备则要在宗门的炼器阁中以妖兽掉落与矿石铸造，副本的首领也会掉落。',
  },
  { text: '功法是修士的立身之本。习得功法之后，便可在战斗中施展，克敌制胜。' },
  { text: '功法目前尚未划分品阶。每位修士最多只能修习十种功法，且一经习得便无法替换，选择时务必慎重。' },
  { text: '灵根、血脉、坐骑、秘境等功能尚在完善之中，暂未开放，敬请期待。' },
  { text: '想结识更多道友？点击本页左上角的设置，即可找到玩家交流群。' },
  { text: '新手教程到此结束。愿你道心坚定，早证大道，我们后会有期！' },
]
