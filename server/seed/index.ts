// The demo town's records. Each family of routes keeps its tables here so one reset
// brings the whole town back. Later features add their tables to Db and fill them.
import { seedOrders, type OrderRecord } from './orders'
import { seedDemoOrders } from './orderSeed'
import type { PayIntent } from './payments'
import { seedCoupons, type CouponRow } from './coupons'
import { seedStorefront, type StorefrontTables } from './storefront'
import { seedComments, type CommentRecord } from './reviews'
import { emptyWallet, seedWallet, type WalletTables } from './wallet'
import { DEMO_USERS, seedUsers, seedGrades, type GradeRecord, type UserRow } from './users'
import { seedCompanies, seedRecruit, seedRecruitUsers, seedResumes, type CompanyRecord, type RecruitTables, type ResumeRecord } from './recruit'
import { seedIm, type ImTables } from './im'
import { seedStoreAccounts, seedStoreCashOuts, type StoreAccountRecord, type StoreCashOutRecord } from './merchant'
import { emptyApplications, type ApplicationTables } from './applications'
import { seedPromoter, type PromoterTables } from './promoter'

/** The storefront tables (stores, set meals, vouchers, categories, banners) come from seed/storefront.ts. */
export interface Db extends StorefrontTables, WalletTables, ApplicationTables, PromoterTables {
  /** Session id to user id. */
  sessions: Map<string, string>
  /** The town's users (seed/users.ts): the `UserDetail` fields, `openId` and `userStoreId`. */
  users: UserRow[]
  /** Promoter grades (seed/users.ts). */
  grades: GradeRecord[]
  /** The job market (seed/recruit.ts): resumes, certified companies, and positions, collections, applications, searches and policies. */
  resumes: ResumeRecord[]
  companies: CompanyRecord[]
  recruit: RecruitTables
  /** The messaging relay's state (seed/im.ts). */
  im: ImTables
  /** Orders with their voucher codes (seed/orders.ts). */
  orders: OrderRecord[]
  /** Payments prepared for the providers, settled by their notification (seed/payments.ts). */
  payIntents: PayIntent[]
  /** The users' coupons (seed/coupons.ts). */
  coupons: CouponRow[]
  /** Buyers' reviews of the stores, with the merchants' replies (seed/reviews.ts). */
  comments: CommentRecord[]
  /** The stores' balances and settlement types (seed/merchant.ts). */
  storeAccounts: StoreAccountRecord[]
  /** The stores' cash-out applications (seed/merchant.ts). */
  storeCashOuts: StoreCashOutRecord[]
  /** Anything a feature keeps that has no table of its own yet. */
  extra: Record<string, unknown>
}

export function seedDb(): Db {
  const companies = seedCompanies()
  const resumes = seedResumes()
  const db: Db = {
    sessions: new Map(),
    users: [...seedUsers(), ...seedRecruitUsers()],
    grades: seedGrades(),
    resumes,
    companies,
    recruit: seedRecruit(companies, resumes),
    im: seedIm(),
    orders: [],
    payIntents: [],
    coupons: [],
    extra: {},
    comments: [],
    storeAccounts: [],
    storeCashOuts: seedStoreCashOuts(),
    ...seedStorefront(),
    ...emptyWallet(),
    ...emptyApplications(),
    // promoter accounts, teams, dividends and cash-outs (seed/promoter.ts)
    ...seedPromoter(),
  }
  db.storeAccounts = seedStoreAccounts(db)
  db.comments = seedComments(db.stores, (storeId) => db.setMeals.filter((m) => m.store_id === storeId).map((m) => m.discount_id))
  // coupons belong to users; orders refer to users, set meals and coupons, so they come after them
  seedCoupons(db)
  seedOrders(db)
  // the demo customer's orders in every state (seed/orderSeed.ts)
  seedDemoOrders(
    db,
    db.users.find((u) => String(u.userId) === DEMO_USERS.customer),
  )
  // balance movements follow the users' balances
  seedWallet(db)
  return db
}
