import { equipPicture as sharedEquipPicture, itemPicture, PLACEHOLDER_PICTURE } from '../ui/pictures'
import stoneGold from './pictures/stone-gold.svg'
import stoneJade from './pictures/stone-jade.svg'
import stoneRough from './pictures/stone-rough.svg'
import wine from './pictures/wine.svg'
import mine from './pictures/mine.svg'
import world from './pictures/world.svg'

/** The picture of a forged product by its picture name; an unknown name gets the placeholder. */
export const equipPicture = sharedEquipPicture

/** Item picture 7: seeds. */
export const SEED_PICTURE = itemPicture(7) ?? PLACEHOLDER_PICTURE
/** Item picture 8: the alchemy screen's products. */
export const PILL_PICTURE = itemPicture(8) ?? PLACEHOLDER_PICTURE

export const TAVERN_PICTURES = { stoneRough, stoneJade, stoneGold, wine } as const
export const MINE_PICTURE = mine
export const WORLD_PICTURE = world
