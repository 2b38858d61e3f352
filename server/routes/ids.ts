import { Refusal } from '../envelope'

/** A record id or a quantity: the decimal digits of a whole number from 1 to the safe limit. */
export function asId(name: string, text: string): number {
  const value = /^\d{1,16}$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(value) || value <= 0) throw new Refusal(400, `参数${name}必须是正整数`)
  return value
}
