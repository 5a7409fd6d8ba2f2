// The prepaid balance of the demo town's users: its movements (spending, recharges, refunds)
// and recharges, which credit the balance only when the provider's notification settles them.
import Decimal from 'decimal.js'
import type { Db } from './index'
import type { UserRow } from './users'
import { onPaymentSettled } from './payments'
import { onOrderPaid, PAY_TYPE } from './orders'

/** 1 spending, 2 recharge, 3 refund, as the movements list reads them. */
export const MOVEMENT_TYPE = { spend: 1, recharge: 2, refund: 3 } as const
export type MovementType = (typeof MOVEMENT_TYPE)[keyof typeof MOVEMENT_TYPE]

export interface BalanceMovementRecord {
  movementId: string
  userId: string
  type: MovementType
  /** Yuan, always positive; the type says which way it went. */
  amount: number
  /** The balance after the movement, yuan. */
  balanceAfter: number
  updateTime: number
}

/** A recharge waiting for its payment; the payment's `subject` names it. */
export interface RechargeRecord {
  rechargeId: string
  userId: string
  /** Yuan. */
  amount: number
  provider: 'alipay' | 'wxpay'
  state: 'open' | 'paid'
  createdAt: number
}

export interface WalletTables {
  balanceMovements: BalanceMovementRecord[]
  recharges: RechargeRecord[]
}

export function emptyWallet(): WalletTables {
  return { balanceMovements: [], recharges: [] }
}

function userOf(db: Db, userId: unknown): UserRow | undefined {
  return db.users.find((u) => String(u.userId) === String(userId))
}

/** Notes a movement that already changed the user's balance. */
export function recordMovement(db: Db, userId: unknown, type: MovementType, amount: number | string, at = Date.now()): BalanceMovementRecord {
  const user = userOf(db, userId)
  const movement: BalanceMovementRecord = {
    movementId: 'BM' + String(db.balanceMovements.length + 1).padStart(6, '0'),
    userId: String(userId),
    type,
    amount: new Decimal(amount).abs().toNumber(),
    balanceAfter: new Decimal(user?.userBalance ?? 0).toNumber(),
    updateTime: at,
  }
  db.balanceMovements.push(movement)
  return movement
}

/** The figure a movement row shows: signed, two decimals ("-39.90", "+100.00"). */
export function movementFigure(m: BalanceMovementRecord): string {
  return (m.type === MOVEMENT_TYPE.spend ? '-' : '+') + new Decimal(m.amount).toFixed(2)
}

/** A user's movements, newest first. */
export function movementsOf(db: Db, userId: unknown): BalanceMovementRecord[] {
  return db.balanceMovements.filter((m) => m.userId === String(userId)).sort((a, b) => b.updateTime - a.updateTime)
}

export function openRecharge(db: Db, userId: string, amount: number, provider: RechargeRecord['provider'], at = Date.now()): RechargeRecord {
  const recharge: RechargeRecord = {
    rechargeId: 'RC' + at.toString(36).toUpperCase() + String(db.recharges.length + 1).padStart(4, '0'),
    userId,
    amount,
    provider,
    state: 'open',
    createdAt: at,
  }
  db.recharges.push(recharge)
  return recharge
}

/** Credits a recharge once; a repeated notification changes nothing. */
export function settleRecharge(db: Db, rechargeId: string, at = Date.now()): boolean {
  const recharge = db.recharges.find((r) => r.rechargeId === rechargeId)
  if (!recharge || recharge.state !== 'open') return false
  const user = userOf(db, recharge.userId)
  if (!user) return false
  recharge.state = 'paid'
  user.userBalance = new Decimal(user.userBalance ?? 0).add(recharge.amount).toNumber()
  recordMovement(db, user.userId, MOVEMENT_TYPE.recharge, recharge.amount, at)
  return true
}

onPaymentSettled('recharge', (db, intent) => {
  settleRecharge(db, intent.subject)
})

// an order paid from the balance is a spending movement (checkout has taken the money already)
onOrderPaid((db, order) => {
  if (order.payType === PAY_TYPE.balance && new Decimal(order.orderFee ?? 0).gt(0))
    recordMovement(db, order.userId, MOVEMENT_TYPE.spend, order.orderFee, order.payTime ?? Date.now())
})

const DAY = 86_400_000

/**
 * A history for every demo user that holds a balance: recharges, spending and refunds that
 * add up to the balance the user has now.
 */
export function seedWallet(db: Db, now = Date.now()): void {
  db.balanceMovements = []
  db.recharges = []
  for (const user of db.users) {
    const target = new Decimal(user.userBalance ?? 0)
    if (target.lte(0)) continue
    const spend = Decimal.min(new Decimal(39.9), target.div(4)).toDecimalPlaces(2, Decimal.ROUND_DOWN)
    const refund = spend.div(2).toDecimalPlaces(2, Decimal.ROUND_DOWN)
    const firstRecharge = target.sub(refund).add(spend)
    // oldest first, with the balance as it stood after each step
    const steps: [MovementType, Decimal, number][] = [
      [MOVEMENT_TYPE.recharge, firstRecharge, now - 20 * DAY],
      [MOVEMENT_TYPE.spend, spend, now - 12 * DAY + 3_600_000 * 5],
      [MOVEMENT_TYPE.refund, refund, now - 9 * DAY + 3_600_000 * 2],
    ]
    let balance = new Decimal(0)
    for (const [type, amount, at] of steps) {
      if (amount.lte(0)) continue
      balance = type === MOVEMENT_TYPE.spend ? balance.sub(amount) : balance.add(amount)
      db.balanceMovements.push({
        movementId: 'BM' + String(db.balanceMovements.length + 1).padStart(6, '0'),
        userId: String(user.userId),
        type,
        amount: amount.toNumber(),
        balanceAfter: balance.toNumber(),
        updateTime: at,
      })
    }
  }
}
