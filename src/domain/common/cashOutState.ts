// A cash-out application as the store's and the promoter's records list it, and its state label.
import type { CashOutRecord } from '@/types/cashOut'
import type { Unchecked } from '@/types/unchecked'

export type CashOutApplication = Unchecked<CashOutRecord>

const BRAND = '#FF5A00'

/** The state labels match numbers only: a "0" text is no known state. */
const STATES = new Map<unknown, { text: string; color: string }>([
  [0, { text: '申请中', color: BRAND }],
  [1, { text: '已通过', color: '#00ff00' }],
  [2, { text: '已驳回', color: '#ff0000' }],
])

export function dealState(dealType: unknown): { text: string; color: string } {
  return STATES.get(dealType) ?? { text: '', color: BRAND }
}
