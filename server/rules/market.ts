/** The market's rules: what a purchase may take, and what a sale brings. */

export const SOLD_OUT = '库存不足'
export const DAILY_LIMIT = (restrict: number) => `超出每日限购数量（每日限购${restrict}）`
export const NOT_ENOUGH_MONEY = '灵石不足'
export const NOT_ENOUGH_TO_SELL = '出售数量超过持有数量'

export interface BuyInput {
  n: number
  price: number
  /** Left in stock today. */
  stockLeft: number
  restrict: number
  /** Already bought by this player today. */
  boughtToday: number
  money: number
}

export type BuyOutcome = { ok: true; cost: number } | { ok: false; msg: string }

export function buy({ n, price, stockLeft, restrict, boughtToday, money }: BuyInput): BuyOutcome {
  if (n > stockLeft) return { ok: false, msg: SOLD_OUT }
  if (boughtToday + n > restrict) return { ok: false, msg: DAILY_LIMIT(restrict) }
  const cost = price * n
  if (!Number.isSafeInteger(cost) || cost > money) return { ok: false, msg: NOT_ENOUGH_MONEY }
  return { ok: true, cost }
}

/** Per piece: a tenth of the market's price, rounded down but at least 1; else 1 spirit stone. */
export function buyBackPrice(marketPrice: number | undefined): number {
  if (marketPrice === undefined) return 1
  return Math.max(1, Math.floor(marketPrice / 10))
}

export type SellOutcome = { ok: true; earned: number } | { ok: false; msg: string }

export function sell(n: number, held: number, marketPrice: number | undefined): SellOutcome {
  if (n > held) return { ok: false, msg: NOT_ENOUGH_TO_SELL }
  return { ok: true, earned: buyBackPrice(marketPrice) * n }
}
