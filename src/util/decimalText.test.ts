/*
 * Checks the text-based decimal shift in two ways: against results written out by hand, and
 * against the decimal library doing the same shift and rounding. The hand-written rows cover
 * carries, exponents and signs, a long computed run covers ordinary amounts and distances, and the
 * last table covers absent and unreadable input.
 */
import { describe, expect, it } from 'vitest'
import Decimal from 'decimal.js'
import { shiftedText } from './decimalText'

/** What the decimal library gives for the same shift and rounding. */
function reference(value: number | string, shift: number, places: number): string {
  return new Decimal(value).times(new Decimal(10).pow(shift)).toFixed(places, Decimal.ROUND_HALF_UP)
}

describe('shiftedText', () => {
  it.each([
    [4.9, 2, 0, '490'],
    [0.29, 2, 0, '29'],
    ['12.50', 2, 0, '1250'],
    [4.905, 2, 0, '491'],
    [1049, -3, 1, '1.0'],
    [1050, -3, 1, '1.1'],
    [9950, -3, 1, '10.0'],
    [999.95, -3, 1, '1.0'],
    ['1e3', -3, 1, '1.0'],
    [1e-7, 2, 0, '0'],
    [-1.25, 0, 1, '-1.3'],
    [-0.04, 0, 1, '0.0'],
    ['.5', 0, 0, '1'],
  ])('%s shifted by %i to %i places is %s', (value, shift, places, text) => {
    expect(shiftedText(value, shift, places)).toBe(text)
    // The library keeps the minus of a negative that rounds to zero, so -0.04 gives "-0.0" there;
    // the pattern strips it only when nothing but zeros follows, and "-1.3" stays.
    expect(text).toBe(reference(value, shift, places).replace(/^-(?=0\.?0*$)/, ''))
  })

  it('agrees with the decimal library on many amounts and distances', () => {
    for (let i = 0; i < 3000; i++) {
      // The multiplier scatters the values between 0 and 2000.02 with at most two decimals: i = 26
      // gives 205894, which wraps to 5891 and so to 58.91.
      const value = Number(((i * 7919) % 200003) / 100)
      expect(shiftedText(value, 2, 0)).toBe(reference(value, 2, 0))
      expect(shiftedText(value * 10, -3, 1)).toBe(reference(value * 10, -3, 1))
    }
  })

  it.each([
    [null, '0.0'],
    [undefined, '0.0'],
    [' ', '0.0'],
    ['abc', 'NaN'],
    ['.', 'NaN'],
    ['1.2.3', 'NaN'],
  ])('%j reads %s', (value, text) => {
    expect(shiftedText(value, 0, 1)).toBe(text)
  })
})
