// Exact decimal arithmetic for yuan amounts, distances and screen sizes: 0.1 + 0.2 is 0.3 and
// 4.9 × 100 is 490, so callers can show results as they come and compare them with 0 exactly.
import Decimal from 'decimal.js'

/** A number, or a text holding a decimal number as the server sends amounts. */
export type Operand = number | string | null | undefined

// Records sometimes lack an amount field (a set meal without `discountSalemoney`); an absent or
// blank operand counts as 0 rather than breaking the screen. A text that is no number gives NaN.
function toDecimal(value: Operand): Decimal {
  if (value === null || value === undefined) return new Decimal(0)
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return new Decimal(0)
    try {
      return new Decimal(text)
    } catch {
      // Decimal throws on a text that is no number
      return new Decimal(NaN)
    }
  }
  return new Decimal(value)
}

export function add(a: Operand, b: Operand): number {
  return toDecimal(a).plus(toDecimal(b)).toNumber()
}

export function sub(a: Operand, b: Operand): number {
  return toDecimal(a).minus(toDecimal(b)).toNumber()
}

export function mul(a: Operand, b: Operand): number {
  return toDecimal(a).times(toDecimal(b)).toNumber()
}

export function div(a: Operand, b: Operand): number {
  return toDecimal(a).dividedBy(toDecimal(b)).toNumber()
}

/**
 * A number fixed to `places` decimals, an exact half going up (1.15 → "1.2", 1.25 → "1.3"),
 * where Number#toFixed works on the binary value and gives 1.15 → "1.1".
 */
export function toFixedHalfUp(value: Operand, places: number): string {
  return toDecimal(value).toFixed(places, Decimal.ROUND_HALF_UP)
}
