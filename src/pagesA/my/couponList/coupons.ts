import type { ApiResponse } from '@/api'
import type { Coupon } from '@/pages/list/placeOrder/checkoutRules'

export type { Coupon }

/** The answer of `customer/order/couponByUserId`, read from its top level. */
export interface CouponSummary extends ApiResponse {
  totalCoupon?: Coupon[]
  notusedCoupon?: Coupon[]
  usedCoupon?: Coupon[]
  totalCount?: number
  notusedCount?: number
  usedCount?: number
  /** Usable on an order of the amount sent as `money`. */
  mayCoupon?: Coupon[]
  noMayCoupon?: Coupon[]
  mayCount?: number
  noMayCount?: number
}
