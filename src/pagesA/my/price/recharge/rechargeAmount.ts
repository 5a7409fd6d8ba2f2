/**
 * The number a typed amount starts with: leading blanks skipped, reading stops at the first
 * character that cannot continue the number ("12abc" is 12). NaN when the text does not begin
 * with a number, and for the words a float reader would also take ("Infinity").
 */
export function readAmount(text: string | null | undefined): number {
  const n = Number.parseFloat(String(text ?? ''))
  return Number.isFinite(n) ? n : NaN
}

/** The amount to recharge: the number read when it is above 0, otherwise 0. */
export function rechargePriceOf(text: string | null | undefined): number {
  const n = readAmount(text)
  return n > 0 ? n : 0
}
