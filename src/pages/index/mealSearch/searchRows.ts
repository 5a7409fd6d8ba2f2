// The display texts of the store search's rows, and its own paging: ten stores at a time by
// keyword, without filter, position, list id or failure texts.
import { shallowRef, ref, markRaw } from 'vue'
import { request, isSuccess } from '@/api'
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

export const SEARCH_PATH = 'customer/store/storeByTypeUserId'
const PAGE_SIZE = 10

/**
 * The search list. A new keyword starts again at offset 0; its answer reopens paging or ends the
 * list, and an answer for an older keyword is dropped. A refused or failed page changes nothing and shows nothing, and
 * reach-bottom asks for the same page again. Reach-bottom while a page loads does nothing.
 */
export function createSearchList(userId: () => unknown) {
  const storeList = shallowRef<readonly SearchStoreRow[]>([])
  const isLoadMore = ref(false)
  const loadStatus = ref<'loading' | 'nomore'>('loading')
  const loading = ref(false)
  /** The keyword of the last request from offset 0, and of the rows held. */
  let keyword = ''
  let rowsKeyword: string | null = null
  let page = 0
  let query = 0

  async function load(): Promise<void> {
    const mine = ++query
    const at = page
    const asked = keyword
    loading.value = true
    try {
      const res = await request(SEARCH_PATH, { pageSize: PAGE_SIZE, pageIndex: at, userId: userId() ?? '', storeName: asked, type: 0 })
      if (mine !== query || !isSuccess(res)) return
      if (!Array.isArray(res.arrayList)) {
        isLoadMore.value = true
        loadStatus.value = 'nomore'
        return
      }
      const rows = res.arrayList.map((r: Partial<SearchStoreRow>) => markRaw(prepareSearchStore(r)))
      storeList.value = at === 0 ? rows : [...storeList.value, ...rows]
      rowsKeyword = asked
      if (rows.length < PAGE_SIZE) {
        isLoadMore.value = true
        loadStatus.value = 'nomore'
      } else {
        isLoadMore.value = false
      }
    } catch {
      /* no answer: nothing changes */
    } finally {
      if (mine === query) loading.value = false
    }
  }

  return {
    storeList,
    isLoadMore,
    loadStatus,
    loading,
    get keyword() {
      return keyword
    },
    get page() {
      return page
    },
    /** A list for a keyword from its first page. */
    search(text: string): Promise<void> {
      keyword = text
      page = 0
      // the end mark stays until the new keyword's answer, and a refused or failed one keeps it
      return load()
    },
    /** Reach-bottom: the next page of the list's keyword. */
    more(): Promise<void> | null {
      if (isLoadMore.value || loading.value) return null
      // rows of an older keyword are still shown when the new first page failed: ask it again
      page = rowsKeyword === keyword ? storeList.value.length : 0
      return load()
    },
  }
}
