// One paged list as a small state machine: idle (more rows may come), loading, done (the list
// has ended) and error (the last page failed; the next reach-bottom asks again). A second load
// while one runs is refused; `fresh()` starts a new query at offset 0, and an answer that
// arrives for an older query is dropped. The rows shown and the end mark stay until the new answer.
import { ref, shallowRef, markRaw, type Ref, type ShallowRef } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'
import { isSuccess, type ApiResponse } from './request'
import { latestOnly } from './call'

export type PagerStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagerOptions<Row> {
  /** Sends the request for the page starting at `offset`; resolves to the answer or null (no answer). */
  fetch: (offset: number) => Promise<ApiResponse | null>
  /** The rows of a good answer; null or a missing list ends the list and the rows shown stay. Default: `arrayList`. */
  rowsOf?: (res: ApiResponse) => unknown[] | null | undefined
  /** Adds the display texts to a row as it is taken in. */
  prepare?: (row: Record<string, unknown>) => Row
  /** Rows per page; a shorter page ends the list. */
  pageSize?: number
  /** A failure answer (its text is the caller's to show). */
  onFailure?: (res: ApiResponse) => void
  /** No answer came. */
  onNoAnswer?: () => void
  /** Runs after any answer or none for the latest query (end a pull-down spinner here). */
  onSettled?: () => void
  /** Runs after a page taken in at offset 0 replaced the rows. */
  onReplaced?: () => void
  /** The loading overlay's text while a page loads; none by default. */
  overlay?: string
}

export interface Pager<Row> {
  /** Not deep-reactive: the array is swapped, rows are never edited, so long lists cost no watchers. */
  readonly rows: ShallowRef<readonly Row[]>
  readonly status: Ref<PagerStatus>
  /** Set once the list has ended: the end-of-list footer shows only then. */
  readonly ended: Ref<boolean>
  /** Reach-bottom: the next page, unless the list has ended or a load runs. */
  more(): Promise<void> | null
  /** A new query at offset 0; the rows shown and the end mark stay until its answer. */
  fresh(): Promise<void>
  /** Empties the list at once and forgets any load under way. */
  clear(): void
}

export function createPager<Row = Record<string, unknown>>(opts: PagerOptions<Row>): Pager<Row> {
  const rows = shallowRef<readonly Row[]>([])
  const status = ref<PagerStatus>('idle')
  const ended = ref(false)
  const size = opts.pageSize ?? 10
  const queries = latestOnly()

  async function load(offset: number) {
    const latest = queries.next()
    status.value = 'loading'
    if (opts.overlay) showLoading(opts.overlay)
    const res = await opts.fetch(offset)
    if (!latest()) return
    if (opts.overlay) hideLoading()
    try {
      if (!res) {
        status.value = 'error'
        opts.onNoAnswer?.()
        return
      }
      if (!isSuccess(res)) {
        status.value = 'error'
        opts.onFailure?.(res)
        return
      }
      const got = opts.rowsOf ? opts.rowsOf(res) : res.arrayList
      if (!Array.isArray(got)) {
        ended.value = true
        status.value = 'done'
        return
      }
      const taken = got.map((r) => markRaw((opts.prepare ? opts.prepare((r ?? {}) as Record<string, unknown>) : r) as object) as Row)
      if (offset === 0) {
        rows.value = taken
        opts.onReplaced?.()
      } else rows.value = [...rows.value, ...taken]
      ended.value = taken.length < size
      status.value = ended.value ? 'done' : 'idle'
    } finally {
      if (latest()) opts.onSettled?.()
    }
  }

  return {
    rows,
    status,
    ended,
    more() {
      if (ended.value || status.value === 'loading') return null
      return load(rows.value.length)
    },
    fresh() {
      // the end mark, like the rows, stays until the new query's answer
      return load(0)
    },
    clear() {
      if (opts.overlay && status.value === 'loading') hideLoading()
      queries.drop()
      rows.value = []
      ended.value = false
      status.value = 'idle'
    },
  }
}
