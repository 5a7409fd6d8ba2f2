// The display texts the home screen adds to its rows and the pages of its category grid.
import { judgeStringLength } from '@/util/string'
import { formatTime, timeEnd } from '@/util/judgeTime'
import { distanceText } from '@/domain/storefront/distanceText'
import { PAGE_SIZE } from '@/domain/storefront/pageQuery'
import type { ArrivedStoreRow, SetMealListRow, StoreListOffer, StoreListRow } from '@/types/storefront'

export const DAY_MS = 86_400_000

export interface SetMealRow extends Partial<SetMealListRow> {
  discount_id: string
  store_id: string
  discount_name: string
  showDiscount_name: string
  showTime: string
}

export type StoreOffer = Partial<StoreListOffer> & {
  discount_name: string
  /** 0 a set meal, 1 a voucher. */
  discount_type: 0 | 1
}

export interface StoreRow extends Partial<Omit<StoreListRow, 'discountvoList' | 'storecouponList'>> {
  store_id: string
  store_name: string
  showStore_address: string
  showDistanceText: string
  discountData: StoreOffer[]
}

/** The countdown text of a sale ending `rest` ms from now. */
export function countdownText(rest: number): string {
  // a sale that has ended (the server should not list it) reads as ended, not as an empty countdown
  return rest > 0 ? '剩余' + timeEnd(rest) : '已结束'
}

/** Sale dates while more than a day is left, the countdown in the last day. */
export function saleTimeText(row: { discount_start_time?: number; discount_end_time?: number }, now: number): string {
  const rest = Number(row.discount_end_time) - now
  if (rest > DAY_MS) return formatTime(row.discount_start_time) + '-' + formatTime(row.discount_end_time)
  return countdownText(rest)
}

export function prepareSetMeal(row: Partial<SetMealRow>, now = Date.now()): SetMealRow {
  return { ...row, showDiscount_name: judgeStringLength(String(row.discount_name ?? ''), 24), showTime: saleTimeText(row, now) } as SetMealRow
}

function offers(list: unknown, type: 0 | 1): StoreOffer[] {
  if (!Array.isArray(list)) return []
  return list.map((e) => ({ ...e, discount_type: type, discount_name: judgeStringLength(String(e?.discount_name ?? ''), 24) }))
}

export function prepareStore(row: ArrivedStoreRow): StoreRow {
  return {
    ...row,
    showStore_address: judgeStringLength(String(row.store_address ?? ''), 33),
    showDistanceText: distanceText(row.distance),
    // set meals first, then vouchers; a missing list counts as empty
    discountData: [...offers(row.discountvoList, 0), ...offers(row.storecouponList, 1)],
  } as StoreRow
}

/**
 * A list's rows in groups of a page. The screen renders each group as one block that the browser
 * may skip while it is off screen, so the layout, painting and hit testing of a long list cost
 * what its pages on screen cost.
 */
export function pagesOf<T>(rows: readonly T[], size = PAGE_SIZE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < rows.length; i += size) pages.push(rows.slice(i, i + size))
  return pages
}

export interface StoreTypeCell {
  storeTypeId: string | number
  storeTypeName: string
  storeImg: string
  [key: string]: unknown
}

/** The app's own first category. */
export const MUST_BUY: StoreTypeCell = { storeImg: '/static/img/setMeal.png', storeTypeId: 'bxtc', storeTypeName: '必买套餐' }

/** "必买套餐" then the server's categories, in pages of ten. */
export function classifyPages(rows: unknown): StoreTypeCell[][] {
  const cells = [MUST_BUY, ...(Array.isArray(rows) ? (rows as StoreTypeCell[]) : [])]
  const pages: StoreTypeCell[][] = []
  for (let i = 0; i < cells.length; i += 10) pages.push(cells.slice(i, i + 10))
  return pages
}
