// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { add, div, mul, sub, toFixedHalfUp } from './decimal'

describe('decimal helper', () => {
  // Number and text operands are mixed because both pass through the same conversion before the
  // arithmetic.
  it.each([
    ['add', add, 0.1, 0.2, 0.3],
    ['add', add, '1.5', 2, 3.5],
    ['add', add, '0.1', '0.2', 0.3],
    ['add', add, 20, 44, 64],
    ['sub', sub, 10, 9.9, 0.1],
    ['sub', sub, 9.9, 9.9, 0],
    ['sub', sub, '0.3', 0.1, 0.2],
    ['sub', sub, 5, 9.9, -4.9],
    ['mul', mul, 19.9, 3, 59.7],
    ['mul', mul, 4.9, 100, 490],
    ['mul', mul, '1.1', '1.1', 1.21],
    ['mul', mul, 0.07, 100, 7],
    ['div', div, 1500, 1000, 1.5],
    ['div', div, 1150, 1000, 1.15],
    ['div', div, '0.3', 0.1, 3],
  ])('%s(%j, %j) = %j', (_name, op, a, b, expected) => {
    const result = op(a, b)
    expect(typeof result).toBe('number')
    // toBe compares without any tolerance, so a result such as 0.30000000000000004 fails the row
    // that expects 0.3.
    expect(result).toBe(expected)
  })

  it('gets right what floating point gets wrong', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(4.9 * 100).not.toBe(490)
    expect(add(0.1, 0.2)).toBe(0.3)
    expect(mul(4.9, 100)).toBe(490)
  })

  it('counts an absent or blank operand as 0 and a non-number as NaN', () => {
    expect(add(2.5, undefined)).toBe(2.5)
    // Both null and the empty text convert to 0, so the sum is a real 0 and not NaN.
    expect(add(null, '')).toBe(0)
    expect(sub('  ', 1)).toBe(-1)
    // The text that is no number becomes a NaN decimal, which the addition carries through to the
    // result instead of throwing.
    expect(add('abc', 1)).toBeNaN()
  })
})

describe('toFixedHalfUp', () => {
  // The quotient 1150 / 1000 comes back as the number 1.15, which is read again by its decimal
  // digits, so it is still an exact half and goes up to "1.2".
  it.each([
    [1.15, 1, '1.2'],
    [1.25, 1, '1.3'],
    [1.001, 1, '1.0'],
    [1.04, 1, '1.0'],
    [div(1150, 1000), 1, '1.2'],
    [div(1001, 1000), 1, '1.0'],
    ['2.345', 2, '2.35'],
  ])('%j to %i places → %s', (value, places, expected) => {
    expect(toFixedHalfUp(value, places)).toBe(expected)
  })
})
