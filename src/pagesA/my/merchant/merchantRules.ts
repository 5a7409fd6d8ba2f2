// What the merchant centre and the write-off screen share: the calls they make, and which parts of the centre a store user sees.
import type { StoreHomeRecord } from '@/types/merchant'
import type { Unchecked } from '@/types/unchecked'
import type { ApiResponse } from '@/api'

export const STORE_HOME = 'customer/store/storeHomeById'
export const ORDER_BY_CHECK_ID = 'customer/order/orderDetailByCheckId'
export const CHECK_BY_ID = 'customer/order/CheckById'

export const EMPTY_CODE_TEXT = '核销码不能为空，请输入核销码！'

/** The answer of `customer/store/storeHomeById` with the store's summary; shown exactly as sent. */
export type StoreHome = ApiResponse & Unchecked<StoreHomeRecord>

/** Loose comparison with a number, as the record's fields may come as numbers or texts. */
function looselyIs(value: unknown, n: number): boolean {
  if (value === undefined || value === null || value === '' || typeof value === 'object') return false
  return Number(value) === n
}

/** What the centre shows a user of a given `userType`: 1 the scan bar alone, 2 everything. */
export function merchantView(userType: unknown): { scanBar: boolean; owner: boolean } {
  const owner = looselyIs(userType, 2)
  return { scanBar: owner || looselyIs(userType, 1), owner }
}

/** Only a store settled by hand (`store_settleType` 0) cashes out from the centre; none counts as not 0. */
export function settlesByHand(info: StoreHome): boolean {
  return looselyIs(info.store_settleType, 0)
}
