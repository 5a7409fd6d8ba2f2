// The paging request of the storefront lists and the tables of the filter bar.
import { useAppStore } from '@/store'

/** Rows per page; a shorter page ends the list. */
export const PAGE_SIZE = 10

/** The paging fields of a storefront list request (form-encoded). */
export interface PageQuery {
  pageSize: number
  /** The rows the list already holds; 0 asks for a fresh list. */
  pageIndex: number
  /** The top-level `id` of this list's last good answer; "" for a fresh list. */
  storeListId: string
  /** Metres; 0 the whole town. */
  distance: number
  orderType: number
  lon: number
  lat: number
}

export interface DistanceOption {
  text: string
  value: number
}

/** The distance chips in display order. */
export const DISTANCE_OPTIONS: readonly DistanceOption[] = [
  { text: '100m内', value: 100 },
  { text: '500m内', value: 500 },
  { text: '1000m内', value: 1000 },
  { text: '3000m内', value: 3000 },
  { text: '5000m内', value: 5000 },
  { text: '8000m内', value: 8000 },
  { text: '10km内', value: 10000 },
  { text: '全城', value: 0 },
]
/** "全城". */
export const DEFAULT_DISTANCE_INDEX = 7

export interface OrderingOption {
  text: string
  /** The code sent as `orderType`. */
  code: number
}

/** The two kinds of list: the same code means different orderings in each. */
export type ListKind = 'setMeal' | 'store'

export const SET_MEAL_ORDERINGS: readonly OrderingOption[] = [
  { text: '智能排序', code: 0 },
  { text: '距离优先', code: 1 },
  { text: '价格由低到高', code: 3 },
  { text: '价格由高到低', code: 4 },
  { text: '销量最高', code: 2 },
]

export const STORE_ORDERINGS: readonly OrderingOption[] = [
  { text: '智能排序', code: 0 },
  { text: '距离优先', code: 1 },
  { text: '点赞量最高', code: 2 },
  { text: '销量最高', code: 3 },
]

export function orderingsOf(kind: ListKind): readonly OrderingOption[] {
  return kind === 'store' ? STORE_ORDERINGS : SET_MEAL_ORDERINGS
}

/** The end-of-list texts of the lists that name one. */
export const END_TEXT = { setMeal: '暂无更多套餐', store: '暂无更多店铺' } as const

/** Shown when a list request gets no answer. */
export const NETWORK_FAILURE_TEXT = '服务器开小差了呢，请您稍后再试'

/**
 * The paging fields for one request: offset and list id from the list, distance and ordering
 * from the filter, and the town's fixed position from the store (nothing replaces it).
 */
export function pageQuery(page: { pageIndex: number; storeListId: string }, filter: { distance: number; orderType: number }): PageQuery {
  const store = useAppStore()
  return {
    pageSize: PAGE_SIZE,
    pageIndex: page.pageIndex,
    storeListId: page.storeListId,
    distance: filter.distance,
    orderType: filter.orderType,
    lon: store.userLongitude,
    lat: store.userLatitude,
  }
}
