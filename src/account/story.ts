/**
 * The prologue told on character creation, one text per panel: the narration, two lines of
 * the nameless voice, and the player's own line. A build may replace it (VITE_CREATION_STORY).
 */
export const CREATION_STORY: readonly string[] = [
  '上古末年，天地灵气枯竭，九天星辰接连坠落，万族相争，山河崩裂。旧世的最后一座城池在劫火中化为灰烬，世间仅存的最后一名人族背负着一卷残破的灵箓，踏着崩塌的天阶一路奔逃。身后是吞噬一切的混沌，身前是无边无际的雾海。不知走了多少岁月，他终于力竭，倒在了一片被青岚笼罩的陌生土地上……',
  '???：醒来吧，迷途之人。此地名为霁岚，是旧世崩毁之后仅存的一方净土，你是许多年来第一个走到这里的人。',
  '???：你怀中的灵箓尚有一丝余温，它会指引你重走仙路。只是在踏上仙路之前，你须先为自己择定一副新的血脉。',
  '我：既然天不绝我，那我便在这霁岚之地从头来过，寻回旧世失落的大道！',
]
