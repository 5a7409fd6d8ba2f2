/*
 * Pins where shortened texts end and when the toggle shows, plus how policy dates read. Two
 * measures are in play: a row's introduction is cut by UTF-16 units, while policy titles and the
 * folded introduction are cut by weight. Most tables pair the longest text that stays whole with
 * the next one up.
 */
import { describe, expect, it } from 'vitest'
import { foldedIntro, introPreview, policyDate, shownPolicy } from './companies'

/**
 * Each of these characters is one unit long but weighs 3, so 34 weigh 102 and 78 weigh 234,
 * exactly the two weight limits.
 */
const han = (n: number) => '企'.repeat(n)

describe('texts cut for the company and policy screens', () => {
  it.each([
    ['34 Chinese characters (weight 102) stay whole', han(34), han(34)],
    ['35 become 34 and "..."', han(35), han(34) + '...'],
    ['103 ASCII characters become 102 and "..."', 'a'.repeat(103), 'a'.repeat(102) + '...'],
  ])('a policy title of %s', (_, title, shown) => expect(shownPolicy({ policyTitle: title }).policyTitleText).toBe(shown))

  it.each([
    ['78 units stay whole', 'a'.repeat(78), 'a'.repeat(78)],
    ['79 show 78 and "..."', 'a'.repeat(79), 'a'.repeat(78) + '...'],
    ['an emoji across the cut stays whole', 'a'.repeat(77) + '😀b', 'a'.repeat(77) + '...'],
    ['none shows nothing', undefined, ''],
  ])('a company row’s introduction of %s', (_, intro, shown) => expect(introPreview(intro)).toBe(shown))

  it.each([
    ['78 Chinese characters: whole, no toggle', han(78), han(78), false],
    ['79 Chinese characters: cut by weight, toggle', han(79), han(78) + '...', true],
    ['100 Latin letters: whole by weight, toggle all the same', 'a'.repeat(100), 'a'.repeat(100), true],
    ['an emoji across the weight limit stays whole', han(77) + '😀', han(77) + '...', true],
  ])('the company page’s introduction of %s', (_, intro, folded, toggles) => expect(foldedIntro(intro)).toEqual({ folded, toggles }))

  it('dates a policy in local time, with the minute on the detail', () => {
    // Month 2 is March, and building from local parts keeps the expected texts right in any time
    // zone.
    const t = new Date(2025, 2, 5, 9, 7, 30).getTime()
    expect(policyDate(t)).toBe('2025-03-05')
    expect(policyDate(String(t), true)).toBe('2025-03-05 09:07')
    expect(policyDate(undefined)).toBe('')
  })
})
