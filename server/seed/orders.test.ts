// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { seedDb } from './index'
import { createOrderRecord, payOrder, priceOrder, findOrderByCheckId, orderDetailOf, orderListItemOf, ORDER_STATE, type NewOrder } from './orders'
import { openPayIntent, settlePayIntent } from './payments'

/**
 * Checks order pricing, then follows an order from creation through payment to its detail and list
 * forms, once by paying directly and once through a payment intent. Each payment test seeds its
 * own database and spreads or passes this shared input. The created record is the object stored in
 * the database, so later assertions on `order` see what payment changed.
 */
const meal: NewOrder = {
  userId: '9',
  storeId: '3',
  storeName: '老街烧烤',
  kind: 0,
  discountId: '31',
  discountName: '双人套餐',
  unitPrice: '9.9',
  formerPrice: 15,
  num: 3,
  couponId: 'c1',
  couponFee: 5,
  payType: 1,
}

describe('orders table', () => {
  // 9.9 × 3 − 5 gives 24.7; a coupon that covers the whole price leaves 0.01, while a zero price
  // without a coupon stays 0. `toBe` is exact, so binary floating-point drift would fail.
  it.each([
    ['9.9', 1, 0, 9.9],
    ['9.9', 3, 5, 24.7],
    ['9.9', 1, 9.9, 0.01],
    ['15', 1, 20, 0.01],
    ['19.9', 3, 0, 59.7],
    [0, 1, 0, 0],
  ])('prices %s × %i less %s as %s', (unit, num, coupon, due) => {
    expect(priceOrder(unit, num, coupon)).toBe(due)
  })

  it('creates an unpaid order priced from its inputs and pays it once, with one code per unit', () => {
    const db = seedDb()
    const order = createOrderRecord(db, meal)
    expect(order).toMatchObject({ state: ORDER_STATE.unPaid, orderFee: 24.7, savePrice: 15.3, checks: [], refundState: 0 })
    // Fourteen digits of local creation time plus a four-digit running number.
    expect(order.orderId).toMatch(/^\d{18}$/)

    expect(payOrder(db, order.orderId, 3)).toBe(true)
    // The order is no longer unpaid, so a repeat must not issue more codes.
    expect(payOrder(db, order.orderId, 3)).toBe(false)
    expect(order).toMatchObject({ state: ORDER_STATE.unApply, payType: 3, refundState: 1 })
    expect(order.checks).toHaveLength(3)
    const ids = order.checks.map((c) => c.checkId)
    expect(new Set(ids).size).toBe(3)
    for (const id of ids) expect(id).toMatch(/^\d{12}$/)
    expect(findOrderByCheckId(db, ids[1])).toBe(order)

    expect(orderDetailOf(order)).toMatchObject({
      orderId: order.orderId,
      state: 1,
      discountFee: 9.9,
      orderFee: 24.7,
      checkList: ids.map((checkId) => ({ checkId, checkState: 0 })),
    })
    expect(orderListItemOf(order)).toMatchObject({ order_id: order.orderId, order_state: 1, order_discountNum: 3, discount_type: 0, refund_state: 1, commentId: 0 })
  })

  it('settles a prepared payment through its notification exactly once', () => {
    const db = seedDb()
    // An empty `couponId` makes the inherited `couponFee` of 5 ignored, so 9.9 yuan is due,
    // matching 990 fen.
    const order = createOrderRecord(db, { ...meal, couponId: '', num: 1 })
    const intent = openPayIntent(db, { provider: 'wxpay', purpose: 'order', subject: order.orderId, amountFen: 990 })
    // A mismatched provider must leave the intent open, or the next call could not pay.
    expect(settlePayIntent(db, 'alipay', intent.ref)).toBe('unknown')
    expect(settlePayIntent(db, 'wxpay', intent.ref)).toBe('paid')
    expect(settlePayIntent(db, 'wxpay', intent.ref)).toBe('already')
    expect(order).toMatchObject({ state: ORDER_STATE.unApply, payType: 1 })
    expect(order.checks).toHaveLength(1)
  })
})
