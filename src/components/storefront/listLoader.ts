// One storefront list as a small state machine: idle (more rows may come), loading, done (the
// list has ended) and error (the last page failed; the next reach-bottom asks again).
// A second load while one runs is refused; a fresh start (new filter, ordering, tab or category)
// begins a new query, and an answer that arrives for an older query is dropped.
import { ref, shallowRef, markRaw, type Ref, type ShallowRef } from 'vue'
import { request, isSuccess, toastFailure, NetworkError, type ApiResponse } from '@/api'
import { toast } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT, PAGE_SIZE } from './pageQuery'

export type LoadStatus = 'idle' | 'loading' | 'done' | 'error'

export interface ListLoaderOptions<Row> {
  /** The list's server path (its failure text is in `msg`). */
  path: string
  /** The request fields for the offset and the list id to send. */
  fields: (page: { pageIndex: number; storeListId: string }) => Record<string, unknown>
  /** Adds the display texts to a row as it is taken in. */
  prepare?: (row: any) => Row
  /** Take the answer's `id` only from an answer that carries rows (the store category list). */
  idOnlyWithRows?: boolean
  /** Runs after a page taken in at offset 0 replaced the rows. */
  onReplaced?: () => void
}

export interface ListLoader<Row> {
  /** The rows held. They are not reactive: the list swaps the array and never edits a row, so 1,000 rows cost no watchers. */
  readonly rows: ShallowRef<readonly Row[]>
  readonly status: Ref<LoadStatus>
  /** The exhausted mark: set once a list has ended; the end-of-list footer shows only then. */
  readonly ended: Ref<boolean>
  /** The list id sent as `storeListId`. */
  listId: string
  /** The offset of the last request. */
  readonly offset: number
  /** Loads at the current offset with the current list id. */
  load(): Promise<void>
  /** Reach-bottom: the next page, unless the list has ended or a load runs. */
  more(): Promise<void> | null
  /** Starts the list again at offset 0 and reopens paging; the rows shown stay until the answer. */
  fresh(opts?: { keepListId?: boolean }): Promise<void>
  /** Empties the list at once and forgets any load under way. */
  clear(): void
}

export function createListLoader<Row = Record<string, any>>(opts: ListLoaderOptions<Row>): ListLoader<Row> {
  const rows = shallowRef<readonly Row[]>([])
  const status = ref<LoadStatus>('idle')
  const ended = ref(false)
  let offset = 0
  /** Bumped by every fresh start: answers of an older query carry an older number. */
  let query = 0

  const loader: ListLoader<Row> = {
    rows,
    status,
    ended,
    listId: '',
    get offset() {
      return offset
    },

    async load() {
      const mine = ++query
      status.value = 'loading'
      const at = offset
      let res: ApiResponse
      try {
        res = await request(opts.path, opts.fields({ pageIndex: at, storeListId: loader.listId }))
      } catch (err) {
        if (mine !== query) return
        if (!(err instanceof NetworkError)) console.error(`[list ${opts.path}]`, err)
        toast(NETWORK_FAILURE_TEXT)
        ended.value = false
        status.value = 'error'
        return
      }
      if (mine !== query) return
      if (!isSuccess(res)) {
        toastFailure(opts.path, res)
        ended.value = false
        status.value = 'error'
        return
      }
      const list = Array.isArray(res.arrayList) ? (res.arrayList as unknown[]) : null
      if (!opts.idOnlyWithRows || (list && list.length)) loader.listId = res.id == null ? '' : String(res.id)
      if (!list) {
        // a good answer without rows ends the list; the rows shown stay
        ended.value = true
        status.value = 'done'
        return
      }
      const taken = list.map((row) => markRaw((opts.prepare ? opts.prepare(row) : row) as object) as Row)
      if (at === 0) {
        rows.value = taken
        opts.onReplaced?.()
      } else {
        rows.value = [...rows.value, ...taken]
      }
      ended.value = taken.length < PAGE_SIZE
      status.value = ended.value ? 'done' : 'idle'
    },

    more() {
      if (ended.value || status.value === 'loading') return null
      offset = rows.value.length
      return loader.load()
    },

    fresh(o = {}) {
      offset = 0
      if (!o.keepListId) loader.listId = ''
      ended.value = false
      return loader.load()
    },

    clear() {
      query++
      offset = 0
      rows.value = []
      ended.value = false
      status.value = 'idle'
    },
  }
  return loader
}
