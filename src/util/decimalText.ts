// Exact decimal-point shifts on the decimal text of an amount (yuan to fen, metres to km), for
// the screens of the first load, which do without the decimal library's weight.
import type { Operand } from './decimal'

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * `value` × 10^`shift`, fixed to `places` decimals with an exact half going up (away from zero),
 * worked out on the value's decimal text as the decimal helper would: 4.9 × 10² is "490" and
 * 1250 × 10⁻³ to one place "1.3". Absent or blank counts as 0; a text that is no number is "NaN".
 */
export function shiftedText(value: Operand, shift: number, places: number): string {
  const text = value === null || value === undefined ? '0' : typeof value === 'number' ? String(value) : value.trim() || '0'
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return 'NaN'
  const whole = m[2] ?? ''
  // a leading 0 takes the carry of a rounding up
  let digits = '0' + whole + (m[3] ?? '')
  let point = 1 + whole.length + shift + Number(m[4] ?? 0)
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits
    point = 1
  }
  const end = point + places
  if (digits.length <= end) digits += '0'.repeat(end + 1 - digits.length)
  let kept = digits.slice(0, end)
  if (digits[end] >= '5') kept = (BigInt(kept) + 1n).toString().padStart(kept.length, '0')
  const int = kept.slice(0, kept.length - places).replace(/^0+(?=\d)/, '')
  const frac = kept.slice(kept.length - places)
  const sign = m[1] === '-' && /[1-9]/.test(kept) ? '-' : ''
  return sign + int + (places > 0 ? '.' + frac : '')
}
