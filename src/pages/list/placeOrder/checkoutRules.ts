// What checkout decides: the automatic coupon, the payable amount, the order body and
// whether the inviter code is spent. Amounts are yuan through the decimal helper.
import { mul, sub } from '@/util/decimal'
import type { CouponRecord } from '@/types/coupons'

/** The item handed to checkout as JSON in `prame`; a voucher carries its values under the same keys. */
export interface CheckoutMeal {
  store_id?: string | number
  store_phone?: string
  discount_id?: string | number
  discount_name?: string
  discount_price?: number | string
  discount_gain?: number | string
  discount_thumbnail_path?: string
  discount_stock?: number | string
  /** The store's recorded inviter when the opening page wrote the record; absent without one. */
  code?: string
  [key: string]: unknown
}

export const NO_COUPON = '暂无可用'

export interface CouponChoice {
  couponId: string
  couponType: 0 | 1
  /** The coupon's amount, or "暂无可用" without one. */
  couponValue: number | string
}

const none = (): CouponChoice => ({ couponId: '', couponType: 0, couponValue: NO_COUPON })

/**
 * The largest usable coupon worth less than the unit price (the first in the server's order
 * among equals); failing that a coupon worth exactly the price (the last such); else none.
 */
export function pickCoupon(unitPrice: number | string, mayCoupon: readonly Pick<CouponRecord, 'coupon_id' | 'coupon_money'>[] | undefined): CouponChoice {
  const list = [...(mayCoupon ?? [])].sort((a, b) => sub(b.coupon_money, a.coupon_money))
  let choice = none()
  for (const c of list) {
    const d = sub(unitPrice, c.coupon_money)
    if (d < 0) {
      choice = none()
      continue
    }
    choice = { couponId: String(c.coupon_id), couponType: 1, couponValue: c.coupon_money }
    if (d > 0) break
  }
  return choice
}

/** Payable amount: subtotal less the coupon, and 0.01 when the coupon covers it all. */
export function payable(unitPrice: number | string, quantity: number, coupon: CouponChoice): number {
  const subtotal = mul(unitPrice, quantity)
  if (coupon.couponType !== 1) return subtotal
  const due = sub(subtotal, coupon.couponValue)
  return due <= 0 ? 0.01 : due
}

export interface OrderInput {
  meal: CheckoutMeal
  couponValue: number | string
  couponType: number
  couponId: string
  quantity: number
  totalMoney: number
  contactName: string
  contactPhone: string
  userId: unknown
  payType: number
}

/** The order request, keys in the server's order; `userInviteCode` only when the item carries a code. */
export function orderBody(o: OrderInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    couponFee: o.couponValue,
    couponType: o.couponType,
    discountNum: o.quantity,
    orderCouponfee: o.couponValue,
    orderCouponid: o.couponId,
    orderDiscountid: o.meal.discount_id,
    orderFee: o.totalMoney,
    orderFranchiseesid: '',
    orderRemark: '',
    orderStorePhone: o.meal.store_phone,
    orderStoreid: o.meal.store_id,
    orderUserPhone: o.contactPhone,
    orderUserid: o.userId,
    orderUsername: o.contactName,
    payType: o.payType,
  }
  if (o.meal.code !== undefined && o.meal.code !== null && o.meal.code !== '') body.userInviteCode = o.meal.code
  return body
}

/** The code is spent when the store's entry is the code the order carried (both absent counts as equal). */
export function inviterSpent(entry: string | undefined, code: string | undefined): boolean {
  return entry === code
}
