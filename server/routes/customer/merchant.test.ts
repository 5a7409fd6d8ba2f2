// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { request, useStandIn } from '@/test/standin'
import { createOrderRecord, payOrder, type NewOrder } from '../../seed/orders'
import { requestRefund, settleRefunds } from '../../seed/orderStates'
import { DEMO_STORE_ID } from '../../seed/users'

/**
 * Follows voucher codes through the merchant's routes: write-off, the order behind a code, and the
 * store's summary. Orders are created and paid directly in `server.s.db`, then written off by
 * request, and the summary is read before and after to see what changed. The order objects stay
 * live, so a test can check a code's state on them without asking a route.
 */
const server = useStandIn()

const OTHER_STORE = '1002'
const meal: NewOrder = {
  userId: '10001',
  storeId: DEMO_STORE_ID,
  storeName: '渔家小院海鲜楼',
  kind: 0,
  discountId: '50001',
  discountName: '双人海鲜大咖套餐',
  discountDetail: '[{"name":"热菜","items":[{"name":"清蒸鲈鱼","num":"1","price":88}]}]',
  unitPrice: '168.8',
  num: 2,
  payType: 3,
}

/**
 * Fields in `over` replace those of `meal`. With the defaults an order has two codes at 168.8
 * each.
 */
function paidOrder(over: Partial<NewOrder> = {}) {
  const order = createOrderRecord(server.s.db, { ...meal, ...over })
  payOrder(server.s.db, order.orderId, 3)
  return order
}

const home = (storeId: string = DEMO_STORE_ID) => request('customer/store/storeHomeById', { storeId })
const writeOff = (checkId: string, storeId: string = DEMO_STORE_ID) => request('customer/order/CheckById', { checkId, storeId })

describe('merchant paths of the stand-in', () => {
  it('a good write-off marks the code used, completes the order with its last code, and adds to the balance and the figures', async () => {
    const order = paidOrder()
    const before = await home()
    expect(before).toMatchObject({ code: 'SUCCESS', store_settleType: 0 })
    const [first, second] = order.checks.map((c) => c.checkId)

    expect(await writeOff(first)).toMatchObject({ code: 'SUCCESS' })
    const detail = await request('customer/order/orderDetail', { orderId: order.orderId })
    expect(detail.checkList).toEqual([
      { checkId: first, checkState: 1 },
      { checkId: second, checkState: 0 },
    ])
    // One of the two codes is still unused, so the order stays in state 1; it moves to 5 only with
    // the last code.
    expect(detail.state).toBe(1)

    expect(await writeOff(second)).toMatchObject({ code: 'SUCCESS' })
    expect((await request('customer/order/orderDetail', { orderId: order.orderId })).state).toBe(5)

    const after = await home()
    // Two codes at 168.8 make 337.6. The comparison is approximate because the test's own sum is
    // in binary floating point.
    expect(after.storeBalance).toBeCloseTo(before.storeBalance + 337.6, 6)
    // The figures count codes and not orders: this single order raises them by two.
    expect(after.dayOrderCount - before.dayOrderCount).toBe(2)
    expect(after.MonthOrderCount - before.MonthOrderCount).toBe(2)
    // exact decimals: 168.8 twice
    expect(after.dayOrderRealFee).toBe(Number((before.dayOrderRealFee + 337.6).toFixed(2)))
    expect(after.MonthOrderRealFee).toBe(Number((before.MonthOrderRealFee + 337.6).toFixed(2)))
  })

  it('refuses a code of another store with CHCEK_NOT_ERROR and a used, refunded or unknown code with its text; nothing changes', async () => {
    const order = paidOrder({ num: 3 })
    // Three codes of one order for three cases: the first gets used, the second refunded, and the
    // third stays unused to be sent with an unknown store.
    const [mine, refunded, foreign] = order.checks.map((c) => c.checkId)
    const other = paidOrder({ storeId: OTHER_STORE, storeName: '南山假日酒店', num: 1 })
    expect(await writeOff(mine)).toMatchObject({ code: 'SUCCESS' })
    // Null means the refund was accepted; the fee is the price of the one code.
    expect(requestRefund(server.s.db, { orderId: order.orderId, checkIds: [refunded], refundFee: 168.8, refundCause: '["不想要了"]' })).toBeNull()
    // Until it is settled, a refunded code is only held and would be refused with the text for a
    // refund in progress.
    settleRefunds(server.s.db, order.orderId)
    // Read after the valid write-off and the refund, so the comparison at the end covers the
    // refused attempts alone.
    const before = await home()

    const table: [string, string, Record<string, unknown>][] = [
      ['used', mine, { code: 'FAIL', message: '该核销码已核销，请勿重复核销' }],
      ['refunded', refunded, { code: 'FAIL', message: '该核销码已退款，不能核销' }],
      ['of another store', other.checks[0].checkId, { code: 'CHCEK_NOT_ERROR', message: '不能核销其他店铺的套餐' }],
      ['unknown', '999 & #1', { code: 'FAIL', message: '核销码不存在' }],
    ]
    // The row's name is passed to `expect` so that a failure tells which code gave the wrong
    // answer.
    for (const [name, code, answer] of table) expect(await writeOff(code), name).toMatchObject(answer)
    expect(await writeOff(foreign, 'no-such-store')).toMatchObject({ code: 'FAIL', message: '店铺不存在' })
    expect(other.checks[0].checkState).toBe(0)
    expect(order.checks.find((c) => c.checkId === foreign)!.checkState).toBe(0)
    // Compares the whole summary, so neither the balance nor a figure may move on a refusal.
    expect(await home()).toEqual(before)
  })

  it('answers the order behind any known code, used or not, and refuses an unknown one', async () => {
    const order = paidOrder({ kind: 1, discountDetail: '', discountScope: '周末通用，不可叠加' })
    // Used up first, to show that looking up an order by code does not depend on the code's state.
    await writeOff(order.checks[0].checkId)
    const res = await request('customer/order/orderDetailByCheckId', { checkId: order.checks[0].checkId })
    expect(res).toMatchObject({
      code: 'SUCCESS',
      discountName: meal.discountName,
      discountFee: 168.8,
      orderId: order.orderId,
      orderDate: order.creatTime,
      discount_scope: '周末通用，不可叠加',
    })
    // The order was made with an empty detail, and the answer must leave the field undefined
    // instead of passing on an empty string.
    expect(res.discountDetail).toBeUndefined()
    expect(await request('customer/order/orderDetailByCheckId', { checkId: 'nope' })).toMatchObject({ code: 'FAIL', message: '核销码不存在' })
  })

  it('the summary of an unknown store is refused; a store settled automatically says so', async () => {
    expect(await home('nope')).toMatchObject({ code: 'FAIL', message: '店铺不存在' })
    // Finds the store by its way of settling and not by id; the seed must hold at least one such
    // store.
    const auto = server.s.db.storeAccounts.find((a) => a.store_settleType !== 0)!
    expect(await home(auto.storeId)).toMatchObject({ code: 'SUCCESS', store_settleType: 1, storeBalance: auto.storeBalance })
  })
})
