// What the merchant centre and the write-off screen share: the calls they make, and which parts of the centre a store user sees.

export const STORE_HOME = 'customer/store/storeHomeById'
export const ORDER_BY_CHECK_ID = 'customer/order/orderDetailByCheckId'
export const CHECK_BY_ID = 'customer/order/CheckById'

export const EMPTY_CODE_TEXT = '核销码不能为空，请输入核销码！'

/** The store's summary as `customer/store/storeHomeById` answers it; shown exactly as sent. */
export interface StoreHome {
  storeBalance?: number | string
  store_settleType?: number | string
  dayOrderCount?: number | string
  dayOrderRealFee?: number | string
  MonthOrderCount?: number | string
  MonthOrderRealFee?: number | string
  [key: string]: unknown
}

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
