// The balance records as the server answers them: the stand-in builds them from its movements
// table and the balance screens read them.

/** A row of `customer/user/userBalanceDetail`: one balance movement, newest first. */
export interface BalanceMovementRow {
  id: string
  /** 1 spending, 2 recharge, 3 refund. */
  type: number
  updateTime: number
  /** The figure shown at the row's right: signed, two decimals ("-39.90", "+100.00"). */
  balance: string
}
