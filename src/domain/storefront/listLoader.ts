// One storefront list on the shared pager (src/api/pager.ts): idle, loading, done and error,
// a second load refused while one runs, and the answers of an older query dropped. What the
// storefront adds: the list id that each answer gives and the next request sends back, and
// the texts it shows for a refused page and for no answer.
import { call, createPager, toastFailure, type Pager, type EndpointPath } from '@/api'
import { toast } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT, PAGE_SIZE } from './pageQuery'

export interface ListLoaderOptions<Row> {
  /** The list's server path (its failure text is in `msg`). */
  path: EndpointPath
  /** The request fields for the offset and the list id to send. */
  fields: (page: { pageIndex: number; storeListId: string }) => Record<string, unknown>
  /** Adds the display texts to a row as it is taken in. */
  prepare?: (row: Record<string, unknown>) => Row
  /** Take the answer's `id` only from an answer that carries rows (the store category list). */
  idOnlyWithRows?: boolean
  /** Runs after a page taken in at offset 0 replaced the rows. */
  onReplaced?: () => void
}

export interface ListLoader<Row> extends Pick<Pager<Row>, 'rows' | 'status' | 'ended' | 'more' | 'clear'> {
  /** The list id sent as `storeListId`. */
  listId: string
  /** The first page, sending the list id held. */
  load(): Promise<void>
  /** Starts the list again at offset 0; the rows shown and the end mark stay until the answer. */
  fresh(opts?: { keepListId?: boolean }): Promise<void>
}

export function createListLoader<Row = Record<string, unknown>>(opts: ListLoaderOptions<Row>): ListLoader<Row> {
  const pager = createPager<Row>({
    fetch: (pageIndex) => call(opts.path, opts.fields({ pageIndex, storeListId: loader.listId })),
    rowsOf: (res) => {
      const list = Array.isArray(res.arrayList) ? (res.arrayList as unknown[]) : null
      if (!opts.idOnlyWithRows || (list && list.length)) loader.listId = res.id == null ? '' : String(res.id)
      return list
    },
    prepare: opts.prepare,
    pageSize: PAGE_SIZE,
    onReplaced: opts.onReplaced,
    // a refused or lost page reopens paging, so the next reach-bottom asks again
    onFailure: (res) => {
      pager.ended.value = false
      toastFailure(opts.path, res)
    },
    onNoAnswer: () => {
      pager.ended.value = false
      toast(NETWORK_FAILURE_TEXT)
    },
  })
  const loader: ListLoader<Row> = {
    rows: pager.rows,
    status: pager.status,
    ended: pager.ended,
    listId: '',
    more: pager.more,
    clear: pager.clear,
    load: pager.fresh,
    fresh(o = {}) {
      if (!o.keepListId) loader.listId = ''
      return pager.fresh()
    },
  }
  return loader
}
