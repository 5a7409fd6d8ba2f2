// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { city } from './city'

/**
 * Entries expected under each letter. The key order matters too: string keys like these keep
 * insertion order, and the first test compares that order with the list's letters. The counts add
 * up to 953.
 */
const PER_LETTER: Record<string, number> = {
  A: 18,
  B: 28,
  C: 46,
  D: 50,
  E: 4,
  F: 34,
  G: 38,
  H: 66,
  J: 73,
  K: 12,
  L: 94,
  M: 17,
  N: 29,
  P: 34,
  Q: 36,
  R: 16,
  S: 80,
  T: 38,
  V: 0,
  W: 49,
  X: 60,
  Y: 85,
  Z: 46,
}

/**
 * The spread makes new, unfrozen objects, so the frozen checks below go through `group`, which
 * returns the list's own array.
 */
const all = city.list.flatMap((g) => g.data.map((e) => ({ ...e, letter: g.letter })))
const group = (letter: string) => city.list.find((g) => g.letter === letter)!.data
const names = (letter: string) => group(letter).map((e) => e.name)

describe('city list', () => {
  it('has the 23 letter groups in alphabetical order with their counts', () => {
    const letters = city.list.map((g) => g.letter)
    expect(letters).toEqual(Object.keys(PER_LETTER))
    // `sort` works in place, hence the copy; sorting `letters` itself would make the comparison
    // pass for any order.
    expect(letters).toEqual([...letters].sort())
    expect(letters).not.toContain('I')
    expect(letters).not.toContain('O')
    expect(letters).not.toContain('U')
    expect(Object.fromEntries(city.list.map((g) => [g.letter, g.data.length]))).toEqual(PER_LETTER)
    expect(all).toHaveLength(953)
  })

  it('keeps V as a group without entries', () => {
    expect(group('V')).toEqual([])
    expect(city.list.filter((g) => g.data.length === 0).map((g) => g.letter)).toEqual(['V'])
  })

  it('holds 60 three-digit and 893 four-digit codes, all with a leading 0', () => {
    expect(all.filter((e) => /^0\d\d$/.test(e.zip))).toHaveLength(60)
    // The two patterns can't both match, and 60 + 893 = 953, the full total, so no entry has a
    // code of another shape.
    expect(all.filter((e) => /^0\d{3}$/.test(e.zip))).toHaveLength(893)
    // three digits belong to the largest cities and the places that share their codes
    const threeDigit = new Set(all.filter((e) => e.zip.length === 3).map((e) => e.zip))
    expect([...threeDigit].sort()).toEqual(['010', '020', '021', '022', '023', '024', '025', '027', '028', '029'])
  })

  it('writes names short: Chinese characters only, no 市 suffix', () => {
    // Collecting the offenders instead of testing a boolean makes a failure print them. An empty
    // name counts as bad, since the pattern needs at least one character.
    const bad = all.filter((e) => !/^[\u4e00-\u9fff]+$/.test(e.name) || e.name.endsWith('市'))
    expect(bad).toEqual([])
    expect(names('C')).toContain('曹县')
  })

  it('opens and closes groups as the table orders them', () => {
    expect(group('A').slice(0, 3)).toEqual([
      { zip: '0837', name: '阿坝' },
      { zip: '0997', name: '阿克苏' },
      { zip: '0483', name: '阿拉善盟' },
    ])
    expect(group('A').at(-1)).toEqual({ zip: '0797', name: '安远' })
    expect(group('B')[0]).toEqual({ zip: '010', name: '北京' })
    expect(names('C').slice(0, 5)).toEqual(['重庆', '长春', '长沙', '常州', '成都'])
    expect(names('S').slice(0, 3)).toEqual(['上海', '沈阳', '深圳'])
  })

  it('doubles exactly six names, each once per run with the same code', () => {
    const doubled: string[] = []
    for (const g of city.list) {
      // A fresh map per group: a name repeated under two different letters is not counted as
      // doubled.
      const seen = new Map<string, number>()
      g.data.forEach((e, i) => {
        const first = seen.get(e.name)
        // Only the first index is stored, so a third occurrence would push the name again and
        // break the comparison with the six expected.
        if (first === undefined) return void seen.set(e.name, i)
        doubled.push(`${g.letter}:${e.name}`)
        expect(g.data[first].zip).toBe(e.zip)
      })
    }
    expect(doubled.sort()).toEqual(['J:九江', 'J:吉安', 'S:上饶', 'S:绍兴', 'T:铜陵', 'W:芜湖'].sort())
    expect(all.filter((e) => e.name === '九江').map((e) => e.zip)).toEqual(['0792', '0792'])
  })

  it('shares codes widely: 0535 holds 龙口, 莱阳, 莱州 and 烟台', () => {
    const on0535 = all.filter((e) => e.zip === '0535')
    expect(on0535.map((e) => `${e.letter}:${e.name}`)).toEqual(expect.arrayContaining(['L:龙口', 'L:莱阳', 'L:莱州', 'Y:烟台']))
    // Four places are named above, so this requires at least a fifth entry with the code.
    expect(on0535.length).toBeGreaterThan(4)
    expect(all.filter((e) => e.zip === '010').length).toBeGreaterThan(1)
  })

  it('is read-only', () => {
    // `Object.isFrozen` looks at one level only, so the list, a group's array and an entry are
    // each checked, with A as the sample.
    expect(Object.isFrozen(city.list)).toBe(true)
    expect(Object.isFrozen(group('A'))).toBe(true)
    expect(Object.isFrozen(group('A')[0])).toBe(true)
  })
})
