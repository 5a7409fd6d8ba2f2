// The verification records: the store's set meals, and the written-off codes of one of them.
export const DISCOUNT_BY_STORE = 'customer/order/discountByStoreId'
export const CHECK_BY_DISCOUNT = 'customer/order/checkByDiscountId'
export const LOADING_TEXT = '正在加载中...'

/** A set meal of the store as the records list it. */
export interface VerifyingMeal {
  discount_id?: string | number
  discount_name?: string
  discount_thumbnail_path?: string
  discount_start_time?: number | string
  discount_end_time?: number | string
  discount_price?: number | string
  [key: string]: unknown
}

/** One written-off code of a set meal. */
export interface VerifyRecord {
  WxUserImg?: string
  order_userName?: string
  check_id?: string
  check_updateTime?: number | string
  [key: string]: unknown
}
