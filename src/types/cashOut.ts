// A cash-out application as the server lists it: the store's (`customer/store/applyMoneyList`)
// and the promoter's (`customer/user/applyMoneyList`). Amounts are yuan.

export interface CashOutRecord {
  /** When the application was made (and, once dealt with, when that happened), ms. */
  apply_dealTime: number
  /** 0 pending, 1 passed, 2 rejected. */
  apply_dealType: number
  apply_totalMoney: number
  apply_realityMoney: number
}
