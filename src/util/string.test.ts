// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { counterStrLength, isEmpty, judgeStringLength } from './string'

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [' ', false],
    ['0', false],
    ['a', false],
    [1, false],
    [[], false],
    [[''], false],
    [{}, false],
  ])('%j → %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })

  it('treats a missing argument as empty', () => {
    expect(isEmpty()).toBe(true)
  })
})

describe('counterStrLength', () => {
  it.each([
    ['', 0],
    ['abc1!', 5],
    ['\u007f', 1],
    ['é', 2],
    ['\u07ff', 2],
    ['\u0800', 3],
    ['中文', 6],
    ['，', 3],
    ['😀', 6],
    ['a中é😀', 1 + 3 + 2 + 6],
  ])('%j weighs %i', (text, weight) => {
    expect(counterStrLength(text)).toBe(weight)
  })

  it('weighs an absent text 0', () => {
    expect(counterStrLength(undefined)).toBe(0)
    expect(counterStrLength(null)).toBe(0)
  })
})

describe('judgeStringLength', () => {
  it.each([
    // fits exactly or below: unchanged, no suffix
    ['abcd', 4, 'abcd'],
    ['一二三四五六七八', 24, '一二三四五六七八'],
    ['', 0, ''],
    ['', 5, ''],
    // cut: longest prefix within the limit, suffix not counted
    ['abcde', 4, 'abcd...'],
    ['一二三四五六七八九', 24, '一二三四五六七八...'],
    ['一二三四五六七八九十', 24, '一二三四五六七八...'],
    ['ab中文', 4, 'ab...'],
    // stops before the Chinese character that passes the limit, though later letters would fit
    ['ab中cd', 4, 'ab...'],
    ['a', 0, '...'],
    ['中', 2, '...'],
    ['ééé', 5, 'éé...'],
  ])('%j at %i → %j', (text, limit, expected) => {
    expect(judgeStringLength(text, limit)).toBe(expected)
  })

  it('never splits an emoji in two', () => {
    // 'ab' + emoji weighs 8; at limit 5 the high surrogate would fit (weight 5) but is dropped
    expect(judgeStringLength('ab😀cd', 5)).toBe('ab...')
    expect(judgeStringLength('ab😀cd', 8)).toBe('ab😀...')
  })

  it('gives "" for an absent text', () => {
    expect(judgeStringLength(undefined, 10)).toBe('')
    expect(judgeStringLength(null, 0)).toBe('')
  })
})
