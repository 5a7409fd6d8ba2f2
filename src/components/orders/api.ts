// The order and review calls of the order screens.
import { request, upload, type ApiResponse } from '@/api'
import type { OrderDetail } from './orderRules'

export const ORDER_DETAIL = 'customer/order/orderDetail'
export const ORDER_LIST = 'customer/order/orderListByUserId'
export const ORDER_COUNT = 'customer/order/userOrderCount'
export const REFUND_ORDER = 'customer/order/refundOrder'
export const SELECT_COMMENT = 'customer/store/selectComment'
export const CREATE_COMMENT = 'customer/store/userCommentDiscount'
export const UPDATE_COMMENT = 'customer/store/updateUserComment'
export const DELETE_COMMENT = 'customer/store/deleteUserComment'
export const COMMENT_FILE = 'customer/store/userCommentImg'

/**
 * The pager takes a page with fewer rows than this as the last one: 7 rows end the list, while 10
 * leave it open and cost one more request to find the end.
 */
export const PAGE_SIZE = 10

export function loadOrderDetail(orderId: unknown): Promise<ApiResponse & OrderDetail> {
  return request(ORDER_DETAIL, { orderId })
}

/** One page of the order list (by tab) or of the order search (by text); keys in the order each screen sends them. */
export function loadOrderPage(body: Record<string, unknown>): Promise<ApiResponse> {
  // The body goes through as given, so its fields and their order are the caller's responsibility.
  return request(ORDER_LIST, body)
}

export function loadOrderCount(userId: unknown): Promise<ApiResponse> {
  return request(ORDER_COUNT, { userId })
}

export interface RefundRequest {
  orderFee: unknown
  orderId: unknown
  payType: unknown
  refundCause: string
  refundFee: number
  checkIds: string[]
}

export function sendRefund(body: RefundRequest): Promise<ApiResponse> {
  // The spread makes a shallow copy: request gets its own object, but checkIds is still the
  // caller's array.
  return request(REFUND_ORDER, { ...body })
}

export function loadComment(orderId: unknown): Promise<ApiResponse> {
  return request(SELECT_COMMENT, { orderId })
}

/**
 * A new review is tied to an order and a discount; later changes and deletion go by the comment's
 * own id.
 */
export function createComment(body: { userId: unknown; orderId: unknown; discountId: unknown; level: number; comment: string; commentAnonymous: number }): Promise<ApiResponse> {
  return request(CREATE_COMMENT, { ...body })
}

export function updateComment(body: { commentId: unknown; level: number; comment: string; imgPath: string }): Promise<ApiResponse> {
  return request(UPDATE_COMMENT, { ...body })
}

export function deleteComment(commentId: unknown): Promise<ApiResponse> {
  return request(DELETE_COMMENT, { commentId })
}

export function uploadCommentFile(file: Blob, commentId: unknown): Promise<ApiResponse> {
  // The id travels as a form field beside the file, so the comment must already have one before
  // its pictures can be uploaded.
  return upload(COMMENT_FILE, { file, formData: { commentId } })
}
