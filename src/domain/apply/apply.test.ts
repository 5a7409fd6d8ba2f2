/*
 * Runs the form checks and the body builders of the two applications on plain values; sending
 * through useApplication is not run here. Each table row gives one form and the first message it
 * should meet, or null when it may be sent. Rows with two bad fields fix the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { promoterApplication, promoterProblem, storeCooperation, storeProblem } from './apply'

/**
 * A copy of the text that apply.ts keeps to itself, so the two have to change together.
 */
const WRONG = '手机号码有误，请填写正确的手机号码'

describe('promoter application checks', () => {
  // Without the m flag, "$" matches only at the very end, so a trailing line break fails. [0-9]
  // takes no full-width digits.
  it.each([
    ['empty form', '', '', '姓名不能为空'],
    ['empty name with a bad phone', '', '123', '姓名不能为空'],
    ['empty phone', '林小满', '', '手机号码不能为空'],
    ['blanks-only name passes', '   ', '13800000001', null],
    ['phone with a blank before', '林小满', ' 13800000001', WRONG],
    ['phone with a blank after', '林小满', '13800000001 ', WRONG],
    ['second digit 2', '林小满', '12800000001', WRONG],
    ['second digit 9', '林小满', '19800000001', null],
    ['second digit 3', '林小满', '13800000001', null],
    ['ten digits', '林小满', '1380000000', WRONG],
    ['twelve digits', '林小满', '138000000011', WRONG],
    ['not starting with 1', '林小满', '23800000001', WRONG],
    ['full-width digits', '林小满', '１３８００００００01', WRONG],
    ['a line break after', '林小满', '13800000001\n', WRONG],
  ])('%s', (_, name, phone, problem) => {
    expect(promoterProblem({ name, phone })).toBe(problem)
  })

  // Trimming in the body builder would break this: the blanks around the name must arrive
  // unchanged.
  it('sends the fields as typed, with the user', () => {
    expect(promoterApplication({ name: ' 林 ', phone: '13800000001' }, '10001')).toEqual({ saleuserName: ' 林 ', saleuserPhone: '13800000001', saleuserUserid: '10001' })
  })
})

describe('store cooperation checks', () => {
  // A form that passes with address and type empty; the rows below each spoil a copy.
  const full = { name: '林小满', phone: '13800000001', storeName: '小满面馆', storeAddress: '', storeType: '' }

  // 12800000001 would fail the phone pattern, yet the empty store name is reported, because it is
  // tested first.
  it.each([
    ['empty form', { ...full, name: '', phone: '', storeName: '' }, '姓名不能为空'],
    ['empty phone', { ...full, phone: '' }, '手机号码不能为空'],
    ['empty store name with a bad phone', { ...full, storeName: '', phone: '12800000001' }, '门店名称不能为空'],
    ['bad phone', { ...full, phone: '1380000000' }, WRONG],
    ['phone with a blank after', { ...full, phone: '13800000001 ' }, WRONG],
    ['blanks-only name and store name pass', { ...full, name: ' ', storeName: ' ' }, null],
    ['no address and no type pass', full, null],
  ])('%s', (_, form, problem) => {
    expect(storeProblem(form)).toBe(problem)
  })

  it('sends address and type empty when they are left out', () => {
    expect(storeCooperation(full, '10001')).toEqual({
      storeuserUserid: '10001',
      storeuserName: '林小满',
      storeuserPhone: '13800000001',
      storeuserStorename: '小满面馆',
      storeuserAddress: '',
      storeuserStoretype: '',
    })
  })
})
