import placeholder from './pictures/placeholder.svg'
import stoneGold from './pictures/stone-gold.svg'
import stoneJade from './pictures/stone-jade.svg'
import stoneRough from './pictures/stone-rough.svg'
import wine from './pictures/wine.svg'
import mine from './pictures/mine.svg'
import world from './pictures/world.svg'

// The shared item and equipment pictures are not in the client yet; until they are, every
// product and seed shows the neutral picture. Each lookup is one line to switch over.

/** The picture of a forged product by its picture name; an unknown name gets the neutral one. */
export function equipPicture(_equipImg: unknown): string {
  return placeholder
}

/** Item picture 7: seeds. */
export const SEED_PICTURE = placeholder
/** Item picture 8: the alchemy screen's products. */
export const PILL_PICTURE = placeholder

export const TAVERN_PICTURES = { stoneRough, stoneJade, stoneGold, wine } as const
export const MINE_PICTURE = mine
export const WORLD_PICTURE = world
