/*
 * Pins how stored or received values turn into shown texts and how they are matched. Numbers and
 * their decimal texts are mixed on purpose, since pay bands, ids and wage units all compare
 * through the same loose equality. Missing or unreadable input is expected to give an empty text
 * or list, or no match, rather than an error.
 */
import { describe, expect, it } from 'vitest'
import { bandLabel, mapText, occupationText, partTimeWageText, sameId, wageText, welfareMarked, welfareTags, welfareText } from './values'

describe('pay on rows', () => {
  it.each([
    [3000, 5000, '3000-5000'],
    ['3000', '5000', '3000-5000'],
    [8000, 0, '面议'],
    [0, '0', '面议'],
    [0, 3000, '0-3000'],
    [undefined, 5000, ''],
    [3000, undefined, ''],
    ['abc', 5000, ''],
    [null, null, ''],
    [{}, 5000, ''],
  ])('start %j, end %j → %j', (start, end, text) => {
    // The end is read first, so 8000 with 0 gives "面议", while a start of 0 is an ordinary amount
    // and gives "0-3000".
    expect(wageText(start, end)).toBe(text)
  })
})

describe('a stored band read back', () => {
  // The first and third bands hold equal amounts, one as numbers and one as texts. Both match 3000
  // and 5000, and the later label replaces the earlier one.
  const bands = [
    { wages_text: '3-5千', wages_start: 3000, wages_end: 5000 },
    { wages_text: '面议', wages_start: 0, wages_end: 0 },
    { wages_text: '三到五千', wages_start: '3000', wages_end: '5000' },
  ]
  it.each([
    ['the last of two matching bands', 3000, 5000, '三到五千'],
    ['a numeric text against a number', '0', '0', '面议'],
    ['no band with both amounts', 3000, 8000, ''],
    ['nothing stored', undefined, undefined, ''],
  ])('%s', (_, start, end, label) => {
    expect(bandLabel(bands, start, end)).toBe(label)
  })
})

describe('welfare texts', () => {
  const options = [
    { welfare_id: 1, welfare_name: '五险一金' },
    { welfare_id: 2, welfare_name: '包吃' },
    { welfare_id: 3, welfare_name: '包住' },
  ]
  it('splits a stored text into tags and marks exactly the options it names', () => {
    expect(welfareTags('包住,五险一金')).toEqual(['包住', '五险一金'])
    expect(welfareTags('')).toEqual([])
    expect(welfareTags(undefined)).toEqual([])
    // Marked options follow the option list, not the stored text, hence 1 before 3; "已停用" names no
    // option and drops out.
    expect(welfareMarked(options, '包住,五险一金,已停用').map((o) => o.welfare_id)).toEqual([1, 3])
    expect(welfareText([options[2], options[0]])).toBe('包住,五险一金')
  })
})

describe('values and names', () => {
  it('matches a number with its decimal text, never an unset value', () => {
    expect(sameId(3, '3')).toBe(true)
    // The texts differ, but both sides are numeric and equal 3.
    expect(sameId('03', 3)).toBe(true)
    // Two unset values must not match, or a row without an id would count as chosen while nothing
    // is chosen.
    expect(sameId('', '')).toBe(false)
    expect(sameId(null, null)).toBe(false)
    expect(sameId('a', 'a')).toBe(true)
  })

  it('looks a code up in a map, empty for a missing code or map entry', () => {
    const map = { '1': '应届生', '3': '1-3年' }
    expect(mapText(map, 3)).toBe('1-3年')
    expect(mapText(map, '9')).toBe('')
    expect(mapText(map, undefined)).toBe('')
    expect(mapText({}, '1')).toBe('')
  })

  it('joins trade and position type with an em dash', () => {
    expect(occupationText('餐饮服务', '厨师')).toBe('餐饮服务—厨师')
    expect(occupationText(undefined, undefined)).toBe('')
  })
})

describe('a part-time wage and its unit', () => {
  it.each([
    [20, 1, '20/小时'],
    [100, 0, '100/天'],
    ['50', 2, '50/次'],
    [120, '0', '120/天'],
    [18, '1', '18/小时'],
    [15.5, 3, '15.5/'],
    [15, 'x', '15/'],
    [15, null, '15/'],
    [undefined, 1, ''],
    ['abc', 1, ''],
  ])('amount %j, unit %j → %j', (amount, unit, text) => {
    // Unit "0" finds the first entry by its numeric value, but null matches none, so 15 with null
    // keeps the bare slash.
    expect(partTimeWageText(amount, unit)).toBe(text)
  })
})
