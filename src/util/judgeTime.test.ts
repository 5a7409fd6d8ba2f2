// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatTime, timeEnd, timeRange, timeToStr } from './judgeTime'

const SEC = 1000
const MIN = 60 * SEC
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/** A local moment today (the faked clock's date) at h:m:s, with odd milliseconds on purpose. */
const at = (h: number, m: number, s: number, ms = 0): number => new Date(2024, 2, 5, h, m, s, ms).getTime()

describe('timeEnd', () => {
  // Half a second is added before cutting to whole seconds: 499 ms becomes 999 and drops to 0,
  // while 500 becomes 1000 and reads as one second. Below a day the zero units are left out; from
  // one day on all four are written, so DAY - 200 rounds into the longer form.
  it.each([
    [0, ''],
    [400, ''],
    [499, ''],
    [500, '1秒'],
    [3 * SEC, '3秒'],
    [59 * SEC + 400, '59秒'],
    // seconds that round up to a full minute carry into the minutes
    [59 * SEC + 500, '1分钟'],
    [59 * SEC + 600, '1分钟'],
    [MIN, '1分钟'],
    [MIN + 1 * SEC, '1分钟1秒'],
    [HOUR - 1, '1小时'],
    [HOUR - 1 * SEC, '59分钟59秒'],
    [HOUR + 2 * MIN + 3 * SEC, '1小时2分钟3秒'],
    [HOUR + 3 * SEC, '1小时3秒'],
    [3 * HOUR + 5 * MIN + 20 * SEC, '3小时5分钟20秒'],
    [DAY, '1天 0小时 0 分钟0 秒'],
    [DAY - 200, '1天 0小时 0 分钟0 秒'],
    [DAY - 1 * SEC, '23小时59分钟59秒'],
    [2 * DAY + 3 * HOUR + 4 * MIN + 5 * SEC, '2天 3小时 4 分钟5 秒'],
  ])('%i ms → %j', (duration, text) => {
    expect(timeEnd(duration)).toBe(text)
  })

  it('never reads 60秒 nor 60分钟', () => {
    const texts: string[] = []
    // Steps of 250 ms land on both sides of the rounding point in each second, and two hours take
    // in the carries into minutes and into the hour.
    for (let d = 0; d < 2 * HOUR; d += 250) texts.push(timeEnd(d))
    expect(texts.filter((t) => /(^|\D)60(秒|分钟)/.test(t))).toEqual([])
  })

  it('gives "" for a passed end', () => {
    expect(timeEnd(-5 * SEC)).toBe('')
  })
})

describe('formatTime and timeToStr', () => {
  // The moments are built from local date parts, so the expected texts do not depend on the
  // machine's time zone. Months count from 0, so 2 is March. The 999 ms in the second row are
  // dropped, not rounded into the next year.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 3).getTime(), '2024.03.05', '09:07:03'],
    [new Date(2023, 11, 31, 23, 59, 59, 999).getTime(), '2023.12.31', '23:59:59'],
    [new Date(2024, 0, 1, 0, 0, 4).getTime(), '2024.01.01', '00:00:04'],
    [new Date(2024, 9, 10, 12, 30, 0).getTime(), '2024.10.10', '12:30:00'],
  ])('%i → %s %s', (ms, date, time) => {
    expect(formatTime(ms)).toBe(date)
    expect(timeToStr(ms)).toBe(time)
    expect(timeToStr(String(ms))).toBe(time)
  })

  // A text must consist of digits to count as a moment, so "12:00" is refused even though it looks
  // like a time.
  it.each([undefined, null, '', 'abc', '12:00', NaN])('gives "" for %j', (bad) => {
    expect(formatTime(bad as never)).toBe('')
    expect(timeToStr(bad as never)).toBe('')
  })
})

describe('timeRange', () => {
  let log: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    // Only Date is faked, because timeRange takes today's date from it; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The odd 123 ms stay in opening, closing and current time alike, since setHours is given no
    // milliseconds. They cancel out in the comparison, so a moment at exactly 09:00:00 still
    // equals the opening time.
    vi.setSystemTime(at(12, 0, 0, 123))
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  // Restoring the clock and the console after each test gives the next one a fresh spy, which the
  // checks on exact or absent log calls rely on.
  afterEach(() => {
    vi.useRealTimers()
    log.mockRestore()
  })

  // The current time is cut to whole seconds first, so 09:00:00.999 still equals an opening at
  // 09:00:00 and is not yet inside. A closing hour of 24 carries to the next midnight. For
  // 18:00:00 to 02:00:00 the closing lies before the opening, so either side is enough: 01:59:59
  // is before closing, while 12:00:00 meets neither condition.
  it.each([
    // ordinary hours
    ['09:00:00', '21:00:00', at(8, 59, 59), false],
    ['09:00:00', '21:00:00', at(9, 0, 0), false],
    ['09:00:00', '21:00:00', at(9, 0, 0, 999), false],
    ['09:00:00', '21:00:00', at(9, 0, 1), true],
    ['09:00:00', '21:00:00', at(15, 30, 0), true],
    ['09:00:00', '21:00:00', at(20, 59, 59), true],
    ['09:00:00', '21:00:00', at(21, 0, 0), false],
    ['09:00:00', '21:00:00', at(23, 0, 0), false],
    // closing at 24:00:00 is the coming midnight
    ['10:00:00', '24:00:00', at(23, 59, 59), true],
    ['10:00:00', '24:00:00', at(0, 0, 0), false],
    // hours that run past midnight
    ['18:00:00', '02:00:00', at(17, 59, 59), false],
    ['18:00:00', '02:00:00', at(18, 0, 0), false],
    ['18:00:00', '02:00:00', at(18, 0, 1), true],
    ['18:00:00', '02:00:00', at(23, 59, 59), true],
    ['18:00:00', '02:00:00', at(0, 0, 0), true],
    ['18:00:00', '02:00:00', at(1, 59, 59), true],
    ['18:00:00', '02:00:00', at(2, 0, 0), false],
    ['18:00:00', '02:00:00', at(12, 0, 0), false],
    // single-digit parts read as numbers
    ['9:0:0', '21:0:0', at(9, 0, 1), true],
    // opening equal to closing is never open
    ['09:00:00', '09:00:00', at(12, 0, 0), false],
  ])('%s–%s at %i → %s', (start, end, now, open) => {
    expect(timeRange(start, end, now)).toBe(open)
    expect(timeRange(start, end, String(now))).toBe(open)
  })

  it('uses only the time of day of now, whatever its date', () => {
    // The moment is reduced to "15:00:00" and put on the faked day, so its own date drops out
    // before the comparison.
    const lastYear = new Date(2023, 6, 1, 15, 0, 0).getTime()
    expect(timeRange('09:00:00', '21:00:00', lastYear)).toBe(true)
  })

  it('logs the answer once the times split into three parts', () => {
    timeRange('09:00:00', '21:00:00', at(10, 0, 0))
    timeRange('09:00:00', '21:00:00', at(22, 0, 0))
    expect(log.mock.calls).toEqual([['在营业时间内'], ['不在营业时间内']])
  })

  // These texts split into one, two or four parts, and an undefined opening is read as an empty
  // text. The function returns before it reaches the log.
  it.each([
    ['09:00', '21:00:00'],
    ['09:00:00', '21:00'],
    ['09:00:00:00', '21:00:00'],
    ['', '21:00:00'],
    [undefined, '21:00:00'],
  ])('is false and silent for %j–%j', (start, end) => {
    expect(timeRange(start, end, at(12, 0, 0))).toBe(false)
    expect(log).not.toHaveBeenCalled()
  })

  // The split still gives three parts, but one is NaN, which makes the whole moment NaN. The
  // finite check then keeps the answer false, and the log line is still reached.
  it.each([
    ['0a:00:00', '21:00:00'],
    ['09:00:00', '21::00'],
  ])('is false but logs for unreadable parts %j–%j', (start, end) => {
    expect(timeRange(start, end, at(12, 0, 0))).toBe(false)
    expect(log).toHaveBeenCalledWith('不在营业时间内')
  })

  it('is false and silent for an unreadable now', () => {
    // An unreadable moment turns into an empty time text, which does not split into three parts,
    // so the early return applies here too.
    expect(timeRange('09:00:00', '21:00:00', 'soon')).toBe(false)
    expect(log).not.toHaveBeenCalled()
  })
})
