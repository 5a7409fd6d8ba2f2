// The refund request as the refund screen builds it.
import { mul } from '@/util/decimal'
import type { RefundRequest } from '@/domain/orders/api'
import type { OrderCodeRecord, OrderDetailRecord } from '@/types/orders'

export const REFUND_REASONS = [
  '商家营业但不接待',
  '商家说可以直接以团购价到店消费',
  '店内活动更优惠',
  '商家停业/装修',
  '商家不会核销或核销异常',
  '个人原因（买多了，计划有变，后悔了不想要了）',
] as const

/** The chosen codes in the order of the list; only codes not yet used count. */
export function tickedCodes(list: readonly OrderCodeRecord[], chosen: readonly string[]): string[] {
  const set = new Set(chosen.map(String))
  return list.filter((c) => Number(c.checkState) === 0 && set.has(String(c.checkId))).map((c) => String(c.checkId))
}

/** The chosen reasons in the order of the list. */
export function tickedReasons(chosen: readonly string[]): string[] {
  const set = new Set(chosen)
  return REFUND_REASONS.filter((r) => set.has(r))
}

/** One unit's fee times the number of codes, exactly. */
export function refundAmount(discountFee: unknown, count: number): number {
  return count ? mul((discountFee as number | string) ?? 0, count) : 0
}

/** The ticked reasons, then the free text when there is one. */
export function refundCauses(reasons: readonly string[], text: string): string[] {
  return text !== '' ? [...reasons, text] : [...reasons]
}

export function buildRefundRequest(order: Partial<OrderDetailRecord>, checkIds: readonly string[], causes: readonly string[]): RefundRequest {
  return {
    orderFee: order.orderFee,
    orderId: order.orderId,
    payType: order.payType,
    refundCause: JSON.stringify(causes),
    refundFee: refundAmount(order.discountFee, checkIds.length),
    checkIds: [...checkIds],
  }
}
