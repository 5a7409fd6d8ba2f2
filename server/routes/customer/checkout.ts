// Coupons for an amount and order creation. Prices, coupons and balances come from the
// stand-in's own records: what the app sends is checked against them, never taken on trust.
import Decimal from 'decimal.js'
import { fail, num, ok, post, type CallCtx, type Family } from '../../contract'
import type { Db } from '../../seed'
import type { UserRow } from '../../seed/users'
import { createOrderRecord, payByBalance, payOrder, priceOrder, setMealOrderItem, voucherOrderItem, ORDER_STATE, PAY_TYPE, type NewOrder } from '../../seed/orders'
import { couponFits, couponsOfUser, takeCoupon, COUPON_STATUS, type CouponRow } from '../../seed/coupons'
import type { CouponListAnswer, CouponRecord } from '../../../src/types/coupons'
import { findSetMeal, findStoreCoupon } from '../../seed/storefront'

/**
 * Tells which coupons a user may spend on an amount, and turns a checkout or a free claim into an
 * order. Both order routes share createOrder and differ only in the lookup they pass in, which
 * returns the item with its stock and limit, or a refusal text. All checks come before the first
 * write; then the order is recorded, the coupon taken and the payment made, in that sequence,
 * because the last two need the order's id.
 */
const BALANCE_ERROR = 'BALANCE_ERROR'

/**
 * Leaves out the owner and the order a coupon was spent on, so that these internal links do not go
 * into answers.
 */
function couponOut(c: CouponRow): CouponRecord {
  const { userId: _u, orderId: _o, ...out } = c
  return out
}

/**
 * Gives null for whatever is not a finite number. Blank or missing input is turned into 'x', which
 * Decimal rejects by throwing; 'Infinity' parses but fails isFinite. Callers must check for null
 * before they compare.
 */
function decimalOf(v: unknown): Decimal | null {
  try {
    const d = new Decimal(typeof v === 'number' ? v : String(v ?? '').trim() || 'x')
    return d.isFinite() ? d : null
  } catch {
    return null
  }
}

/**
 * Ids are compared as texts, so 7 and '7' name the same user. An empty id gives undefined without
 * a search.
 */
function userOf(db: Db, id: unknown): UserRow | undefined {
  const userId = String(id ?? '')
  return userId ? db.users.find((u) => String(u.userId) === userId) : undefined
}

/** Units of an item the user already holds in orders that were not cancelled. */
function unitsHeld(db: Db, userId: string, discountId: string, kind: number): number {
  // Adds up units, not orders: orders of 2 and 1 give 3. Unpaid orders count too, so a user cannot
  // get past a limit by leaving orders open.
  return db.orders.filter((o) => o.userId === userId && o.discountId === discountId && o.kind === kind && o.state !== ORDER_STATE.cancel).reduce((n, o) => n + o.num, 0)
}

/**
 * What the order record needs to know about the item, plus stock and limit, which serve only the
 * checks and are removed before the record is made.
 */
type Item = Omit<NewOrder, 'userId' | 'userName' | 'userPhone' | 'num' | 'couponId' | 'couponFee' | 'payType' | 'inviteCode'> & { stock: number; limit: number }

/**
 * A returned text is the refusal message; createOrder tells it from an item by its type.
 */
function setMealItem(db: Db, fields: Record<string, unknown>): Item | string {
  const meal = findSetMeal(db, fields.orderDiscountid)
  if (!meal) return '套餐不存在'
  if (meal.store_id !== String(fields.orderStoreid ?? '')) return '套餐不属于该店铺'
  const now = Date.now()
  // Both ends of the sale period are included: only a time before the start or after the end is
  // refused.
  if (meal.state !== 1 || meal.discount_start_time > now || meal.discount_end_time < now) return '该套餐已下架'
  return { ...setMealOrderItem(db, meal, String(fields.orderStorePhone ?? '')), stock: meal.discount_stock, limit: meal.discount_limit }
}

function voucherItem(db: Db, fields: Record<string, unknown>): Item | string {
  const v = findStoreCoupon(db, fields.orderDiscountid)
  if (!v) return '代金券不存在'
  if (v.storecouponStoreid !== String(fields.orderStoreid ?? '')) return '代金券不属于该店铺'
  if (v.state !== 1) return '该代金券已下架'
  // Limit 0 means no cap per user, because createOrder skips the cap when the limit is falsy.
  return { ...voucherOrderItem(db, v, String(fields.orderStorePhone ?? '')), stock: v.storecouponStock, limit: 0 }
}

function createOrder(ctx: CallCtx, itemOf: (db: Db, fields: Record<string, unknown>) => Item | string) {
  const { db, fields } = ctx
  const user = userOf(db, fields.orderUserid)
  if (!user) return fail('用户不存在')
  const item = itemOf(db, fields)
  if (typeof item === 'string') return fail(item)

  const count = num(fields.discountNum)
  // Also turns away fractions and NaN, which would otherwise get past the comparisons below.
  if (!Number.isInteger(count) || count < 1) return fail('购买数量有误')
  if (count > item.stock) return fail('库存不足')
  const userId = String(user.userId)
  if (item.kind === 2) {
    if (count !== 1) return fail('该套餐限购一份')
    if (item.limit && unitsHeld(db, userId, item.discountId, 2) >= item.limit) return fail('该套餐以到达领取上限')
  } else if (item.limit && unitsHeld(db, userId, item.discountId, item.kind) + count > item.limit) {
    return fail(`该套餐每人限购${item.limit}份`)
  }

  const payType = num(fields.payType)
  if (payType !== PAY_TYPE.balance && payType !== PAY_TYPE.wxpay && payType !== PAY_TYPE.alipay) return fail('支付方式有误')

  const couponId = String(fields.orderCouponid ?? '')
  // Either sign of a coupon is enough. Type 1 with an empty id therefore ends in a refusal below,
  // not in an order at full price.
  const withCoupon = num(fields.couponType) === 1 || couponId !== ''
  let coupon: CouponRow | undefined
  const subtotal = new Decimal(item.unitPrice).mul(count)
  if (withCoupon) {
    if (item.kind === 2) return fail('免费套餐不能使用优惠券')
    // Matching the owner as well makes another user's coupon look as if it did not exist.
    coupon = db.coupons.find((c) => c.coupon_id === couponId && c.userId === userId)
    if (!coupon) return fail('优惠券不存在')
    if (coupon.coupon_status === COUPON_STATUS.used) return fail('优惠券已使用')
    // The threshold is held against the price before the discount: a subtotal of 30 meets a
    // threshold of 30 even if only 25 is due afterwards.
    if (!couponFits(coupon, subtotal.toString())) return fail('优惠券不满足使用条件')
    const sent = decimalOf(fields.couponFee)
    // Compared as decimals, so '5.00' equals 5.
    if (!sent || !sent.eq(coupon.coupon_money)) return fail('优惠金额有误')
  }
  const due = priceOrder(item.unitPrice, count, coupon?.coupon_money ?? 0)
  const sentFee = decimalOf(fields.orderFee)
  // The fee sent must equal the computed price exactly; it is only compared, and the item's own
  // price goes into the record.
  if (!sentFee || !sentFee.eq(due)) return fail('订单金额有误')

  const { stock: _s, limit: _l, ...rest } = item
  const order = createOrderRecord(db, {
    ...rest,
    userId,
    userName: String(fields.orderUsername ?? ''),
    userPhone: String(fields.orderUserPhone ?? ''),
    num: count,
    couponId: coupon?.coupon_id ?? '',
    couponFee: coupon?.coupon_money ?? 0,
    payType,
    inviteCode: typeof fields.userInviteCode === 'string' ? fields.userInviteCode : '',
  })
  // Comes after the record exists, because the coupon is tied to the order's id.
  if (coupon) takeCoupon(db, coupon.coupon_id, userId, subtotal.toString(), order.orderId)

  // a free claim is complete at once; the balance is charged now; the providers pay later
  if (order.orderFee === 0) payOrder(db, order.orderId, PAY_TYPE.balance)
  else if (payType === PAY_TYPE.balance && payByBalance(db, order.orderId) === 'short') {
    // The order is kept unpaid and its id returned, so that the app can pay it another way without
    // creating a second one.
    return { code: BALANCE_ERROR, message: '您的余额不足，订单已生成，请选择其他方式支付', orderId: order.orderId }
  }
  // SUCCESS means that the order exists, not that it is paid: for a provider's pay type it is
  // still waiting for the notification.
  return ok({ orderId: order.orderId })
}

// what a claim sends; a checkout order adds orderCouponfee and, with an inviter, userInviteCode
const ORDER_FIELDS = [
  'couponFee',
  'couponType',
  'discountNum',
  'orderCouponid',
  'orderDiscountid',
  'orderFee',
  'orderFranchiseesid',
  'orderRemark',
  'orderStorePhone',
  'orderStoreid',
  'orderUserPhone',
  'orderUserid',
  'orderUsername',
  'payType',
]

export const checkoutRoutes: Family = {
  couponByUserId: post(
    'form',
    ({ db, fields }) => {
      const user = userOf(db, fields.userId)
      if (!user) return fail('用户不存在')
      const money = decimalOf(fields.money)
      // Zero is a valid amount; only negative or unreadable ones are refused.
      if (!money || money.lt(0)) return fail('金额有误')
      const all = couponsOfUser(db, user.userId)
      const notused = all.filter((c) => c.coupon_status === COUPON_STATUS.usable)
      // Takes every status other than usable, so that the unused and used counts always add up to
      // the total.
      const used = all.filter((c) => c.coupon_status !== COUPON_STATUS.usable)
      const may = notused.filter((c) => couponFits(c, money.toString()))
      const noMay = notused.filter((c) => !may.includes(c))
      const answer: CouponListAnswer = {
        totalCoupon: all.map(couponOut),
        notusedCoupon: notused.map(couponOut),
        usedCoupon: used.map(couponOut),
        totalCount: all.length,
        notusedCount: notused.length,
        usedCount: used.length,
        mayCoupon: may.map(couponOut),
        noMayCoupon: noMay.map(couponOut),
        mayCount: may.length,
        noMayCount: noMay.length,
      }
      return ok({ ...answer })
    },
    ['userId', 'money'],
  ),

  createOrder: post('json', (ctx) => createOrder(ctx, setMealItem), ORDER_FIELDS),
  storecouponCreateOrder: post('json', (ctx) => createOrder(ctx, voucherItem), ORDER_FIELDS),
}
