/** One balance movement as `customer/user/userBalanceDetail` lists it. */
export interface BalanceMovement {
  /** 1 spending, 2 recharge, 3 refund. */
  type: number
  updateTime: number
  /** The figure shown at the row's right, as the server sends it. */
  balance: number | string
  [key: string]: unknown
}

const TYPE_TEXT: Record<number, string> = { 1: '消费', 2: '充值', 3: '退款' }

/** The row's type text; compared as a number, so a type sent as text matches none. */
export function movementTypeText(type: unknown): string {
  return typeof type === 'number' ? (TYPE_TEXT[type] ?? '') : ''
}
