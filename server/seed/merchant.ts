// The stores' own accounts: the amount a store may cash out and how it is settled, and the
// day's and month's figures of its write-offs. A written-off code is the store's takings:
// the write-off credits the code's unit price to the store's balance.
import Decimal from 'decimal.js'
import type { Db } from './index'
import type { OrderRecord } from './orders'
import { DEMO_STORE_ID } from './users'
import type { CashOutRecord } from '../../src/types/cashOut'
import type { WriteOffFiguresRecord } from '../../src/types/merchant'

/** 0 the store cashes out by hand; 1 the platform settles it automatically. */
export const SETTLE_TYPE = { byHand: 0, automatic: 1 } as const

export interface StoreAccountRecord {
  storeId: string
  /** Amount the store may cash out, yuan. */
  storeBalance: number
  store_settleType: number
}

/** Opening balances: the demo store settles by hand, every third other store automatically. */
export function seedStoreAccounts(db: Pick<Db, 'stores'>): StoreAccountRecord[] {
  return db.stores.map((s, i) => ({
    storeId: s.store_id,
    storeBalance: s.store_id === DEMO_STORE_ID ? 1286.5 : new Decimal((i * 7919) % 500000).div(100).toNumber(),
    store_settleType: s.store_id === DEMO_STORE_ID || i % 3 !== 0 ? SETTLE_TYPE.byHand : SETTLE_TYPE.automatic,
  }))
}

/** The account of a store of the town; undefined for an id that names no store. */
export function storeAccountOf(db: Db, storeId: unknown): StoreAccountRecord | undefined {
  const id = String(storeId ?? '')
  if (!db.stores.some((s) => s.store_id === id)) return undefined
  let account = db.storeAccounts.find((a) => a.storeId === id)
  if (!account) {
    account = { storeId: id, storeBalance: 0, store_settleType: SETTLE_TYPE.byHand }
    db.storeAccounts.push(account)
  }
  return account
}

/** The store's takings for one written-off code of an order. */
export function creditWriteOff(db: Db, order: OrderRecord): void {
  const account = storeAccountOf(db, order.storeId)
  if (account) account.storeBalance = new Decimal(account.storeBalance).add(order.unitPrice).toNumber()
}

/** Write-offs of the store today and this month (server's local time): how many codes, and their unit prices. */
export function writeOffFigures(db: Db, storeId: string, now = Date.now()): WriteOffFiguresRecord {
  const d = new Date(now)
  const dayStart = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime()
  let dayCount = 0
  let monthCount = 0
  let dayFee = new Decimal(0)
  let monthFee = new Decimal(0)
  for (const order of db.orders) {
    if (order.storeId !== storeId) continue
    for (const code of order.checks) {
      if (code.checkState !== 1) continue
      if (code.updateTime >= monthStart) {
        monthCount++
        monthFee = monthFee.add(order.unitPrice)
      }
      if (code.updateTime >= dayStart) {
        dayCount++
        dayFee = dayFee.add(order.unitPrice)
      }
    }
  }
  return { dayOrderCount: dayCount, dayOrderRealFee: dayFee.toNumber(), MonthOrderCount: monthCount, MonthOrderRealFee: monthFee.toNumber() }
}

/** A store's cash-out application; the platform passes or rejects it later. */
export interface StoreCashOutRecord extends CashOutRecord {
  applyId: string
  storeId: string
  /** 1: to the store's bank card, the one way the app offers. */
  method: number
}

/** The demo store's past applications: one passed, one rejected. */
export function seedStoreCashOuts(now = Date.now()): StoreCashOutRecord[] {
  const day = 86_400_000
  return [
    { applyId: '7001', storeId: DEMO_STORE_ID, method: 1, apply_dealTime: now - 31 * day, apply_dealType: 1, apply_totalMoney: 800, apply_realityMoney: 800 },
    { applyId: '7002', storeId: DEMO_STORE_ID, method: 1, apply_dealTime: now - 12 * day, apply_dealType: 2, apply_totalMoney: 3000, apply_realityMoney: 0 },
  ]
}
