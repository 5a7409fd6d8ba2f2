// What the order screens derive from an order: state texts, the order of the voucher
// codes and the QR choice, the unpaid countdown, the footer buttons and the re-order route.
import { ORDER_STATE } from '@/store/state'
import type { OrderCodeRecord, OrderListRecord } from '@/types/orders'

export interface DetailItem {
  name?: string
  num?: string | number
  price?: string | number
}

export interface DetailGroup {
  name?: string
  items: DetailItem[]
}

/** One order as the order list and the order search carry it, with the texts they show. */
export interface OrderListItem extends OrderListRecord {
  statusText: string
  orderbtnText: string
  minute: number | string
  second: number | string
}

/** Codes not yet used first, then all others, each part in the server's order. */
export function sortCheckList(list: readonly OrderCodeRecord[] | undefined | null): OrderCodeRecord[] {
  const all = Array.isArray(list) ? list : []
  return [...all.filter((c) => Number(c.checkState) === 0), ...all.filter((c) => Number(c.checkState) !== 0)]
}

/** The QR code shows the first code of the sorted list, so an unused one whenever there is one. */
export function qrValueOf(sorted: readonly OrderCodeRecord[]): string {
  return sorted.length ? String(sorted[0].checkId) : ''
}

/** Folded, the list shows only its first code, and only while it is not yet used. */
export function foldedCodes(sorted: readonly OrderCodeRecord[]): OrderCodeRecord[] {
  return sorted.length && Number(sorted[0].checkState) === 0 ? [sorted[0]] : []
}

/** Parses the item's contents; anything unreadable gives no groups. */
export function parseDiscountDetail(text: unknown): DetailGroup[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const v = JSON.parse(text)
    if (!Array.isArray(v)) return []
    return v
      .filter((g) => g && typeof g === 'object')
      .map((g) => ({ name: g.name, items: Array.isArray(g.items) ? g.items.filter((i: unknown) => i && typeof i === 'object') : [] }))
  } catch {
    // the merchant's own text, not always JSON
    return []
  }
}

export interface DetailTexts {
  status: string
  bar: string
  button: string
}

const DETAIL_TEXTS: Record<number, DetailTexts> = {
  [ORDER_STATE.unPaid]: { status: '未付款,剩余', bar: '等待支付', button: '立即支付' },
  [ORDER_STATE.unApply]: { status: '待使用', bar: '核销', button: '再来一单' },
  [ORDER_STATE.cancel]: { status: '已取消', bar: '已取消', button: '再来一单' },
  [ORDER_STATE.refund]: { status: '待使用', bar: '退款中', button: '再来一单' },
  [ORDER_STATE.refundSuccess]: { status: '退款成功', bar: '退款成功', button: '再来一单' },
  [ORDER_STATE.complete]: { status: '交易成功', bar: '已完成', button: '再来一单' },
}

/** Status line, bar title and button of the order detail. */
export function detailTexts(state: unknown): DetailTexts {
  return DETAIL_TEXTS[Number(state)] ?? { status: '', bar: '', button: '' }
}

/** The code block shows while the order is to be used or a refund is under way. */
export function showsCodeBlock(state: unknown): boolean {
  const s = Number(state)
  return s === ORDER_STATE.unApply || s === ORDER_STATE.refund
}

/** An unpaid order may be paid within this long of its creation. */
export const PAY_WINDOW_MS = 1_800_000

/**
 * Where the countdown of an unpaid order starts: minutes and seconds of what remains
 * of the 30 minutes, the minutes taken mod 60 (hours are not shown); 0:00 once past.
 */
export function unpaidCountdown(creatTime: unknown, now: number): { minute: number; second: number } {
  const remainder = Number(creatTime) + PAY_WINDOW_MS - now
  if (!(remainder >= 0)) return { minute: 0, second: 0 }
  return { minute: Math.floor(remainder / 60_000) % 60, second: Math.floor(remainder / 1000) % 60 }
}

const ROW_TEXTS: Record<number, [string, string]> = {
  [ORDER_STATE.unPaid]: ['未付款,剩余', '付款'],
  [ORDER_STATE.unApply]: ['待使用', '申请退款'],
  [ORDER_STATE.cancel]: ['已取消', '再来一单'],
  [ORDER_STATE.refund]: ['退款中', '申请退款'],
  [ORDER_STATE.refundSuccess]: ['退款成功', '再来一单'],
  [ORDER_STATE.complete]: ['交易成功', '再来一单'],
}

/** Adds the display fields to a row as it arrives; they travel with the row when it is handed on. */
export function decorateRow(row: Partial<OrderListItem>, now: number): OrderListItem {
  const [statusText, orderbtnText] = ROW_TEXTS[Number(row.order_state)] ?? [row.statusText ?? '', row.orderbtnText ?? '']
  const out = { ...row, statusText, orderbtnText, minute: row.minute ?? '', second: row.second ?? '' } as OrderListItem
  if (Number(row.order_state) === ORDER_STATE.unPaid) Object.assign(out, unpaidCountdown(row.order_creatTime, now))
  return out
}

export type FooterAction = 'pay' | 'refund' | 'use' | 'reorder' | 'evaluate' | 'evaluateDetail'

export interface FooterButton {
  action: FooterAction
  text: string
  /** Drawn as an outline. */
  plain?: boolean
  /** Drawn greyed. */
  grey?: boolean
}

const PAY: FooterButton = { action: 'pay', text: '付款' }
const REFUND: FooterButton = { action: 'refund', text: '申请退款', plain: true }
const USE: FooterButton = { action: 'use', text: '立即使用' }
const REORDER: FooterButton = { action: 'reorder', text: '再来一单' }
const EVALUATE: FooterButton = { action: 'evaluate', text: '去评价' }
const SEE_EVALUATION: FooterButton = { action: 'evaluateDetail', text: '查看评价', grey: true }

function evaluationButton(row: Pick<OrderListItem, 'commentId'>): FooterButton[] {
  const flag = Number(row.commentId)
  if (row.commentId === undefined || row.commentId === null || (row.commentId as unknown) === '') return []
  if (flag === 0) return [EVALUATE]
  if (flag === 1) return [SEE_EVALUATION]
  return []
}

/** The order list's buttons: by `refund_state`, then by `order_state`. */
export function listButtons(row: Pick<OrderListItem, 'order_state' | 'refund_state' | 'commentId'>): FooterButton[] {
  const state = Number(row.order_state)
  const refundable = Number(row.refund_state) === 1
  switch (state) {
    case ORDER_STATE.unPaid:
      return [PAY]
    case ORDER_STATE.unApply:
      return [refundable ? REFUND : USE]
    case ORDER_STATE.refund:
      return [refundable ? REFUND : REORDER]
    case ORDER_STATE.cancel:
    case ORDER_STATE.refundSuccess:
      return [REORDER]
    case ORDER_STATE.complete:
      return [...evaluationButton(row), REORDER]
    default:
      return []
  }
}

/** The order search has one set of buttons, whatever `refund_state`; "去评价" on every completed order. */
export function searchButtons(row: Pick<OrderListItem, 'order_state'>): FooterButton[] {
  switch (Number(row.order_state)) {
    case ORDER_STATE.unPaid:
      return [PAY]
    case ORDER_STATE.unApply:
    case ORDER_STATE.refund:
      return [REFUND]
    case ORDER_STATE.cancel:
    case ORDER_STATE.refundSuccess:
      return [REORDER]
    case ORDER_STATE.complete:
      return [EVALUATE, REORDER]
    default:
      return []
  }
}

/** The order JSON that the evaluation screens receive from the list and the search. */
export type EvaluationOrder = Partial<Pick<OrderListRecord, 'discount_thumbnail_path' | 'discount_name' | 'order_id' | 'discount_id'>>

export function evaluationOrder(row: OrderListItem): EvaluationOrder {
  return {
    discount_thumbnail_path: row.discount_thumbnail_path,
    discount_name: row.discount_name,
    order_id: row.order_id,
    discount_id: row.discount_id,
  }
}
