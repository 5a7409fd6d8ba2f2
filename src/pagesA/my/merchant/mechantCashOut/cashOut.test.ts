// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { amountHint, availableOf, canApply, cashOutRefusal, readAmount } from './cashOut'

const SEND = null

describe('cash-out amount rules', () => {
  // typed text, available amount → button active, hint, what a tap on "申请提现" does (ticked)
  it.each([
    ['', '1286.5', false, '可提现金额1286.5元', '提现金额必须大于1元'],
    ['0.99', '1286.5', false, '可提现金额1286.5元', '提现金额必须大于1元'],
    ['1', '1286.5', true, '可提现金额1286.5元', SEND],
    ['1.', '1286.5', true, '可提现金额1286.5元', SEND],
    ['.5', '1286.5', false, '可提现金额1286.5元', '提现金额必须大于1元'],
    ['20000', '30000', true, '可提现金额30000元', SEND],
    ['20000.01', '30000', true, '可提现金额30000元', '提现金额不能高于20000元'],
    ['1286.5', '1286.5', true, '可提现金额1286.5元', SEND],
    ['1286.50', '1286.5', true, '可提现金额1286.5元', SEND],
    ['1286.51', '1286.5', true, '提现金额超出收益', '最高可提现金额为1286.5元'],
    // above both the balance and 20000: the 20000 rule speaks first
    ['25000', '1286.5', true, '提现金额超出收益', '提现金额不能高于20000元'],
    ['abc', '1286.5', false, '可提现金额1286.5元', '提现金额必须大于1元'],
    ['-5', '1286.5', false, '可提现金额1286.5元', '提现金额必须大于1元'],
    ['1.239', '1286.5', true, '可提现金额1286.5元', '提现金额最多保留两位小数'],
    ['12abc', '1286.5', true, '可提现金额1286.5元', SEND],
  ])('%j with %s available', (text, available, active, hint, onTap) => {
    const amount = readAmount(text)
    expect(canApply(amount)).toBe(active)
    expect(amountHint(amount, available).text).toBe(hint)
    expect(cashOutRefusal(amount, available, true)).toBe(onTap)
  })

  it('reads the number the text begins with', () => {
    expect([readAmount(''), readAmount('1.'), readAmount('12abc'), readAmount('1.230'), readAmount('abc').value]).toEqual([
      { value: 0, places: 0 },
      { value: 1, places: 0 },
      { value: 12, places: 0 },
      { value: 1.23, places: 2 },
      NaN,
    ])
  })

  it('a good amount without the tick asks for the agreement', () => {
    expect(cashOutRefusal(readAmount('100'), '1286.5', false)).toBe('请阅读协议并同意！')
    // the amount rules speak before the tick
    expect(cashOutRefusal(readAmount('0.5'), '1286.5', false)).toBe('提现金额必须大于1元')
  })

  it('an available amount that is no number counts as 0', () => {
    expect(availableOf('')).toBe('0')
    expect(availableOf('abc')).toBe('0')
    expect(availableOf('88.8')).toBe('88.8')
    expect(cashOutRefusal(readAmount('5'), availableOf('undefined'), true)).toBe('最高可提现金额为0元')
  })
})
