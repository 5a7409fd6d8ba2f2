/*
 * Pins the bank table and the three small functions built on it: name lookup, the form check and
 * card masking. The table's size, order and exact spelling are fixed here, so any edit to it has
 * to be made in both places.
 */
import { describe, expect, it } from 'vitest'
import { BANK_LIST, bankNameOf, bindingProblem, maskCardNo } from './banks'

describe('bank table', () => {
  it('holds 46 banks, each name and each four-digit code once', () => {
    expect(BANK_LIST).toHaveLength(46)
    // A Set drops duplicates, so a size of 46 means that no name repeats.
    expect(new Set(BANK_LIST.map((b) => b.bank)).size).toBe(46)
    expect(new Set(BANK_LIST.map((b) => b.bankCode)).size).toBe(46)
    for (const b of BANK_LIST) expect(b.bankCode).toMatch(/^[0-9]{4}$/)
  })

  it('keeps the full-width brackets of the three names that have them, and no half-width ones', () => {
    const bracketed = BANK_LIST.filter((b) => /[（）]/.test(b.bank))
    expect(bracketed).toEqual([
      { bank: '企业银行（中国）', bankCode: '4761' },
      { bank: '星展银行（中国）有限公司', bankCode: '4778' },
      { bank: '南洋商业银行（中国）有限公司', bankCode: '4763' },
    ])
    expect(BANK_LIST.some((b) => /[()\s]/.test(b.bank))).toBe(false)
  })

  it('keeps the picker order from first to last', () => {
    expect(BANK_LIST.slice(0, 3)).toEqual([
      { bank: '工商银行', bankCode: '1002' },
      { bank: '农业银行', bankCode: '1005' },
      { bank: '建设银行', bankCode: '1003' },
    ])
    // Index 19 is the twentieth entry; a bank inserted or removed earlier in the list shifts it
    // and fails here.
    expect(BANK_LIST[19]).toEqual({ bank: '长子县融汇村镇银行', bankCode: '4755' })
    expect(BANK_LIST.at(-1)).toEqual({ bank: '南洋商业银行（中国）有限公司', bankCode: '4763' })
  })

  it.each([
    ['1026', '中国银行'],
    ['4836', '北京银行'],
    ['9999', ''],
    ['', ''],
    [undefined, ''],
  ])('names code %s as "%s"', (code, name) => {
    expect(bankNameOf(code)).toBe(name)
  })
})

describe('binding form', () => {
  const full = { bankName: '林小满', bankNo: '6222020200112233445', bankCode: '1002' }

  // The rows follow the order of the checks: name, then number, then bank. A single blank passes
  // because only the empty string counts as missing.
  it.each([
    ['an empty form asks for the name first', { bankName: '', bankNo: '', bankCode: '' }, '请输入姓名'],
    ['a name alone asks for the number', { ...full, bankNo: '', bankCode: '' }, '请输入银行卡号'],
    ['a number without a name still asks for the name', { ...full, bankName: '' }, '请输入姓名'],
    ['name and number ask for the bank', { ...full, bankCode: '' }, '请选择银行'],
    ['blanks count as typed', { bankName: ' ', bankNo: ' ', bankCode: '1002' }, null],
    ['any text counts as a number', { ...full, bankNo: 'abc' }, null],
    ['a full form passes', full, null],
  ])('%s', (_, input, problem) => {
    expect(bindingProblem(input)).toBe(problem)
  })

  // Five characters is the first length that shows anything: "12345" gives 2345, while "1234" is
  // fully masked. The numeric row has 16 digits and is small enough for a JavaScript number to
  // hold exactly; a 19-digit card must be passed as text to keep its last digits.
  it.each([
    ['6222020200112233445', '**** **** **** 3445'],
    ['62220202', '**** **** **** 0202'],
    [6222020200112233, '**** **** **** 2233'],
    ['12345', '**** **** **** 2345'],
    ['1234', '****'],
    ['12', '**'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as "%s"', (no, shown) => {
    expect(maskCardNo(no)).toBe(shown)
  })
})
