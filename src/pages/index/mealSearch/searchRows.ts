// The display texts of the store search's rows, and its paging: ten stores at a time by
// keyword, without filter, position, list id or failure texts.
import { call, createPager } from '@/api'
import { judgeStringLength } from '@/util/string'

export interface SearchOffer {
  g_imgPath?: string
  discount_name: string
  discount_price?: number | string
  discount_gain?: number | string
  /** 0 a set meal, 1 a voucher. */
  discount_type: 0 | 1
  [key: string]: unknown
}

export interface SearchStoreRow {
  store_id: string | number
  store_name?: string
  g_imgPath?: string
  store_typeName?: string
  addressText: string
  discountData: SearchOffer[]
  [key: string]: unknown
}

const ADDRESS_UNITS = 15

/** The address and house number joined, cut to 15 text units and "..." when longer. */
export function searchAddress(address: unknown, houseNo: unknown): string {
  const text = String(address ?? '') + String(houseNo ?? '')
  return text.length > ADDRESS_UNITS ? text.slice(0, ADDRESS_UNITS) + '...' : text
}

function offers(list: unknown, type: 0 | 1): SearchOffer[] {
  if (!Array.isArray(list)) return []
  return list.map((o: { discount_name?: string }) => ({ ...o, discount_type: type, discount_name: judgeStringLength(o.discount_name, 12) }))
}

export function prepareSearchStore(row: Partial<SearchStoreRow>): SearchStoreRow {
  return {
    ...row,
    store_id: row.store_id as SearchStoreRow['store_id'],
    addressText: searchAddress(row.store_address, row.store_houseNo),
    discountData: [...offers(row.discountvoList, 0), ...offers(row.storecouponList, 1)],
  }
}

const SEARCH_PATH = 'customer/store/storeByTypeUserId'
const PAGE_SIZE = 10

/**
 * The search list on the shared pager. A new keyword starts again at offset 0; its answer reopens
 * paging or ends the list, and an answer for an older keyword is dropped. A refused or lost page
 * changes nothing and shows nothing, and reach-bottom asks for the same page again. Reach-bottom
 * while a page loads does nothing.
 */
export function createSearchList(userId: () => unknown) {
  /** The keyword asked for; the rows shown may still be of an older one. */
  let keyword = ''
  let rowsKeyword: string | null = null
  const pager = createPager<SearchStoreRow>({
    fetch: (pageIndex) => call(SEARCH_PATH, { pageSize: PAGE_SIZE, pageIndex, userId: userId() ?? '', storeName: keyword, type: 0 }),
    prepare: (row) => prepareSearchStore(row as Partial<SearchStoreRow>),
    pageSize: PAGE_SIZE,
    // only the latest query's answer is taken in, and it asked for the keyword held
    onReplaced: () => (rowsKeyword = keyword),
  })

  return {
    storeList: pager.rows,
    /** Set once the list has ended: the end-of-list footer shows only then. */
    isLoadMore: pager.ended,
    /** A list for a keyword from its first page; the end mark stays until its answer, and a refused or lost one keeps it. */
    search(text: string): Promise<void> {
      keyword = text
      return pager.fresh()
    },
    /** Reach-bottom: the next page of the list's keyword. */
    more(): Promise<void> | null {
      if (pager.ended.value || pager.status.value === 'loading') return null
      // rows of an older keyword are still shown when the new first page failed: ask it again
      return rowsKeyword === keyword ? pager.more() : pager.fresh()
    },
  }
}
