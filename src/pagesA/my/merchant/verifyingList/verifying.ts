// The verification records: the store's set meals, and the written-off codes of one of them.
import type { VerifyingMealRecord, WriteOffRecord } from '@/types/merchant'

export const DISCOUNT_BY_STORE = 'customer/order/discountByStoreId'
export const CHECK_BY_DISCOUNT = 'customer/order/checkByDiscountId'
export const LOADING_TEXT = '正在加载中...'

/** A set meal of the store as the records list it. */
export type VerifyingMeal = Partial<VerifyingMealRecord>

/** One written-off code of a set meal. */
export type VerifyRecord = Partial<WriteOffRecord>
