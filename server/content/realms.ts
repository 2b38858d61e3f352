/** One level of cultivation and what reaching it grants. */
export interface Realm {
  level: number
  levelName: string
  /** Experience the breakthrough from this level to the next needs. */
  levelExp: number
  /** Experience per five-minute meditation cycle at this level. */
  mexp: number
  /** Gains applied on reaching this level (for level 0: the starting values). */
  attack: number
  defence: number
  /** Added to both 气血 (`hp`) and the duel's `life`. */
  life: number
  /** Days of lifespan. */
  lifespan: number
}

const YEAR = 365

/** Realms after 练气: each has four stages; 圣人 alone stands at the top. */
const GREAT_REALMS = ['筑基', '金丹', '元婴', '化神', '炼虚', '合体', '大乘', '渡劫', '地仙', '天仙', '玄仙', '金仙', '太乙金仙', '大罗金仙', '准圣']
const STAGES = ['初期', '中期', '后期', '圆满']
const QI_LAYERS = ['一层', '二层', '三层', '四层']

/** Two significant figures keep the table readable. */
function round2(value: number): number {
  if (value < 100) return Math.round(value)
  const unit = 10 ** (Math.floor(Math.log10(value)) - 1)
  return Math.round(value / unit) * unit
}

function buildRealms(): Realm[] {
  const names = ['凡人', ...QI_LAYERS.map((layer) => `练气${layer}`)]
  for (const realm of GREAT_REALMS) for (const stage of STAGES) names.push(`${realm}${stage}`)
  names.push('圣人')

  return names.map((levelName, level) => {
    // The first stage of a great realm is a threshold: it grants more lifespan than the rest.
    const greatIndex = level < 5 ? 0 : Math.floor((level - 5) / 4) + 1
    const opensRealm = level === 1 || (level >= 5 && (level - 5) % 4 === 0)
    const lifespanYears = level === 0 ? 2 : (opensRealm ? 20 : 5) * 1.6 ** greatIndex
    return {
      level,
      levelName,
      // Experience needed grows faster than the meditation rate, so each level takes longer.
      levelExp: round2(100 * 1.4 ** level),
      mexp: round2(10 * 1.3 ** level),
      attack: level === 0 ? 10 : round2(5 * 1.15 ** level),
      defence: level === 0 ? 5 : round2(3 * 1.15 ** level),
      life: level === 0 ? 100 : round2(40 * 1.15 ** level),
      lifespan: Math.round(lifespanYears * YEAR),
    }
  })
}

/** Every level of cultivation, indexed by `level`. */
export const REALMS: readonly Realm[] = Object.freeze(buildRealms())

export const TOP_LEVEL = REALMS.length - 1

/** The realm of a level; levels outside the table read as the nearest end. */
export function realmAt(level: number): Realm {
  return REALMS[Math.min(Math.max(Math.trunc(level), 0), TOP_LEVEL)]!
}
