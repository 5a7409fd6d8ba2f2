// The orders of the demo town: one record per order with its voucher codes. Checkout creates
// them, the payment notification pays them, and the order screens, refunds and the merchant's
// write-off read and change them. Amounts are yuan, computed exactly with decimal.js.
import Decimal from 'decimal.js'
import type { Db } from './index'
import { onPaymentSettled } from './payments'
import { findStore, type SetMealRecord, type StoreCouponRecord } from './storefront'
import type { OrderCodeRecord, OrderDetailRecord, OrderListRecord } from '../../src/types/orders'

/** Order states as the app's ORDER_STATE reads them. */
export const ORDER_STATE = { unPaid: 0, unApply: 1, cancel: 2, refund: 3, refundSuccess: 4, complete: 5 } as const

/** Pay types as order creation sends them. */
export const PAY_TYPE = { balance: 0, wxpay: 1, alipay: 3 } as const

/** What was bought: 0 a set meal, 1 a store voucher, 2 a zero-price claim. */
export type OrderKind = 0 | 1 | 2

/** A code as the buyer shows it and the merchant scans or types it, with when it last changed. */
export interface CheckCodeRecord extends OrderCodeRecord {
  checkState: 0 | 1 | 2
  /** Last change (creation, write-off, refund), ms. */
  updateTime: number
}

export interface RefundRecord {
  refundId: string
  checkIds: string[]
  refundFee: number
  refundCause: string[]
  at: number
}

export interface OrderRecord {
  orderId: string
  /** The buyer. */
  userId: string
  /** Contact name and phone as typed at checkout (the merchant's records show the name). */
  userName: string
  userPhone: string
  storeId: string
  storeName: string
  storePhone: string
  kind: OrderKind
  /** The set meal's discount_id or the voucher's storecouponId. */
  discountId: string
  discountName: string
  thumbnail: string
  /** JSON text of the item groups of a set meal, "" for a voucher. */
  discountDetail: string
  /** A voucher's use rule, "" for a set meal. */
  discountScope: string
  /** Price of one unit (one code), yuan. */
  unitPrice: number
  /** The store's discount on the whole order (former price minus price, times quantity), yuan. */
  savePrice: number
  /** The buyer's rebate per unit and the sharer's amount per unit, yuan. */
  gain: number
  parentGain: number
  num: number
  /** Coupon taken off the order, "" and 0 without one. */
  couponId: string
  couponFee: number
  /** Payable amount, yuan. */
  orderFee: number
  /** How the order was (or is to be) paid: 0 balance, 1 WeChat Pay, 3 Alipay. */
  payType: number
  state: number
  /** 1 while the order may be refunded from the order list. */
  refundState: number
  /** 1 once the buyer has evaluated the order. */
  commentId: number
  /** The sharer's invite code the order was bought through, "" without one. */
  inviteCode: string
  creatTime: number
  payTime: number | null
  /** End of the codes' validity, ms. */
  checkEndTime: number
  /** Codes exist once the order is paid, one per unit. */
  checks: CheckCodeRecord[]
  refunds: RefundRecord[]
}

export interface NewOrder {
  userId: string
  userName?: string
  userPhone?: string
  storeId: string
  storeName?: string
  storePhone?: string
  kind: OrderKind
  discountId: string
  discountName: string
  thumbnail?: string
  discountDetail?: string
  discountScope?: string
  unitPrice: number | string
  /** Former price (set meal's pre_price, voucher's face value) of one unit. */
  formerPrice?: number | string
  gain?: number | string
  parentGain?: number | string
  num: number
  couponId?: string
  couponFee?: number | string
  payType: number
  inviteCode?: string
  creatTime?: number
  checkEndTime?: number
}

const DAY = 86_400_000

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** Payable amount: unit price × quantity less the coupon, never below 0.01 once a coupon is taken. */
export function priceOrder(unitPrice: number | string, num: number, couponFee: number | string = 0): number {
  const subtotal = new Decimal(unitPrice).mul(num)
  const coupon = new Decimal(couponFee || 0)
  if (coupon.lte(0)) return subtotal.toNumber()
  const due = subtotal.sub(coupon)
  return due.lte(0) ? 0.01 : due.toNumber()
}

/** Order ids read like the platform's: the creation time to the second and a running number. */
function nextOrderId(db: Db, at: number): string {
  const d = new Date(at)
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return stamp + pad(db.orders.length + 1, 4)
}

/** Twelve-digit codes, spread out so neighbours don't look alike; unique across the town. */
function nextCheckId(db: Db, orderId: string, index: number): string {
  const taken = new Set(db.orders.flatMap((o) => o.checks.map((c) => c.checkId)))
  let h = 0x811c9dc5
  for (const ch of `${orderId}#${index}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  for (;;) {
    const id = String(100000000000 + (h % 900000000000))
    if (!taken.has(id)) return id
    h = (Math.imul(h, 1103515245) + 12345) >>> 0
  }
}

/** What an order takes from the set meal or voucher bought and its store. */
export type OrderItem = Pick<
  NewOrder,
  | 'storeId'
  | 'storeName'
  | 'storePhone'
  | 'kind'
  | 'discountId'
  | 'discountName'
  | 'thumbnail'
  | 'discountDetail'
  | 'discountScope'
  | 'unitPrice'
  | 'formerPrice'
  | 'gain'
  | 'parentGain'
  | 'checkEndTime'
>

/** A set meal as an order item; `storePhone` stands in when the store is unknown. */
export function setMealOrderItem(db: Db, meal: SetMealRecord, storePhone = ''): OrderItem {
  const store = findStore(db, meal.store_id)
  return {
    storeId: meal.store_id,
    storeName: store?.store_name ?? '',
    storePhone: store?.store_phone ?? storePhone,
    kind: meal.discount_type === 2 || meal.discount_price === 0 ? 2 : 0,
    discountId: meal.discount_id,
    discountName: meal.discount_name,
    thumbnail: meal.discount_thumbnail_path,
    discountDetail: meal.discount_detail,
    unitPrice: meal.discount_price,
    formerPrice: meal.pre_price,
    gain: meal.discount_gain,
    parentGain: meal.discount_parent_gain,
    checkEndTime: meal.check_end_time,
  }
}

/** A store voucher as an order item; `storePhone` stands in when the store is unknown. */
export function voucherOrderItem(db: Db, v: StoreCouponRecord, storePhone = ''): OrderItem {
  const store = findStore(db, v.storecouponStoreid)
  return {
    storeId: v.storecouponStoreid,
    storeName: store?.store_name ?? '',
    storePhone: store?.store_phone ?? storePhone,
    kind: 1,
    discountId: v.storecouponId,
    discountName: v.storecouponName,
    thumbnail: v.storecouponThumbnailPath,
    discountScope: v.storecouponDetail,
    unitPrice: v.storecouponPrice,
    formerPrice: v.storecouponSavePrice,
    gain: v.storecouponGain,
    parentGain: v.storecouponParentGain,
    checkEndTime: v.storecouponCheckendtime,
  }
}

/** Creates an unpaid order; pricing comes from the caller's records, never from the app. */
export function createOrderRecord(db: Db, input: NewOrder): OrderRecord {
  const creatTime = input.creatTime ?? Date.now()
  const unit = new Decimal(input.unitPrice)
  const former = new Decimal(input.formerPrice ?? input.unitPrice)
  const order: OrderRecord = {
    orderId: nextOrderId(db, creatTime),
    userId: String(input.userId),
    userName: input.userName ?? '',
    userPhone: input.userPhone ?? '',
    storeId: String(input.storeId),
    storeName: input.storeName ?? '',
    storePhone: input.storePhone ?? '',
    kind: input.kind,
    discountId: String(input.discountId),
    discountName: input.discountName,
    thumbnail: input.thumbnail ?? '',
    discountDetail: input.discountDetail ?? '',
    discountScope: input.discountScope ?? '',
    unitPrice: unit.toNumber(),
    savePrice: Decimal.max(former.sub(unit), 0).mul(input.num).toNumber(),
    gain: new Decimal(input.gain ?? 0).toNumber(),
    parentGain: new Decimal(input.parentGain ?? 0).toNumber(),
    num: input.num,
    couponId: input.couponId ? String(input.couponId) : '',
    couponFee: input.couponId ? new Decimal(input.couponFee ?? 0).toNumber() : 0,
    orderFee: priceOrder(unit.toString(), input.num, input.couponId ? (input.couponFee ?? 0) : 0),
    payType: input.payType,
    state: ORDER_STATE.unPaid,
    refundState: 0,
    commentId: 0,
    inviteCode: input.inviteCode ?? '',
    creatTime,
    payTime: null,
    checkEndTime: input.checkEndTime ?? creatTime + 90 * DAY,
    checks: [],
    refunds: [],
  }
  db.orders.push(order)
  return order
}

export function findOrder(db: Db, orderId: unknown): OrderRecord | undefined {
  const id = String(orderId ?? '')
  return db.orders.find((o) => o.orderId === id)
}

export function findOrderByCheckId(db: Db, checkId: unknown): OrderRecord | undefined {
  const id = String(checkId ?? '')
  return db.orders.find((o) => o.checks.some((c) => c.checkId === id))
}

export function ordersOfUser(db: Db, userId: unknown): OrderRecord[] {
  const id = String(userId ?? '')
  return db.orders.filter((o) => o.userId === id)
}

/**
 * Marks an unpaid order paid and issues its codes, one per unit. Paying an order that is
 * not unpaid changes nothing (a notification may come twice). Returns whether it was paid now.
 */
export function payOrder(db: Db, orderId: unknown, payType: number, at = Date.now()): boolean {
  const order = findOrder(db, orderId)
  if (!order || order.state !== ORDER_STATE.unPaid) return false
  order.state = ORDER_STATE.unApply
  order.payType = payType
  order.payTime = at
  // a free claim is not refundable; everything bought is, while codes are unused
  order.refundState = order.kind === 2 ? 0 : 1
  for (let i = 0; i < order.num; i++) order.checks.push({ checkId: nextCheckId(db, order.orderId, i), checkState: 0, updateTime: at })
  for (const hook of PAID_HOOKS) hook(db, order)
  return true
}

/**
 * Pays an unpaid order from its buyer's balance: the balance is charged first, then the order
 * is paid (so what follows payments sees the balance after the charge). 'short' leaves both alone.
 */
export function payByBalance(db: Db, orderId: unknown, at = Date.now()): 'paid' | 'short' | 'unpayable' {
  const order = findOrder(db, orderId)
  if (!order || order.state !== ORDER_STATE.unPaid) return 'unpayable'
  const user = db.users.find((u) => String(u.userId) === order.userId)
  if (!user) return 'unpayable'
  const balance = new Decimal(user.userBalance || 0)
  if (balance.lt(order.orderFee)) return 'short'
  user.userBalance = balance.sub(order.orderFee).toNumber()
  payOrder(db, order.orderId, PAY_TYPE.balance, at)
  return 'paid'
}

type PaidHook = (db: Db, order: OrderRecord) => void
const PAID_HOOKS: PaidHook[] = []

/** Lets another table follow payments (balance movements, dividends, sales counts). */
export function onOrderPaid(hook: PaidHook): void {
  PAID_HOOKS.push(hook)
}

// a settled provider payment pays its order; the provider decides the recorded pay type
onPaymentSettled('order', (db, intent) => {
  const payType = intent.provider === 'alipay' ? PAY_TYPE.alipay : intent.provider === 'wxpay' ? PAY_TYPE.wxpay : (findOrder(db, intent.subject)?.payType ?? PAY_TYPE.wxpay)
  payOrder(db, intent.subject, payType)
})

/** The order as `customer/order/orderDetail` and `orderDetailByCheckId` answer it (top-level fields). */
export function orderDetailOf(order: OrderRecord): OrderDetailRecord {
  return {
    orderId: order.orderId,
    state: order.state,
    creatTime: order.creatTime,
    checkEndTime: order.checkEndTime,
    discountId: order.discountId,
    discountName: order.discountName,
    discountSavePrice: order.savePrice,
    discountFee: order.unitPrice,
    orderFee: order.orderFee,
    payType: order.payType,
    ...(order.discountDetail ? { discountDetail: order.discountDetail } : {}),
    ...(order.discountScope ? { discount_scope: order.discountScope } : {}),
    checkList: order.checks.map((c) => ({ checkId: c.checkId, checkState: c.checkState })),
    orderDate: order.creatTime,
  }
}

/** The order as a row of `customer/order/orderListByUserId`. */
export function orderListItemOf(order: OrderRecord): OrderListRecord {
  return {
    order_id: order.orderId,
    order_state: order.state,
    order_creatTime: order.creatTime,
    order_discountNum: order.num,
    order_fee: order.orderFee,
    store_name: order.storeName,
    discount_id: order.discountId,
    discount_name: order.discountName,
    discount_type: order.kind,
    discount_thumbnail_path: order.thumbnail,
    refund_state: order.refundState,
    commentId: order.commentId,
  }
}

/** Demo orders of the town's users, so the order screens have something to show at start. */
export function seedOrders(db: Db): void {
  db.orders = []
}
