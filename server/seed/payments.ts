// Payments prepared for Alipay, WeChat Pay and the Douyin payment. The server prepares one,
// the provider's app takes the buyer's money, and the provider's notification settles it;
// here that notification is the demo-only hook `__demo/pay`.
import type { Db } from './index'
import type { PayProvider } from '../../src/types/payment'

export type { PayProvider } from '../../src/types/payment'

export interface PayIntent {
  /** What the provider's app is handed back in its notification: trade number, prepay id or order token. */
  ref: string
  provider: PayProvider
  /** What is paid for, e.g. "order"; each purpose settles itself. */
  purpose: string
  /** The record paid for (an order id for "order"). */
  subject: string
  /** Amount in fen. */
  amountFen: number
  state: 'open' | 'paid'
  createdAt: number
  paidAt: number | null
}

type Settle = (db: Db, intent: PayIntent) => void
const PURPOSES = new Map<string, Settle>()

/** Names what a settled payment of a purpose does (the orders table pays its order). */
export function onPaymentSettled(purpose: string, settle: Settle): void {
  PURPOSES.set(purpose, settle)
}

export function openPayIntent(db: Db, init: Pick<PayIntent, 'provider' | 'purpose' | 'subject' | 'amountFen'>): PayIntent {
  const n = db.payIntents.length + 1
  const prefix = { alipay: 'ALI', wxpay: 'wx', ttpay: 'TT' }[init.provider]
  const intent: PayIntent = {
    ...init,
    ref: `${prefix}${Date.now().toString(36)}${String(n).padStart(4, '0')}`,
    state: 'open',
    createdAt: Date.now(),
    paidAt: null,
  }
  db.payIntents.push(intent)
  return intent
}

export type SettleResult = 'paid' | 'already' | 'unknown'

/** The provider's notification: settles the payment once; a repeated notification changes nothing. */
export function settlePayIntent(db: Db, provider: string, ref: string): SettleResult {
  const intent = db.payIntents.find((p) => p.provider === provider && p.ref === ref)
  if (!intent) return 'unknown'
  if (intent.state === 'paid') return 'already'
  intent.state = 'paid'
  intent.paidAt = Date.now()
  PURPOSES.get(intent.purpose)?.(db, intent)
  return 'paid'
}
