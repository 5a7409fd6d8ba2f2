// The user's coupons as the server answers them: the stand-in's coupons table holds them (with
// their owner and the order that spent them) and checkout and the coupon screens read them.

/** A user's coupon. Amounts are yuan. */
export interface CouponRecord {
  coupon_id: string
  coupon_name: string
  coupon_money: number
  /** 0 no threshold; otherwise usable from `coupon_reach` upward. */
  coupon_type: number
  coupon_reach: number
  /** Last moment of validity, ms. */
  coupon_dateTime: number
  /** 1 usable; 2 used; 3 expired. */
  coupon_status: number
}

/** `customer/order/couponByUserId`, top-level fields: all of the user's coupons, and which of the unused ones an order of `money` may take. */
export interface CouponListAnswer {
  totalCoupon: CouponRecord[]
  notusedCoupon: CouponRecord[]
  usedCoupon: CouponRecord[]
  totalCount: number
  notusedCount: number
  usedCount: number
  mayCoupon: CouponRecord[]
  noMayCoupon: CouponRecord[]
  mayCount: number
  noMayCount: number
}
