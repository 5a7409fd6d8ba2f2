/*
 * Checks number clean-up and dialing through a recorder set in the dialer's place, which is taken
 * out again after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makePhoneCall, recordPhoneCalls, dialableNumber } from './phone'

let restore = () => undefined as void
afterEach(() => restore())

describe('placing a call', () => {
  it('dials only the characters a dialer knows, and nothing for an empty number', () => {
    const rec = recordPhoneCalls()
    restore = rec.restore
    expect(makePhoneCall('0535-8673306')).toBe(true)
    expect(makePhoneCall(13912345678)).toBe(true)
    expect(makePhoneCall('')).toBe(false)
    expect(makePhoneCall(undefined)).toBe(false)
    expect(rec.calls).toEqual(['05358673306', '13912345678'])
    // The space, letters and punctuation go, but the 1 after x= is a digit and stays.
    expect(dialableNumber('+86 139?x=1;javascript:')).toBe('+861391')
  })
})
