// A store's reviews as the store page and the reviews list load and show them.
import { timeText } from '@/util/time'
import { call } from '@/api'
import { splitCommentFiles } from '@/domain/common/commentFiles'
import type { ReviewRecord } from '@/types/reviews'

export const DEFAULT_HEAD = '/static/img/defaultHead.png'

/** A review with its files split into pictures and videos. */
export interface StoreReview extends Partial<ReviewRecord> {
  imgList: string[]
  videoList: string[]
}

/** Each review with its files split into pictures and videos, in the order of the text. */
export function withFiles(rows: unknown[]): StoreReview[] {
  return rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map((r) => ({ ...r, ...splitCommentFiles(r.commentImgPath) }))
}

/**
 * Loads a store's reviews. The answer's code is not consulted: a list in `arrayList` is
 * taken as it is; null (keep what shows) when there is none or no answer came.
 */
export async function loadStoreReviews(storeId: unknown): Promise<StoreReview[] | null> {
  const res = await call('customer/store/selectCommentById', { storeId })
  return res && Array.isArray(res.arrayList) ? withFiles(res.arrayList) : null
}

function isAnonymous(r: StoreReview): boolean {
  return String(r.comment_anonymous ?? '') === '1'
}

export function reviewerAvatar(r: StoreReview): string {
  if (isAnonymous(r)) return DEFAULT_HEAD
  return r.wxUserImg ? String(r.wxUserImg) : DEFAULT_HEAD
}

export function reviewerName(r: StoreReview): string {
  return isAnonymous(r) ? '匿名用户' : String(r.userName ?? '')
}

export function reviewTime(r: StoreReview): string {
  return timeText(r.commentUpdatetime)
}

export function stars(r: StoreReview): number {
  const n = Number(r.commentLevel)
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0
}
