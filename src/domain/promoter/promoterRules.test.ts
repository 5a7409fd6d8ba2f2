/*
 * Checks the promoter display rules with tables of plain inputs and expected results, most of them
 * about missing, textual or borderline values. The functions under test take all they need as
 * arguments, the current time included, so no store or clock has to be set up. The lock cases
 * chain two functions, feeding the grade found by one into the comparison made by the other. The
 * remaining groups cover figures, dividend records, team members and cash-out tiles, and can run
 * in any order.
 */
import { describe, it, expect } from 'vitest'
import { cutSourceName, daysLeft, computeTime, figureText, maskOrderId, prepareFee, splitTeam, teamGradeOf, teamLocked, tileReached, vipBadge } from './promoterRules'

const DAY = 86400000

describe('team-grade lock', () => {
  // A `gradeTeamType` of 1 is what makes a grade a team grade; the name defaults to the level,
  // such as "G1".
  const g = (gradeLevel: number, gradeTeamType: number, gradeName = `G${gradeLevel}`) => ({ gradeLevel, gradeName, gradeTeamType })
  const GRADES = [g(0, 0), g(1, 0), g(2, 1, '金牌推手'), g(3, 1, '合伙人')]
  // With GRADES the first team grade has level 2, so 1 is locked and 2 is not. The text '2' is
  // converted before comparing, and a missing level counts as 0.
  it.each([
    ['no team grade: unlocked for everyone', [g(0, 0), g(1, 0)], 0, false],
    ['two team grades: the earlier sets the threshold (below)', GRADES, 1, true],
    ['two team grades: the earlier sets the threshold (reached)', GRADES, 2, false],
    ['equal level as text', GRADES, '2', false],
    ['level 0', GRADES, 0, true],
    ['level 4', GRADES, 4, false],
    ['level missing', GRADES, undefined, true],
  ])('%s', (_n, grades, level, locked) => {
    const grade = teamGradeOf(grades)
    // Without a team grade the threshold falls back to 0, and since 0 < 0 is false even a level-0
    // user is unlocked.
    expect(teamLocked(level, grade?.gradeLevel ?? 0)).toBe(locked)
  })
  it('names the earlier team grade', () => {
    // Earlier means earlier in the list, not lower in level: 3 stands before 2 here and wins.
    expect(teamGradeOf([g(3, 1, '合伙人'), g(2, 1, '金牌推手')])).toEqual({ gradeLevel: 3, gradeLevelName: '合伙人' })
    expect(teamGradeOf([])).toBeNull()
  })
})

describe('VIP badge and figures', () => {
  it.each([
    [1, 'static/img/VIP1.png'],
    [3, 'static/img/VIP3.png'],
    [0, null],
    [4, null],
    [undefined, null],
  ])('level %s → %s', (level, badge) => expect(vipBadge(level)).toBe(badge))
  // A readable text comes back unchanged, which keeps the trailing zero of '12.50'; whatever is no
  // finite number shows as '0'.
  it.each([
    [56.6, '56.6'],
    ['12.50', '12.50'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
    [NaN, '0'],
    [{}, '0'],
  ])('figure %j shows %s', (v, text) => expect(figureText(v)).toBe(text))
})

describe('dividend records', () => {
  const latin20 = 'abcdefghijklmnopqrst'
  // A Chinese character weighs 3 and a Latin letter 1: twenty letters and one Chinese character
  // make 23 and fit, a second one would make 26 and is cut. The dots come on top of the limit.
  it.each([
    ['eight Chinese characters (weight 24) whole', '一二三四五六七八', '一二三四五六七八'],
    ['nine Chinese characters cut to eight', '一二三四五六七八九', '一二三四五六七八...'],
    ['mixed scripts cut by weight', latin20 + '龙口', latin20 + '龙...'],
    ['no name', undefined, ''],
  ])('name: %s', (_n, name, shown) => expect(cutSourceName(name)).toBe(shown))

  // The tail is `slice(19, 42)`, so 20 characters leave one visible at the end and 49 leave 23.
  // The four stars are fixed and don't tell how many characters are hidden.
  it.each([
    ['24 characters', 'ABCDEF1234567890123XYZWV', 'ABCDEF****XYZWV'],
    ['exactly 20', 'ABCDEF12345678901234', 'ABCDEF****4'],
    ['19 or fewer', 'ABCDEF1234567890123', 'ABCDEF****'],
    ['shorter than six', 'ABC', 'ABC****'],
    ['the tail stops at the 42nd', 'ABCDEF1234567890123' + 'x'.repeat(30), 'ABCDEF****' + 'x'.repeat(23)],
    ['missing', undefined, '****'],
  ])('order id: %s', (_n, id, shown) => expect(maskOrderId(id)).toBe(shown))

  // Columns: state, kind, state text, badge colour, amount colour, kind text. Only real numbers
  // are looked up, so the text '1' matches no state and gets the default amount colour.
  it.each([
    [0, 1, '未到账', '#ff5736', '#ff5a00', '消费分红'],
    [1, 4, '已到账', '#74c359', '#ff5a00', '助力分红'],
    [2, 5, '已取消', '#cdcdcd', '#cdcdcd', '直推分红'],
    [3, 6, '', '', '#ff5a00', '团队分红'],
    [1, 2, '已到账', '#74c359', '#ff5a00', ''],
    ['1', 3, '', '', '#ff5a00', ''],
  ])('state %j kind %j', (feeState, feeType, text, badge, amount, kind) => {
    const row = prepareFee({ feeState, feeType })
    expect([row.feeStateText, row.feeStateColor, row.amountColor, row.feeTypeText]).toEqual([text, badge, amount, kind])
  })
})

describe('team members', () => {
  // A fixed UTC instant keeps the day counts independent of the machine's clock and time zone.
  const now = Date.UTC(2026, 5, 1, 12)
  // Days are rounded down, so one millisecond short of six days gives 5 and brings the warning,
  // and one millisecond past gives -1 rather than 0.
  it.each([
    ['exactly six days ahead', now + 6 * DAY, 6, undefined],
    ['one millisecond less', now + 6 * DAY - 1, 5, '即将脱离团队'],
    ['five days ahead', now + 5 * DAY, 5, '即将脱离团队'],
    ['already past', now - 1, -1, '即将脱离团队'],
    ['null counts as time 0', null, Math.floor(-now / DAY), '即将脱离团队'],
    ['a numeric text', String(now + 10 * DAY), 10, undefined],
    ['not a number', 'soon', undefined, undefined],
  ])('%s', (_n, user_sleepTime, days, text) => {
    const m = computeTime({ user_id: 1, user_sleepTime }, now)
    expect(m.offsetDays).toBe(days)
    expect(m.text).toBe(text)
  })
  it('a member without the field gets no days and no warning', () => {
    const m = computeTime({ user_id: 1 }, now)
    // `in` tests that the keys are absent, which a comparison with undefined could not tell from
    // keys set to undefined.
    expect('offsetDays' in m || 'text' in m).toBe(false)
    expect(daysLeft(undefined, now)).toBeNull()
  })
  // The comparison is strict, so the text '1' of member 5 is left out just like the value 2 and
  // the missing field.
  it('splits by user_timeType 1 and 0 in the answer order; any other value goes nowhere', () => {
    const team = splitTeam(
      [
        { user_id: 1, user_timeType: 0 },
        { user_id: 2, user_timeType: 1 },
        { user_id: 3, user_timeType: 2 },
        { user_id: 4 },
        { user_id: 5, user_timeType: '1' },
        { user_id: 6, user_timeType: 1 },
      ],
      now,
    )
    expect(team.longInformant.map((m) => m.user_id)).toEqual([2, 6])
    expect(team.shortInformant.map((m) => m.user_id)).toEqual([1])
  })
})

describe('cash-out tiles', () => {
  // The same amounts as `CASH_OUT_TILES`. A tile equal to the available amount counts as reached,
  // so '50' lights three; an empty text reaches only amounts of 0 or less, hence none of these.
  const reached = (available: string) => [10, 20, 50, 100].map((a) => tileReached(available, a))
  it.each([
    ['50', [true, true, true, false]],
    ['9.99', [false, false, false, false]],
    ['0', [false, false, false, false]],
    ['100', [true, true, true, true]],
    ['abc', [false, false, false, false]],
    ['', [false, false, false, false]],
  ])('available %j', (available, tiles) => expect(reached(available)).toEqual(tiles))
})
