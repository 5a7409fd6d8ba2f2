// The users' coupons. An order spends one when it is created and gives it back once all its
// codes are refunded; which coupons an order of a given amount may take follows the coupon's
// threshold and validity. The user record's coupon count is worked out from them.
import Decimal from 'decimal.js'
import type { Db } from './index'
import { DEMO_USERS } from './users'
import type { CouponRecord } from '../../src/types/coupons'

/** A user's coupon, under the keys the coupon answers carry, plus its owner. */
export interface CouponRow extends CouponRecord {
  userId: string
  /** The order that spent it. */
  orderId?: string
}

export const COUPON_STATUS = { usable: 1, used: 2, expired: 3 } as const

const DAY = 86_400_000

export function couponsOfUser(db: Db, userId: unknown): CouponRow[] {
  const id = String(userId ?? '')
  return db.coupons.filter((c) => c.userId === id)
}

/** Whether an unused, valid coupon may be taken off an order of this amount (yuan). */
export function couponFits(c: CouponRow, amount: number | string, now = Date.now()): boolean {
  if (c.coupon_status !== COUPON_STATUS.usable || c.coupon_dateTime < now) return false
  if (c.coupon_type === 0) return true
  let money: Decimal
  try {
    money = new Decimal(amount)
  } catch {
    return false
  }
  return money.gte(c.coupon_reach)
}

/** The coupon an order spends; refuses one that is not the user's, used, expired or under its threshold. */
export function takeCoupon(db: Db, couponId: unknown, userId: unknown, amount: number | string, orderId: string): CouponRow | string {
  const c = db.coupons.find((x) => x.coupon_id === String(couponId ?? ''))
  if (!c || c.userId !== String(userId ?? '')) return '优惠券不存在'
  if (c.coupon_status === COUPON_STATUS.used) return '优惠券已使用'
  if (!couponFits(c, amount)) return '优惠券不满足使用条件'
  c.coupon_status = COUPON_STATUS.used
  c.orderId = orderId
  return c
}

/** The user record's coupon count: the user's coupons still usable and valid. */
export function usableCouponCount(db: Db, userId: unknown, now = Date.now()): number {
  return couponsOfUser(db, userId).filter((c) => c.coupon_status === COUPON_STATUS.usable && c.coupon_dateTime >= now).length
}

/** The coupon that an order spent is usable again (the order was refunded in full). */
export function giveBackCoupon(db: Db, orderId: string): void {
  const c = db.coupons.find((x) => x.orderId === orderId && x.coupon_status === COUPON_STATUS.used)
  if (!c) return
  c.coupon_status = COUPON_STATUS.usable
  delete c.orderId
}

/** A coupon grant valid for some days from `now` (expired when the days are negative). */
export function grant(name: string, money: number, reach = 0, opts: { days?: number; status?: number; now?: number } = {}): Omit<CouponRow, 'coupon_id' | 'userId'> {
  const days = opts.days ?? 30
  return {
    coupon_name: name,
    coupon_money: money,
    coupon_type: reach > 0 ? 1 : 0,
    coupon_reach: reach,
    coupon_dateTime: (opts.now ?? Date.now()) + days * DAY,
    coupon_status: opts.status ?? (days < 0 ? COUPON_STATUS.expired : COUPON_STATUS.usable),
  }
}

/**
 * The demo users' coupons: one with a threshold, ones without, one worth exactly the 9.9 of the
 * town's fresh-juice meals (so checkout shows the 0.01 rule beside a smaller coupon), one worth
 * more than cheap meals, and a used and an expired one for the coupon list.
 */
function demoCoupons(now: number): Record<string, Omit<CouponRow, 'coupon_id' | 'userId'>[]> {
  return {
    [DEMO_USERS.customer]: [
      grant('满100减10元券', 10, 100, { now, days: 20 }),
      grant('无门槛5元券', 5, 0, { now, days: 12 }),
      grant('果汁立减9.9元券', 9.9, 0, { now, days: 7 }),
      grant('满50减8元券', 8, 50, { now, days: -3 }),
      grant('新人3元券', 3, 0, { now, days: 40, status: COUPON_STATUS.used }),
    ],
    [DEMO_USERS.storeOwner]: [grant('无门槛20元券', 20, 0, { now, days: 15 }), grant('满200减30元券', 30, 200, { now, days: 25 })],
  }
}

export function seedCoupons(db: Db, now = Date.now()): void {
  db.coupons = []
  for (const [userId, list] of Object.entries(demoCoupons(now))) {
    for (const c of list) db.coupons.push({ ...c, coupon_id: String(7001 + db.coupons.length), userId })
  }
}
