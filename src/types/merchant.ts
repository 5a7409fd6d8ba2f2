// The store user's records as the server answers them: the stand-in builds them from its store
// accounts and orders, and the merchant screens read them. Amounts are yuan, times ms.
import type { SetMealRecord } from './storefront'

/** Today's and this month's written-off codes of a store, and the sum of their unit prices. */
export interface WriteOffFiguresRecord {
  dayOrderCount: number
  dayOrderRealFee: number
  MonthOrderCount: number
  MonthOrderRealFee: number
}

/** `customer/store/storeHomeById`, top-level fields: the store's summary. */
export interface StoreHomeRecord extends WriteOffFiguresRecord {
  storeBalance: number
  /** 0 the store cashes out by hand; 1 the platform settles it. */
  store_settleType: number
}

/** A row of `customer/order/discountByStoreId`: a set meal of the store. */
export type VerifyingMealRecord = Pick<
  SetMealRecord,
  'discount_id' | 'store_id' | 'discount_name' | 'discount_thumbnail_path' | 'discount_start_time' | 'discount_end_time' | 'discount_price'
>

/** A row of `customer/order/checkByDiscountId`: one written-off code, latest first. */
export interface WriteOffRecord {
  /** The buyer's avatar and the contact name typed at checkout (else the buyer's name). */
  WxUserImg: string
  order_userName: string
  check_id: string
  check_updateTime: number
}
