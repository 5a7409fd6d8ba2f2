// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dealState } from './cashOutState'

describe('cash-out application state', () => {
  // The map compares without converting, so "0" and "1" miss just as 3 does: empty label, brand
  // colour.
  it.each([
    [0, '申请中', '#FF5A00'],
    [1, '已通过', '#00ff00'],
    [2, '已驳回', '#ff0000'],
    ['0', '', '#FF5A00'],
    ['1', '', '#FF5A00'],
    [3, '', '#FF5A00'],
    [undefined, '', '#FF5A00'],
  ])('state %j reads %j', (type, text, color) => {
    expect(dealState(type)).toEqual({ text, color })
  })
})
