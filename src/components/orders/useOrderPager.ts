// Paging of the order list and the order search: ten rows at a time, offset = rows shown.
// A new query (tab, search, show) restarts at 0 and drops the answers of older queries;
// reaching the bottom loads nothing while a load runs or once the end is reached.
import { ref, shallowRef } from 'vue'
import { isSuccess, toastFailure } from '@/api'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { markCountdownStart } from './countdown'
import { decorateRow, type OrderListItem } from './orderRules'
import { loadOrderPage, ORDER_LIST, PAGE_SIZE } from './api'

export const NETWORK_TEXT = '网络不给力，请稍后再试'

export function useOrderPager(bodyOf: (pageIndex: number) => Record<string, unknown>) {
  const orderList = shallowRef<OrderListItem[]>([])
  const page = ref(0)
  const isLoadMore = ref(false)
  const loading = ref(false)
  let seq = 0

  async function getOrderList(): Promise<void> {
    const mine = ++seq
    const pageIndex = page.value
    loading.value = true
    showLoading('数据加载中。。。')
    try {
      const res = await loadOrderPage(bodyOf(pageIndex))
      if (mine !== seq) return
      hideLoading()
      if (!isSuccess(res)) {
        toastFailure(ORDER_LIST, res)
        isLoadMore.value = false
        return
      }
      if (!Array.isArray(res.arrayList)) {
        isLoadMore.value = true
        return
      }
      const now = Date.now()
      const rows = res.arrayList.map((r: Record<string, unknown>) => markCountdownStart(decorateRow(r, now), now))
      orderList.value = pageIndex === 0 ? rows : [...orderList.value, ...rows]
      isLoadMore.value = rows.length < PAGE_SIZE
    } catch {
      if (mine !== seq) return
      hideLoading()
      toast(NETWORK_TEXT)
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  /** Loads from offset 0; the answer replaces the rows. */
  function reload(): Promise<void> {
    page.value = 0
    return getOrderList()
  }

  /** The next page, unless the end is reached or a load runs. */
  function loadMore(): Promise<void> | void {
    if (isLoadMore.value || loading.value) return
    page.value = orderList.value.length
    return getOrderList()
  }

  /** Forgets the rows (a new tab) and stops any answer still on its way. */
  function clear(): void {
    seq++
    loading.value = false
    orderList.value = []
    isLoadMore.value = false
  }

  return { orderList, page, isLoadMore, loading, getOrderList, reload, loadMore, clear }
}
