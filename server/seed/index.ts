// The demo town's records. Each family of routes keeps its tables here so one reset
// brings the whole town back. Later features add their tables to Db and fill them.
import { seedOrders, type OrderRecord } from './orders'
import type { PayIntent } from './payments'
import { seedCoupons, type CouponRecord } from './coupons'
import { seedStorefront, type StorefrontTables } from './storefront'
import { seedComments, type CommentRecord } from './reviews'
import { emptyWallet, seedWallet, type WalletTables } from './wallet'

/** The storefront tables (stores, set meals, vouchers, categories, banners) come from seed/storefront.ts. */
export interface Db extends StorefrontTables, WalletTables {
  /** Session id to user id. */
  sessions: Map<string, string>
  users: Record<string, any>[]
  /** Orders with their voucher codes (seed/orders.ts). */
  orders: OrderRecord[]
  /** Payments prepared for the providers, settled by their notification (seed/payments.ts). */
  payIntents: PayIntent[]
  /** The users' coupons (seed/coupons.ts). */
  coupons: CouponRecord[]
  /** Buyers' reviews of the stores, with the merchants' replies (seed/reviews.ts). */
  comments: CommentRecord[]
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
    comments: [],
    ...seedStorefront(),
    ...emptyWallet(),
  }
  db.comments = seedComments(db.stores, (storeId) => db.setMeals.filter((m) => m.store_id === storeId).map((m) => m.discount_id))
  // coupons belong to users; orders refer to users, set meals and coupons, so they come after them
  seedCoupons(db)
  seedOrders(db)
  // balance movements follow the users' balances
  seedWallet(db)
  return db
}
