// The order and review calls of the order screens: each gives the answer, or null when none came.
import { call, callUpload, type ApiResponse } from '@/api'
import type { OrderDetailRecord } from '@/types/orders'

export const ORDER_DETAIL = 'customer/order/orderDetail'
/**
 * This path and ORDER_COUNT are only exported; no function below calls them.
 */
export const ORDER_LIST = 'customer/order/orderListByUserId'
export const ORDER_COUNT = 'customer/order/userOrderCount'
export const REFUND_ORDER = 'customer/order/refundOrder'
export const SELECT_COMMENT = 'customer/store/selectComment'
export const CREATE_COMMENT = 'customer/store/userCommentDiscount'
export const UPDATE_COMMENT = 'customer/store/updateUserComment'
export const DELETE_COMMENT = 'customer/store/deleteUserComment'
export const COMMENT_FILE = 'customer/store/userCommentImg'

export const PAGE_SIZE = 10

/**
 * A non-null answer can still be a refusal, so test it with isSuccess before using the order's
 * fields. They are Partial because any of them may be absent.
 */
export function loadOrderDetail(orderId: unknown): Promise<(ApiResponse & Partial<OrderDetailRecord>) | null> {
  return call(ORDER_DETAIL, { orderId })
}

export interface RefundRequest {
  orderFee: unknown
  orderId: unknown
  payType: unknown
  refundCause: string
  refundFee: number
  checkIds: string[]
}

export function sendRefund(body: RefundRequest): Promise<ApiResponse | null> {
  // The copy is shallow: checkIds in the body is still the caller's array.
  return call(REFUND_ORDER, { ...body })
}

export function loadComment(orderId: unknown): Promise<ApiResponse | null> {
  return call(SELECT_COMMENT, { orderId })
}

/**
 * Takes no files. They go up one at a time through uploadCommentFile, which needs a commentId, so
 * the review has to exist first.
 */
export function createComment(body: {
  userId: unknown
  orderId: unknown
  discountId: unknown
  level: number
  comment: string
  commentAnonymous: number
}): Promise<ApiResponse | null> {
  return call(CREATE_COMMENT, { ...body })
}

/**
 * Finds the review by its own id, not by the order's as loadComment does, and carries the files as
 * one text in imgPath.
 */
export function updateComment(body: { commentId: unknown; level: number; comment: string; imgPath: string }): Promise<ApiResponse | null> {
  return call(UPDATE_COMMENT, { ...body })
}

export function deleteComment(commentId: unknown): Promise<ApiResponse | null> {
  return call(DELETE_COMMENT, { commentId })
}

export function uploadCommentFile(file: Blob, commentId: unknown): Promise<ApiResponse | null> {
  return callUpload(COMMENT_FILE, { file, formData: { commentId } })
}
