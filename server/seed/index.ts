// The demo town's records. Each family of routes keeps its tables here so one reset
// brings the whole town back. Later features add their tables to Db and fill them.
import { seedOrders, type OrderRecord } from './orders'
import type { PayIntent } from './payments'
import { seedCoupons, type CouponRecord } from './coupons'
import { seedStorefront, type StorefrontTables } from './storefront'

/** The storefront tables (stores, set meals, vouchers, categories, banners) come from seed/storefront.ts. */
export interface Db extends StorefrontTables {
  /** Session id to user id. */
  sessions: Map<string, string>
  users: Record<string, any>[]
  /** Orders with their voucher codes (seed/orders.ts). */
  orders: OrderRecord[]
  /** Payments prepared for the providers, settled by their notification (seed/payments.ts). */
  payIntents: PayIntent[]
  /** The users' coupons (seed/coupons.ts). */
  coupons: CouponRecord[]
  /** Anything a feature keeps that has no table of its own yet. */
  extra: Record<string, unknown>
}

export function seedDb(): Db {
  const db: Db = {
    sessions: new Map(),
    users: [],
    orders: [],
    payIntents: [],
    coupons: [],
    extra: {},
    ...seedStorefront(),
  }
  // coupons belong to users; orders refer to users, set meals and coupons, so they come after them
  seedCoupons(db)
  seedOrders(db)
  return db
}
