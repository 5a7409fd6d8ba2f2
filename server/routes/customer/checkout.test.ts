// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { request, useStandIn } from '@/test/standin'
import { findOrder, ORDER_STATE } from '../../seed/orders'
import { grant } from '../../seed/coupons'
import { settleRefunds } from '../../seed/orderStates'
import type { Db } from '../../seed'

const server = useStandIn()
const BUYER = 'u-checkout'

/**
 * Adds a buyer with the given balance and four coupons, and picks seeded items to buy. The buyer
 * goes in last, which is why the tests read the balance from the last entry of db.users.
 */
function setUp(balance = 100) {
  const db: Db = server.s.db
  db.users.push({ userId: BUYER, userName: '买家', userPhone: '13800000000', userBalance: balance })
  const now = Date.now()
  const onSale = (m: Db['setMeals'][number]) => m.state === 1 && m.discount_start_time < now && m.discount_end_time > now
  // The conditions keep other refusals out of the way: a price above 10 leaves a positive fee
  // after the 3 yuan coupon, a stock of 5 covers two units, and limit 0 means that repeated orders
  // meet no cap per user.
  const meal = db.setMeals.find((m) => onSale(m) && m.discount_type === 0 && m.discount_price > 10 && m.discount_stock >= 5 && m.discount_limit === 0)!
  const zero = db.setMeals.find((m) => onSale(m) && m.discount_type === 2 && m.discount_stock > 0)!
  const voucher = db.storeCoupons.find((v) => v.state === 1 && v.storecouponStock > 0)!
  // The order matters, as ids are given by position: c1 takes 5 off from 30, c2 takes 3 off
  // without a threshold, c3 has expired and c4 is used.
  const coupons = [grant('满30减5', 5, 30), grant('无门槛3元', 3), grant('已过期', 8, 0, { days: -1 }), grant('已用', 2, 0, { status: 2 })]
  coupons.forEach((c, i) => db.coupons.push({ ...c, coupon_id: `c${i + 1}`, userId: BUYER }))
  return { db, meal, zero, voucher }
}

/**
 * Builds an order for one unit at its full price, without a coupon and paid from the balance.
 * Values in over win because they are spread last. A case that changes the quantity or adds a
 * coupon must also send the matching orderFee, because the server computes the price itself and
 * compares.
 */
function body(meal: { discount_id: string; store_id: string; discount_price: number }, over: Record<string, unknown> = {}) {
  return {
    couponFee: 0,
    couponType: 0,
    discountNum: 1,
    orderCouponfee: 0,
    orderCouponid: '',
    orderDiscountid: meal.discount_id,
    orderFee: meal.discount_price,
    orderFranchiseesid: '',
    orderRemark: '',
    orderStorePhone: '',
    orderStoreid: meal.store_id,
    orderUserPhone: '13800000000',
    orderUserid: BUYER,
    orderUsername: '买家',
    payType: 0,
    ...over,
  }
}

/**
 * Goes to the app directly instead of through request, so that the HTTP status can be checked
 * along with the answer's fields.
 */
async function notify(provider: string, orderData: unknown) {
  const res = await server.s.app.fetch(
    new Request('http://x/ruoyi-admin/__demo/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider, orderData }) }),
  )
  return { status: res.status, ...(await res.json()) }
}

describe('coupons for an amount', () => {
  it('splits the unused coupons by threshold, with counts', async () => {
    setUp()
    const ids = (l: { coupon_id: string }[]) => l.map((c) => c.coupon_id)
    // 29.9 is just below the threshold of c1, so only c2 may be spent; at exactly 30 both may.
    const at29 = await request('customer/order/couponByUserId', { userId: BUYER, money: 29.9 })
    expect(ids(at29.mayCoupon)).toEqual(['c2'])
    expect(ids(at29.noMayCoupon)).toEqual(['c1'])
    // The expired c3 is counted with the used c4, which makes 2 unused and 2 used out of 4.
    expect(at29).toMatchObject({ code: 'SUCCESS', mayCount: 1, noMayCount: 1, totalCount: 4, notusedCount: 2, usedCount: 2 })
    const at30 = await request('customer/order/couponByUserId', { userId: BUYER, money: 30 })
    expect(ids(at30.mayCoupon)).toEqual(['c1', 'c2'])
    expect(at30.mayCoupon[0]).not.toHaveProperty('userId')
    expect(await request('customer/order/couponByUserId', { userId: 'nobody', money: 0 })).toMatchObject({ code: 'FAIL', message: '用户不存在' })
  })
})

describe('order creation', () => {
  it('charges the balance when it covers the order, and answers BALANCE_ERROR with the unpaid order when it does not', async () => {
    const { db, meal } = setUp(1000)
    // Rounded to whole cents because the server compares the fee exactly, and floating-point
    // leftovers would be refused. A price of 12.9 gives 12.9 * 2 - 3 = 22.8.
    const fee = Math.round((meal.discount_price * 2 - 3) * 100) / 100
    const paid = await request('customer/order/createOrder', body(meal, { discountNum: 2, couponType: 1, couponFee: 3, orderCouponfee: 3, orderCouponid: 'c2', orderFee: fee }))
    expect(paid.code).toBe('SUCCESS')
    const order = findOrder(db, paid.orderId)!
    expect(order).toMatchObject({ state: ORDER_STATE.unApply, orderFee: fee, couponId: 'c2', payType: 0, num: 2 })
    // One code per unit bought, hence two.
    expect(order.checks).toHaveLength(2)
    expect(db.users[db.users.length - 1].userBalance).toBeCloseTo(1000 - fee, 10)
    expect(db.coupons.find((c) => c.coupon_id === 'c2')).toMatchObject({ coupon_status: 2, orderId: order.orderId })

    // The meal costs more than 10, so a balance of 1 cannot cover it. The order is still created,
    // but it stays unpaid, has no codes and leaves the balance alone.
    db.users[db.users.length - 1].userBalance = 1
    const short = await request('customer/order/createOrder', body(meal))
    expect(short).toMatchObject({ code: 'BALANCE_ERROR', message: expect.stringContaining('余额不足') })
    expect(findOrder(db, short.orderId)).toMatchObject({ state: ORDER_STATE.unPaid, checks: [] })
    expect(db.users[db.users.length - 1].userBalance).toBe(1)
  })

  it('the user record counts the usable coupons: one fewer once an order spends one, back once its codes are all refunded', async () => {
    const { db, meal } = setUp(1000)
    const count = async () => (await request('customer/user/userDetail', { userId: BUYER })).arrayList.userCoupon
    // c1 and c2; neither the expired nor the used one
    expect(await count()).toBe(2)
    const fee = Math.round((meal.discount_price - 3) * 100) / 100
    const paid = await request('customer/order/createOrder', body(meal, { couponType: 1, couponFee: 3, orderCouponfee: 3, orderCouponid: 'c2', orderFee: fee }))
    expect(paid.code).toBe('SUCCESS')
    expect(await count()).toBe(1)
    const order = findOrder(db, paid.orderId)!
    // All codes of the order are sent for refund, since the coupon comes back only once every one
    // of them is refunded.
    const checkIds = order.checks.map((k) => k.checkId)
    const asked = await request('customer/order/refundOrder', {
      orderFee: fee,
      orderId: order.orderId,
      payType: 0,
      refundCause: '["计划有变"]',
      refundFee: meal.discount_price,
      checkIds,
    })
    expect(asked.code).toBe('SUCCESS')
    // asked for, not yet given back
    expect(await count()).toBe(1)
    // Completes the requested refund. The request alone left the count at 1; settling it makes c2
    // usable again and brings the count back to 2.
    settleRefunds(db, order.orderId)
    expect(await count()).toBe(2)
    expect(db.coupons.find((c) => c.coupon_id === 'c2')).toMatchObject({ coupon_status: 1 })
  })

  // The changes are functions because the meal is known only after setUp has run. The threshold
  // row expects no exact text, since its refusal depends on the seeded price: below 30 the coupon
  // does not fit, while from 30 on it fits and the sent fee of 0 is wrong instead.
  it.each([
    ['an amount that is not its own price', (m: any) => ({ orderFee: m.discount_price - 1 }), '订单金额有误'],
    ['a coupon under its threshold', () => ({ couponType: 1, couponFee: 5, orderCouponfee: 5, orderCouponid: 'c1', orderFee: 0 }), null],
    ['a used coupon', () => ({ couponType: 1, couponFee: 2, orderCouponid: 'c4' }), '优惠券已使用'],
    ['another user’s coupon', () => ({ couponType: 1, couponFee: 2, orderCouponid: 'nope' }), '优惠券不存在'],
    ['a quantity below one', () => ({ discountNum: 0 }), '购买数量有误'],
    ['a quantity over the stock', (m: any) => ({ discountNum: m.discount_stock + 1, orderFee: m.discount_price * (m.discount_stock + 1) }), '库存不足'],
    ['a meal of another store', () => ({ orderStoreid: 'elsewhere' }), '套餐不属于该店铺'],
    ['an unknown pay type', () => ({ payType: 2 }), '支付方式有误'],
  ])('refuses %s and creates nothing', async (_name, over, text) => {
    const { db, meal } = setUp()
    const before = db.orders.length
    const res = await request('customer/order/createOrder', body(meal, over(meal)))
    expect(res.code).toBe('FAIL')
    if (text) expect(res.message).toBe(text)
    else expect(res.message).toBeTruthy()
    // Comparing the count before and after shows that a refusal comes before any order is
    // recorded.
    expect(db.orders).toHaveLength(before)
  })

  it('takes a zero-price claim without orderCouponfee, paid at once, one per user', async () => {
    const { db, zero } = setUp()
    // Drops the key itself, to show that orderCouponfee is not a required field.
    const { orderCouponfee: _drop, ...claim } = body(zero)
    const first = await request('customer/order/createOrder', claim)
    expect(first.code).toBe('SUCCESS')
    expect(findOrder(db, first.orderId)).toMatchObject({ state: ORDER_STATE.unApply, orderFee: 0, kind: 2, refundState: 0 })
    // The quantity is checked before earlier claims are counted, so two units get the
    // one-per-claim message even though this user already holds one.
    expect(await request('customer/order/createOrder', { ...claim, discountNum: 2 })).toMatchObject({ code: 'FAIL', message: '该套餐限购一份' })
    // The first claim now counts towards the meal's limit, so the same body that succeeded before
    // is refused.
    expect(await request('customer/order/createOrder', claim)).toMatchObject({ code: 'FAIL', message: '该套餐以到达领取上限' })
  })

  it('orders a store voucher through its own path', async () => {
    const { db, voucher } = setUp()
    // The voucher's fields are mapped onto the names body expects. With payType 3 the order waits
    // for the provider, so it is still unpaid below.
    const res = await request(
      'customer/order/storecouponCreateOrder',
      body({ discount_id: voucher.storecouponId, store_id: voucher.storecouponStoreid, discount_price: voucher.storecouponPrice }, { payType: 3, userInviteCode: 'INV42' }),
    )
    expect(res.code).toBe('SUCCESS')
    expect(findOrder(db, res.orderId)).toMatchObject({ kind: 1, state: ORDER_STATE.unPaid, discountScope: voucher.storecouponDetail, inviteCode: 'INV42', payType: 3 })
    // Sent to the set meal path, the voucher's id finds no meal to order.
    expect(
      (await request('customer/order/createOrder', body({ discount_id: voucher.storecouponId, store_id: voucher.storecouponStoreid, discount_price: voucher.storecouponPrice })))
        .code,
    ).toBe('FAIL')
  })
})

describe('provider payments', () => {
  it('prepares an Alipay payment for the exact yuan amount; the notification pays the order once', async () => {
    const { db, meal } = setUp()
    const created = await request('customer/order/createOrder', body(meal, { payType: 3 }))
    // One yuan too much is refused, although the order exists and is unpaid.
    expect((await request('customer/alipay/goAlipay', { money: String(meal.discount_price + 1), outTradeNo: created.orderId })).code).toBe('FAIL')
    const prepared = await request('customer/alipay/goAlipay', { money: String(meal.discount_price), outTradeNo: created.orderId })
    expect(prepared.code).toBe('SUCCESS')
    expect(typeof prepared.body).toBe('string')
    // Preparing a payment does not pay the order; only the notification does.
    expect(findOrder(db, created.orderId)!.state).toBe(ORDER_STATE.unPaid)

    expect(await notify('alipay', prepared.body)).toMatchObject({ status: 200, code: 'SUCCESS', result: 'paid' })
    // The same notification sent again answers 'already', so a repeat does not pay a second time.
    expect(await notify('alipay', prepared.body)).toMatchObject({ result: 'already' })
    expect(findOrder(db, created.orderId)).toMatchObject({ state: ORDER_STATE.unApply, payType: 3 })
    expect(await notify('alipay', 'biz_content=%7B%7D')).toMatchObject({ status: 404 })
    expect((await request('customer/alipay/goAlipay', { money: String(meal.discount_price), outTradeNo: created.orderId })).message).toBe('该订单已支付或已关闭')
  })

  it('takes WeChat Pay and Douyin amounts only as whole fen', async () => {
    const { db, meal } = setUp()
    const created = await request('customer/order/createOrder', body(meal, { payType: 1 }))
    // Yuan times 100, rounded because the product may carry a floating-point remainder: 12.9 yuan
    // is 1290 fen.
    const fen = Math.round(meal.discount_price * 100)
    const wx = (money: string) => request('customer/wx/createOrder', { money, payScene: 'APP', userType: 2, outTradeNo: created.orderId })
    // The tiny addition makes the text a fraction such as 1290.000000001, which must be refused
    // rather than rounded.
    expect((await wx(String(meal.discount_price * 100 + 1e-9))).code).toBe('FAIL')
    expect((await wx(String(fen + 1))).code).toBe('FAIL')
    const prepared = await wx(String(fen))
    expect(prepared.code).toBe('SUCCESS')
    // Comparing the key list with toEqual fixes the order of the keys as well as their names.
    expect(Object.keys(prepared.response)).toEqual(['appid', 'package', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'])
    // Prepared while the order is still unpaid, so two payments are open for it when the first
    // notification arrives.
    const tt = await request('customer/tt/createOrder', { total_amount: String(fen), out_order_no: created.orderId })
    expect(JSON.parse(tt.orderInfo)).toMatchObject({ order_id: expect.any(String), order_token: expect.any(String) })

    expect(await notify('wxpay', prepared.response)).toMatchObject({ result: 'paid' })
    expect(findOrder(db, created.orderId)).toMatchObject({ state: ORDER_STATE.unApply, payType: 1 })
    // the Douyin payment prepared for the same order finds it paid already
    expect(await notify('ttpay', { service: 5, orderInfo: JSON.parse(tt.orderInfo) })).toMatchObject({ result: 'paid' })
    // Still a single code: the second provider's payment did not issue another one.
    expect(findOrder(db, created.orderId)!.checks).toHaveLength(1)
  })
})
