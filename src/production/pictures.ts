import { equipPicture as sharedEquipPicture, itemPicture, PLACEHOLDER_PICTURE } from '../ui/pictures'
import stoneGold from './pictures/stone-gold.webp'
import stoneJade from './pictures/stone-jade.webp'
import stoneRough from './pictures/stone-rough.webp'
import wine from './pictures/wine.webp'
import mine from './pictures/mine.webp'
import world from './pictures/world.webp'

/** The picture of a forged product by its picture name; an unknown name gets the placeholder. */
export const equipPicture = sharedEquipPicture

/** Item picture 7: seeds. */
export const SEED_PICTURE = itemPicture(7) ?? PLACEHOLDER_PICTURE
/** Item picture 8: the alchemy screen's products. */
export const PILL_PICTURE = itemPicture(8) ?? PLACEHOLDER_PICTURE

export const TAVERN_PICTURES = { stoneRough, stoneJade, stoneGold, wine } as const
export const MINE_PICTURE = mine
export const WORLD_PICTURE = world
