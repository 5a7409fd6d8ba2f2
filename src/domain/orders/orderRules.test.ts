// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decorateRow, detailTexts, foldedCodes, listButtons, parseDiscountDetail, qrValueOf, searchButtons, sortCheckList, unpaidCountdown } from './orderRules'
import type { OrderCodeRecord } from '@/types/orders'

/**
 * Builds a record with only the two fields these functions read. A `checkState` of 0 means unused;
 * 1 and 2 both fall in the second part of the sorted list.
 */
const code = (checkId: string, checkState: number): OrderCodeRecord => ({ checkId, checkState })

// The cases run the three functions in the order they depend on each other, from sorting to the QR
// value to the folded list.
describe('voucher codes', () => {
  // Columns: title, input, sorted ids, QR value, folded ids. In the first row the filter for state
  // 0 picks B and D, the second filter adds A and C, so B leads and is both the QR value and the
  // only folded code.
  it.each<[string, OrderCodeRecord[], string[], string, string[]]>([
    ['unused first, each part in server order', [code('A', 1), code('B', 0), code('C', 2), code('D', 0)], ['B', 'D', 'A', 'C'], 'B', ['B']],
    ['all written off: QR of the first, nothing folded', [code('A', 1), code('B', 1)], ['A', 'B'], 'A', []],
    ['one code', [code('A', 0)], ['A'], 'A', ['A']],
    ['refunded before used', [code('A', 2), code('B', 1)], ['A', 'B'], 'A', []],
    ['no codes', [], [], '', []],
  ])('%s', (_name, list, order, qr, folded) => {
    // `qrValueOf` and `foldedCodes` look only at element 0, so they must be given the sorted list;
    // the raw list of the first case would give A.
    const sorted = sortCheckList(list)
    expect(sorted.map((c) => c.checkId)).toEqual(order)
    expect(qrValueOf(sorted)).toBe(qr)
    expect(foldedCodes(sorted).map((c) => c.checkId)).toEqual(folded)
  })

  it('survives a missing list', () => {
    expect(sortCheckList(undefined)).toEqual([])
  })
})

describe('order detail texts', () => {
  // State 3 is the one where status and bar disagree: the status line still reads as usable while
  // the bar tells of the refund.
  it.each([
    [0, '未付款,剩余', '等待支付', '立即支付'],
    [1, '待使用', '核销', '再来一单'],
    [2, '已取消', '已取消', '再来一单'],
    [3, '待使用', '退款中', '再来一单'],
    [4, '退款成功', '退款成功', '再来一单'],
    [5, '交易成功', '已完成', '再来一单'],
  ])('state %i', (state, status, bar, button) => {
    expect(detailTexts(state)).toEqual({ status, bar, button })
  })

  // Each bad input leaves by a different way: broken text through the catch, an object through the
  // array check, undefined through the string check. A group without `items` still gets an empty
  // array, so callers can loop over it.
  it.each([
    ['broken text', '[{"name":', []],
    ['not a list', '{"name":"x"}', []],
    ['absent', undefined, []],
    [
      'groups',
      '[{"name":"主食","items":[{"name":"米饭","num":"2","price":2}]},{"name":"饮品"}]',
      [
        { name: '主食', items: [{ name: '米饭', num: '2', price: 2 }] },
        { name: '饮品', items: [] },
      ],
    ],
  ])('contents: %s', (_n, text, groups) => {
    expect(parseDiscountDetail(text)).toEqual(groups)
  })
})

describe('unpaid countdown', () => {
  const now = 1_750_000_000_000
  // 1,800,000 − 630,000 leaves 1,170,000 ms, which is 19:30. With 45 minutes ahead 75 minutes
  // remain, and 75 mod 60 gives 15. A missing time makes the remainder NaN, which fails the `>= 0`
  // test and ends at 0:00.
  it.each([
    ['created 10 min 30 s ago', now - 630_000, { minute: 19, second: 30 }],
    ['created just now', now, { minute: 30, second: 0 }],
    ['created exactly 30 min ago', now - 1_800_000, { minute: 0, second: 0 }],
    ['created 31 min ago', now - 1_860_000, { minute: 0, second: 0 }],
    // a clock behind the server: over an hour remains, hours are not shown
    ['created 45 min ahead', now + 2_700_000, { minute: 15, second: 0 }],
    ['no creation time', undefined, { minute: 0, second: 0 }],
  ])('%s', (_n, creatTime, expected) => {
    expect(unpaidCountdown(creatTime, now)).toEqual(expected)
  })

  it('decorates rows with their texts; only unpaid rows get countdown values', () => {
    const unpaid = decorateRow({ order_id: '1', order_state: 0, order_creatTime: now - 630_000 }, now)
    expect(unpaid).toMatchObject({ statusText: '未付款,剩余', orderbtnText: '付款', minute: 19, second: 30 })
    // The empty strings come from the defaults in `decorateRow`; `unpaidCountdown` is called for
    // state 0 only.
    const refund = decorateRow({ order_id: '2', order_state: 3 }, now)
    expect(refund).toMatchObject({ statusText: '退款中', orderbtnText: '申请退款', minute: '', second: '' })
    // the display fields travel with the row when it is handed on as JSON
    expect(JSON.parse(JSON.stringify(unpaid))).toMatchObject({ statusText: '未付款,剩余', minute: 19 })
  })
})

describe('footer buttons', () => {
  const texts = (buttons: { text: string }[]) => buttons.map((b) => b.text)
  // `refund_state` changes the list's button only in states 1 and 3, and `commentId` counts only
  // in state 5: 0 offers a review, 1 shows it, and another number such as 7 adds no button.
  it.each([
    // order_state, refund_state, commentId, list buttons, search buttons
    [0, 1, 0, ['付款'], ['付款']],
    [0, 0, 0, ['付款'], ['付款']],
    [1, 1, 0, ['申请退款'], ['申请退款']],
    [1, 0, 0, ['立即使用'], ['申请退款']],
    [3, 1, 0, ['申请退款'], ['申请退款']],
    [3, 0, 0, ['再来一单'], ['申请退款']],
    [2, 1, 0, ['再来一单'], ['再来一单']],
    [4, 0, 0, ['再来一单'], ['再来一单']],
    [5, 1, 0, ['去评价', '再来一单'], ['去评价', '再来一单']],
    [5, 0, 1, ['查看评价', '再来一单'], ['去评价', '再来一单']],
    [5, 0, 7, ['再来一单'], ['去评价', '再来一单']],
  ])('state %i, refund_state %i, commentId %i', (order_state, refund_state, commentId, list, search) => {
    expect(texts(listButtons({ order_state, refund_state, commentId }))).toEqual(list)
    expect(texts(searchButtons({ order_state }))).toEqual(search)
  })

  // Index 0 works for the completed order because the evaluation button is placed before the
  // re-order button.
  it('draws the refund button outlined and the review link greyed', () => {
    expect(listButtons({ order_state: 1, refund_state: 1, commentId: 0 })[0]).toMatchObject({ action: 'refund', plain: true })
    expect(listButtons({ order_state: 5, refund_state: 0, commentId: 1 })[0]).toMatchObject({ action: 'evaluateDetail', grey: true })
  })
})
