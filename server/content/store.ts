/**
 * The market's offers; `itemId` names an entry of ITEMS. `stock` is how many the market
 * has each day, shared by all buyers; `restrict` how many one player may buy a day.
 */
export interface OfferDef {
  storeId: number
  itemId: number
  price: number
  stock: number
  restrict: number
}

export const OFFERS: readonly OfferDef[] = [
  { storeId: 1, itemId: 1, price: 50, stock: 500, restrict: 20 },
  { storeId: 2, itemId: 3, price: 400, stock: 100, restrict: 5 },
  { storeId: 3, itemId: 4, price: 2000, stock: 20, restrict: 1 },
  { storeId: 4, itemId: 2, price: 300, stock: 200, restrict: 10 },
  { storeId: 5, itemId: 5, price: 120, stock: 100, restrict: 5 },
  { storeId: 6, itemId: 6, price: 1000, stock: 50, restrict: 3 },
  { storeId: 7, itemId: 7, price: 80, stock: 100, restrict: 10 },
  { storeId: 8, itemId: 8, price: 1500, stock: 10, restrict: 1 },
  { storeId: 9, itemId: 10, price: 800, stock: 30, restrict: 1 },
  // Sold out every day: the market shows it, and refuses to sell it.
  { storeId: 10, itemId: 11, price: 5000, stock: 0, restrict: 1 },
  { storeId: 11, itemId: 13, price: 200, stock: 100, restrict: 2 },
  { storeId: 12, itemId: 15, price: 150, stock: 100, restrict: 10 },
  // The forge's commonest ore and the herb field's easiest seed.
  { storeId: 13, itemId: 220, price: 60, stock: 300, restrict: 30 },
  { storeId: 14, itemId: 200, price: 40, stock: 300, restrict: 30 },
  { storeId: 15, itemId: 18, price: 600, stock: 50, restrict: 1 },
  // The seed of the task herb 凝露草.
  { storeId: 16, itemId: 204, price: 20, stock: 500, restrict: 30 },
]

const BY_ID = new Map(OFFERS.map((offer) => [offer.storeId, offer]))

export function offerById(storeId: number): OfferDef | undefined {
  return BY_ID.get(storeId)
}

/** The market's price of an item, when it sells it (the first offer counts). */
export function marketPrice(itemId: number): number | undefined {
  return OFFERS.find((offer) => offer.itemId === itemId)?.price
}
