// @vitest-environment node
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { DATE, timeText } from './time'

describe('server times as text', () => {
  // A date text with a time but no offset is parsed as local time, so the formatted result matches
  // in whichever zone the test runs.
  const ms = dayjs('2026-03-04T05:06:07').valueOf()
  // The object is turned away by its type, while "soon" gets as far as an invalid date.
  it.each([
    ['a number', ms, '2026-03-04 05:06:07'],
    ['a text', String(ms), '2026-03-04 05:06:07'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['not a number', 'soon', ''],
    ['an object', {}, ''],
  ])('%s', (_, value, text) => {
    expect(timeText(value)).toBe(text)
  })

  it('takes another format', () => {
    expect(timeText(ms, DATE)).toBe('2026-03-04')
  })
})
