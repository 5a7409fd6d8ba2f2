// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { request, useStandIn, type LooseAnswer } from '@/test/standin'
import { createOrderRecord, payOrder, type NewOrder } from '../../seed/orders'
import { settleRefunds, writeOffCode } from '../../seed/orderStates'

/**
 * Takes a buyer's orders through listing, searching, counting, paging and refunding. `setUp` adds
 * a buyer with three orders in different states straight to the database; the tests then ask the
 * routes and call `writeOffCode` and `settleRefunds` directly for the steps that the buyer does
 * not take. The buyer is created here, so the exact lists and counts do not depend on the orders
 * of seeded users.
 */
const server = useStandIn()

const BUYER = 'u-test-buyer'
/**
 * Three codes at 9.9 each, so a whole order costs 29.7; the refund amounts below are multiples of
 * 9.9.
 */
const meal: NewOrder = {
  userId: BUYER,
  storeId: 's1',
  storeName: '老街烧烤',
  kind: 0,
  discountId: 'd1',
  discountName: '双人套餐',
  unitPrice: '9.9',
  formerPrice: 15,
  num: 3,
  payType: 1,
}

/**
 * Leaves one unpaid order, one completed by writing off its single code, and one paid with three
 * unused codes. Calling it twice on the same database would add the buyer twice and double the
 * lists.
 */
function setUp() {
  const db = server.s.db
  db.users.push({ userId: BUYER, userName: '测试', userBalance: 5 })
  // Fixed creation times, a second apart and an hour back, make the newest-first order certain:
  // `toUse`, `used`, `unpaid`. Orders created at the current time sort before them.
  const base = Date.now() - 3_600_000
  const unpaid = createOrderRecord(db, { ...meal, creatTime: base + 1000 })
  const used = createOrderRecord(db, { ...meal, num: 1, storeName: '海边小馆', discountName: '海鲜拼盘', creatTime: base + 2000 })
  payOrder(db, used.orderId, 1)
  writeOffCode(db, used.checks[0].checkId, used.storeId)
  // Pay type 0 is the balance, which decides where the refund goes later.
  const toUse = createOrderRecord(db, { ...meal, creatTime: base + 3000, payType: 0 })
  payOrder(db, toUse.orderId, 0)
  return { db, unpaid, used, toUse }
}

/**
 * The given fields come last, so a test can replace the page or even the user.
 */
const list = (fields: Record<string, unknown>) => request('customer/order/orderListByUserId', { pageSize: 10, userId: BUYER, pageIndex: 0, ...fields })
/**
 * An answer without a list counts as empty, so a refusal shows up as a mismatch of ids and not as
 * a thrown error.
 */
const ids = (res: LooseAnswer) => ((res.arrayList ?? []) as { order_id: string }[]).map((r) => r.order_id)

describe('order paths of the stand-in', () => {
  it('lists by tab newest first, searches by number, store or meal name, and counts', async () => {
    const { unpaid, used, toUse } = setUp()
    // Tab 0 lists everything, 1 the paid order with codes left, 2 refunds, 3 the unpaid order and
    // 4 the used one not yet evaluated.
    const table: [number, string[]][] = [
      [0, [toUse.orderId, used.orderId, unpaid.orderId]],
      [1, [toUse.orderId]],
      [2, []],
      [3, [unpaid.orderId]],
      [4, [used.orderId]],
    ]
    for (const [orderType, expected] of table) expect(ids(await list({ orderType })), `orderType ${orderType}`).toEqual(expected)
    expect(ids(await list({ orderType: 0, name: '海边' }))).toEqual([used.orderId])
    expect(ids(await list({ orderType: 0, name: '拼盘' }))).toEqual([used.orderId])
    expect(ids(await list({ orderType: 0, name: unpaid.orderId }))).toEqual([unpaid.orderId])
    expect(ids(await list({ orderType: 0, name: '' }))).toHaveLength(3)
    expect(await request('customer/order/userOrderCount', { userId: BUYER })).toMatchObject({ code: 'SUCCESS', totalNum: 3, payNum: 1, useNum: 1, commentNum: 1, retreat: 0 })
  })

  it('pages by offset', async () => {
    const { db } = setUp()
    for (let i = 0; i < 12; i++) createOrderRecord(db, { ...meal, creatTime: Date.now() - i * 1000 })
    const first = await list({ orderType: 0, pageIndex: 0 })
    // `pageIndex` is the number of rows to skip. There are 12 new orders and 3 from `setUp`, so
    // skipping 10 leaves 5.
    const second = await list({ orderType: 0, pageIndex: 10 })
    expect(first.arrayList).toHaveLength(10)
    expect(second.arrayList).toHaveLength(5)
    // Fifteen distinct ids prove that the two pages neither overlap nor miss an order.
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(15)
  })

  it('refuses unknown users and orders with their texts in msg and message', async () => {
    setUp()
    expect(await list({ userId: 'nobody', orderType: 0 })).toMatchObject({ code: 'FAIL', msg: '用户不存在' })
    expect(await request('customer/order/orderDetail', { orderId: 'nope' })).toMatchObject({ code: 'FAIL', message: '订单不存在' })
  })

  it('refunds only unused codes of that order, holds them in state 3, and settles them', async () => {
    const { db, used, toUse } = setUp()
    const [a, b, c] = toUse.checks.map((k) => k.checkId)
    const refund = (checkIds: string[], refundFee: number) =>
      request('customer/order/refundOrder', {
        orderFee: toUse.orderFee,
        orderId: toUse.orderId,
        payType: toUse.payType,
        refundCause: JSON.stringify(['店内活动更优惠']),
        refundFee,
        checkIds,
      })

    // The amount is right for one code, so the refusal must come from the code belonging to
    // another order.
    expect(await refund([used.checks[0].checkId], 9.9)).toMatchObject({ code: 'FAIL', message: expect.stringContaining('不属于该订单') })
    // Two codes cost 19.8; the price of one is refused, and the codes stay free for the valid
    // request below.
    expect(await refund([a, b], 9.9)).toMatchObject({ code: 'FAIL', message: '退款金额有误' })
    expect(await refund([], 0)).toMatchObject({ code: 'FAIL' })
    expect(await refund([a, b], 19.8)).toMatchObject({ code: 'SUCCESS' })
    // A code already held cannot be refunded a second time.
    expect(await refund([b], 9.9)).toMatchObject({ code: 'FAIL', message: expect.stringContaining('正在退款中') })

    let detail = await request('customer/order/orderDetail', { orderId: toUse.orderId })
    expect(detail).toMatchObject({ state: 3 })
    expect(ids(await list({ orderType: 2 }))).toEqual([toUse.orderId])
    // `refund_state` is 1 while a code outside the refund remains, here `c`; the next test gets 0
    // when the refund takes them all.
    expect((await list({ orderType: 2 })).arrayList[0]).toMatchObject({ order_state: 3, refund_state: 1 })
    expect(writeOffCode(db, a, toUse.storeId)).toBe('held')

    // The result is 1 although two codes were held, so it does not count codes. With `c` still
    // unused the order returns from state 3 to 1.
    expect(settleRefunds(db, toUse.orderId)).toBe(1)
    detail = await request('customer/order/orderDetail', { orderId: toUse.orderId })
    expect(detail.state).toBe(1)
    expect(detail.checkList).toEqual([
      { checkId: a, checkState: 2 },
      { checkId: b, checkState: 2 },
      { checkId: c, checkState: 0 },
    ])
    // paid from the balance, so the money goes back there
    expect(db.users.find((u) => u.userId === BUYER)?.userBalance).toBe(24.8)

    expect(writeOffCode(db, c, 'other')).toBe('other_store')
    expect(writeOffCode(db, c, toUse.storeId)).toBe('ok')
    detail = await request('customer/order/orderDetail', { orderId: toUse.orderId })
    // Refunded codes do not keep an order open: writing off `c`, the last unused one, completes
    // it.
    expect(detail.state).toBe(5)
    expect(await refund([c], 9.9)).toMatchObject({ code: 'FAIL', message: '该订单不能退款' })
  })

  it('settles the last unused codes of an order into refundSuccess', async () => {
    const { db, toUse } = setUp()
    const checkIds = toUse.checks.map((k) => k.checkId)
    await request('customer/order/refundOrder', { orderFee: toUse.orderFee, orderId: toUse.orderId, payType: 0, refundCause: '["商家停业/装修"]', refundFee: 29.7, checkIds })
    expect((await list({ orderType: 2 })).arrayList[0]).toMatchObject({ order_state: 3, refund_state: 0 })
    settleRefunds(db, toUse.orderId)
    // No code is left to use, so the order ends in state 4 and not back in 1 as after the partial
    // refund.
    expect(await request('customer/order/orderDetail', { orderId: toUse.orderId })).toMatchObject({ state: 4 })
  })
})
