// Paging of the order list and the order search: ten rows at a time, offset = rows shown.
// A new query (tab, search, show) restarts at 0 and drops the answers of older queries;
// reaching the bottom loads nothing while a load runs or once the end is reached.
import { call, createPager, toastFailure } from '@/api'
import { toast } from '@/platform/ui'
import { markCountdownStart } from './countdown'
import { decorateRow, type OrderListItem } from './orderRules'
import { ORDER_LIST, PAGE_SIZE } from './api'

const NETWORK_TEXT = '网络不给力，请稍后再试'

/** `bodyOf` gives the request of the page at an offset, keys in the order each screen sends them. */
export function useOrderPager(bodyOf: (pageIndex: number) => Record<string, unknown>) {
  const pager = createPager<OrderListItem>({
    fetch: (offset) => call(ORDER_LIST, bodyOf(offset)),
    prepare: (row) => {
      const now = Date.now()
      return markCountdownStart(decorateRow(row, now), now)
    },
    pageSize: PAGE_SIZE,
    overlay: '数据加载中。。。',
    onFailure: (res) => toastFailure(ORDER_LIST, res),
    onNoAnswer: () => toast(NETWORK_TEXT),
  })
  return {
    orderList: pager.rows,
    /** Set once the list has ended: the end-of-list footer shows only then. */
    isLoadMore: pager.ended,
    /** Loads from offset 0; the answer replaces the rows. */
    reload: pager.fresh,
    /** The next page, unless the end is reached or a load runs. */
    loadMore: pager.more,
    /** Forgets the rows (a new tab) and stops any answer still on its way. */
    clear: pager.clear,
  }
}
