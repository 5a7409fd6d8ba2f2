// How an order's state follows its codes after payment: a refund request holds the chosen
// unused codes (state 3) until the refund is settled, a write-off uses a code, and once no
// code is pending the state says what became of them: some unused → 1, none unused and
// some written off → 5, all refunded → 4.
import Decimal from 'decimal.js'
import type { Db } from './index'
import { ORDER_STATE, findOrder, findOrderByCheckId, type OrderRecord, type RefundRecord } from './orders'
import { recordMovement, MOVEMENT_TYPE } from './wallet'
import { giveBackCoupon } from './coupons'
import type { OrderCountRecord } from '../../src/types/orders'

/** Refunds asked for and not yet settled, by order id; a settled refund leaves this list. */
export interface PendingRefund extends RefundRecord {
  orderId: string
}

export function pendingRefunds(db: Db): PendingRefund[] {
  return ((db.extra.pendingRefunds as PendingRefund[] | undefined) ??= [])
}

function pendingOf(db: Db, orderId: string): PendingRefund[] {
  return pendingRefunds(db).filter((r) => r.orderId === orderId)
}

/** True while a code waits in a refund request. */
export function isCodeHeld(db: Db, checkId: string): boolean {
  return pendingRefunds(db).some((r) => r.checkIds.includes(checkId))
}

/** Sets `state` and `refundState` from the codes; an unpaid or cancelled order is left alone. */
export function settleOrderState(db: Db, order: OrderRecord): void {
  if (order.state === ORDER_STATE.unPaid || order.state === ORDER_STATE.cancel) return
  const held = new Set(pendingOf(db, order.orderId).flatMap((r) => r.checkIds))
  const free = order.checks.filter((c) => c.checkState === 0 && !held.has(c.checkId))
  if (held.size) order.state = ORDER_STATE.refund
  else if (order.checks.some((c) => c.checkState === 0)) order.state = ORDER_STATE.unApply
  else if (order.checks.some((c) => c.checkState === 1)) order.state = ORDER_STATE.complete
  else {
    order.state = ORDER_STATE.refundSuccess
    // every code given back: so is the coupon the order spent
    giveBackCoupon(db, order.orderId)
  }
  // a zero-price claim is never refundable; anything else while a code can still be asked for
  order.refundState = order.kind !== 2 && free.length > 0 ? 1 : 0
}

export interface RefundAsk {
  orderId?: unknown
  checkIds?: unknown
  refundFee?: unknown
  refundCause?: unknown
}

/** The refund request: only unused codes of that order that no other request holds. Returns the refusal text, or null. */
export function requestRefund(db: Db, ask: RefundAsk, at = Date.now()): string | null {
  const order = findOrder(db, ask.orderId)
  if (!order) return '订单不存在'
  if (order.state !== ORDER_STATE.unApply && order.state !== ORDER_STATE.refund) return '该订单不能退款'
  if (order.kind === 2) return '免费领取的套餐不能退款'
  if (!Array.isArray(ask.checkIds) || ask.checkIds.length === 0) return '请选择要退款的套餐码'
  const ids = ask.checkIds.map(String)
  if (new Set(ids).size !== ids.length) return '套餐码重复'
  for (const id of ids) {
    const code = order.checks.find((c) => c.checkId === id)
    if (!code) return `套餐码${id}不属于该订单`
    if (code.checkState === 1) return `套餐码${id}已核销`
    if (code.checkState === 2) return `套餐码${id}已退款`
    if (isCodeHeld(db, id)) return `套餐码${id}正在退款中`
  }
  let causes: unknown
  try {
    causes = typeof ask.refundCause === 'string' ? JSON.parse(ask.refundCause) : null
  } catch {
    causes = null
  }
  if (!Array.isArray(causes) || !causes.length || causes.some((c) => typeof c !== 'string')) return '请至少选择一项退款原因'
  const expected = new Decimal(order.unitPrice).mul(ids.length)
  let sent: Decimal
  try {
    sent = new Decimal(ask.refundFee as Decimal.Value)
  } catch {
    return '退款金额有误'
  }
  if (!sent.eq(expected)) return '退款金额有误'
  // never more than what was paid and not yet given back
  const givenBack = order.refunds.reduce((sum, r) => sum.add(r.refundFee), new Decimal(0))
  const left = Decimal.max(new Decimal(order.orderFee).sub(givenBack).sub(pendingOf(db, order.orderId).reduce((s, r) => s.add(r.refundFee), new Decimal(0))), 0)
  const refund: PendingRefund = {
    orderId: order.orderId,
    refundId: `RF${order.orderId}${String(order.refunds.length + pendingOf(db, order.orderId).length + 1).padStart(2, '0')}`,
    checkIds: ids,
    refundFee: Decimal.min(expected, left).toNumber(),
    refundCause: causes as string[],
    at,
  }
  pendingRefunds(db).push(refund)
  settleOrderState(db, order)
  return null
}

/**
 * Settles the pending refunds of an order, as the platform does once the money went back:
 * the codes become refunded, a balance payment goes back to the balance. Returns how many settled.
 */
export function settleRefunds(db: Db, orderId: unknown, at = Date.now()): number {
  const order = findOrder(db, orderId)
  if (!order) return 0
  const mine = pendingOf(db, order.orderId)
  for (const refund of mine) {
    for (const code of order.checks) {
      if (refund.checkIds.includes(code.checkId) && code.checkState === 0) {
        code.checkState = 2
        code.updateTime = at
      }
    }
    const { orderId: _drop, ...record } = refund
    order.refunds.push(record)
    if (order.payType === 0) {
      const user = db.users.find((u) => String(u.userId) === order.userId)
      if (user) {
        user.userBalance = new Decimal(user.userBalance ?? 0).add(refund.refundFee).toNumber()
        recordMovement(db, user.userId, MOVEMENT_TYPE.refund, refund.refundFee, at)
      }
    }
  }
  const list = pendingRefunds(db)
  for (let i = list.length - 1; i >= 0; i--) if (list[i].orderId === order.orderId) list.splice(i, 1)
  settleOrderState(db, order)
  return mine.length
}

export type WriteOffResult = 'ok' | 'unknown' | 'other_store' | 'used' | 'refunded' | 'held' | 'expired'

/** Uses one code in the store that sold it. */
export function writeOffCode(db: Db, checkId: unknown, storeId: unknown, at = Date.now()): WriteOffResult {
  const id = String(checkId ?? '')
  const order = findOrderByCheckId(db, id)
  const code = order?.checks.find((c) => c.checkId === id)
  if (!order || !code) return 'unknown'
  if (order.storeId !== String(storeId ?? '')) return 'other_store'
  if (code.checkState === 1) return 'used'
  if (code.checkState === 2) return 'refunded'
  if (isCodeHeld(db, id)) return 'held'
  if (order.checkEndTime < at) return 'expired'
  code.checkState = 1
  code.updateTime = at
  settleOrderState(db, order)
  return 'ok'
}

/** The counts of `customer/order/userOrderCount`. */
export function orderCountOf(db: Db, userId: unknown): OrderCountRecord {
  const mine = db.orders.filter((o) => o.userId === String(userId ?? ''))
  return {
    totalNum: mine.length,
    payNum: mine.filter((o) => o.state === ORDER_STATE.unPaid).length,
    useNum: mine.filter((o) => o.state === ORDER_STATE.unApply).length,
    commentNum: mine.filter((o) => o.state === ORDER_STATE.complete && o.commentId === 0).length,
    retreat: mine.filter((o) => o.state === ORDER_STATE.refund || o.state === ORDER_STATE.refundSuccess).length,
  }
}
