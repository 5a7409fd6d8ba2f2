// @vitest-environment happy-dom
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standin'
import { fail, ok, post } from '../../../server/contract'
import { createListLoader, type ListLoaderOptions } from './listLoader'
import { pageQuery, NETWORK_FAILURE_TEXT } from './pageQuery'
import { distanceText } from './distanceText'
import { createStickyBar, reachesStickyPoint } from './stickyBar'
import { useListFilter } from './useListFilter'
import { uiLog } from '@/test/ui'

/**
 * Holds the recorder's own array, not a copy, which is why the setup empties it by length: a new
 * array here would leave the recorder writing to the old one.
 */
const toasts = uiLog.toastTexts
// Vitest lifts this call above the imports, so the factory loads the recorder with its own import.
// The real module is spread first, and the recorder then replaces just the names it defines.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

// A list path whose answers the test writes: each call takes the next scripted answer.
const script: ((fields: Record<string, any>) => Record<string, unknown> | Promise<Record<string, unknown>>)[] = []
const PATH = 'customer/home/discountLocationList'
/**
 * Each request takes one entry off the front of the script. With the script empty the shift gives
 * undefined and the handler throws, so a case has to push an answer before the call that needs it.
 */
const server = useStandIn({ routes: { [PATH]: post('form', ({ fields }) => script.shift()!(fields)) } })

const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ discount_id: String(from + i) }))

/**
 * The filter object is handed back because `fields` reads it whenever it is called: changing
 * `filter.distance` in a case changes what the next request sends. `extra` is spread last, so it
 * can override the path and fields too.
 */
function list(extra: Partial<ListLoaderOptions<{ discount_id: string }>> = {}) {
  const filter = { distance: 0, orderType: 0 }
  const loader = createListLoader<{ discount_id: string }>({ path: PATH, fields: (p) => ({ ...pageQuery(p, filter) }), ...extra })
  return { loader, filter }
}

beforeEach(() => {
  setActivePinia(createPinia())
  script.length = 0
  toasts.length = 0
})

describe('list loader', () => {
  it('sends the offset and the previous answer id, and ends on a short or empty page', async () => {
    const { loader } = list()
    script.push(
      () => ok({ arrayList: rowsOf(10), id: 'A1' }),
      () => ok({ arrayList: [], id: 'A2' }),
    )
    await loader.load()
    // Ten rows fill the page size of 10, so the list stays open; the empty second page is what
    // ends it.
    expect(loader.ended.value).toBe(false)
    expect(loader.status.value).toBe('idle')
    await loader.more()
    const sent = server.s.calls(PATH).map((c) => c.fields)
    expect(sent[0]).toMatchObject({ pageSize: '10', pageIndex: '0', storeListId: '', distance: '0', orderType: '0', lon: '120.477813', lat: '37.646108' })
    expect(sent[1]).toMatchObject({ pageIndex: '10', storeListId: 'A1' })
    expect(loader.rows.value).toHaveLength(10)
    expect(loader.ended.value).toBe(true)
    expect(loader.status.value).toBe('done')
    // an ended list asks nothing more
    expect(loader.more()).toBeNull()
  })

  it('appends further pages, replaces at offset 0, and a good answer without rows ends the list keeping them', async () => {
    const replaced = vi.fn()
    const { loader } = list({ onReplaced: replaced })
    script.push(
      () => ok({ arrayList: rowsOf(10), id: 'A' }),
      () => ok({ arrayList: rowsOf(3, 10), id: 'B' }),
    )
    await loader.load()
    await loader.more()
    expect(loader.rows.value.map((r) => r.discount_id)).toEqual(rowsOf(13).map((r) => r.discount_id))
    // Once for the load at offset 0; the page appended by `more` does not count as a replacement.
    expect(replaced).toHaveBeenCalledTimes(1)
    script.push(() => ok({ id: 'C' }))
    await loader.fresh()
    expect(loader.rows.value).toHaveLength(13)
    expect(loader.ended.value).toBe(true)
    expect(loader.listId).toBe('C')
  })

  // The second column picks the way to fail: a function is a scripted answer, null a 500 from the
  // server and 'network' a request that hangs. The third is the expected toast, undefined meaning
  // none.
  it.each([
    ['a refused page', () => fail('查询参数有误', 'msg'), '查询参数有误'],
    ['an HTML error page', null, undefined],
    ['no answer', 'network', NETWORK_FAILURE_TEXT],
  ] as const)('%s keeps rows and list id, reopens paging, and the next reach-bottom asks the same page', async (_, answer, text) => {
    const { loader } = list()
    script.push(() => ok({ arrayList: rowsOf(10), id: 'A' }))
    await loader.load()
    if (answer === 'network') server.s.fault(PATH, 'hang')
    else if (answer === null) server.s.fault(PATH, '500')
    else script.push(answer)
    const { configureApi } = await import('@/api/request')
    // Cuts the timeout to 30 ms so that the hanging request fails quickly; the first page has
    // loaded before it.
    if (answer === 'network') configureApi({ timeoutMs: 30 })
    await loader.more()
    expect(loader.rows.value).toHaveLength(10)
    expect(loader.listId).toBe('A')
    expect(loader.ended.value).toBe(false)
    expect(loader.status.value).toBe('error')
    expect(toasts).toEqual(text ? [text] : [])
    server.s.fault(PATH, null)
    script.push(() => ok({ arrayList: rowsOf(2, 10), id: 'B' }))
    await loader.more()
    // The failed page left ten rows and id A in place, so the retry asks for offset 10 again, and
    // its two rows make twelve.
    const again = server.s.calls(PATH).at(-1)!.fields
    expect(again).toMatchObject({ pageIndex: '10', storeListId: 'A' })
    expect(loader.rows.value).toHaveLength(12)
  })

  it('refuses a second load while one runs, and drops the answer of an older query', async () => {
    const { loader, filter } = list()
    let release!: () => void
    script.push(() => new Promise((r) => (release = () => r(ok({ arrayList: rowsOf(10, 100), id: 'OLD' })))))
    const first = loader.load()
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    expect(loader.more()).toBeNull()
    // a new filter restarts at offset 0 while the old answer is still under way
    filter.distance = 500
    script.push(() => ok({ arrayList: rowsOf(4), id: 'NEW' }))
    await loader.fresh()
    // The old answer lands after the newer one has been applied, the order in which a loader
    // without a check would end up with ids 100 to 109 and list id OLD.
    release()
    await first
    expect(loader.rows.value.map((r) => r.discount_id)).toEqual(['0', '1', '2', '3'])
    expect(loader.listId).toBe('NEW')
    expect(loader.ended.value).toBe(true)
    expect(server.s.calls(PATH).map((c) => [c.fields.pageIndex, c.fields.distance])).toEqual([
      ['0', '0'],
      ['0', '500'],
    ])
  })

  it('an ended list whose fresh start is refused keeps its rows and reopens paging', async () => {
    const { loader } = list()
    script.push(() => ok({ arrayList: rowsOf(3), id: 'A' }))
    await loader.load()
    script.push(() => fail('查询参数有误', 'msg'))
    await loader.fresh()
    expect([loader.rows.value.length, loader.ended.value, toasts]).toEqual([3, false, ['查询参数有误']])
  })

  it('restarts at offset 0 with an empty list id; rows and end mark stay until the answer reopens paging', async () => {
    const { loader } = list()
    script.push(() => ok({ arrayList: rowsOf(3), id: 'A' }))
    await loader.load()
    expect(loader.ended.value).toBe(true)
    let release!: () => void
    script.push(() => new Promise((r) => (release = () => r(ok({ arrayList: rowsOf(10, 50), id: 'B' })))))
    const fresh = loader.fresh()
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    // Checked while the answer is held back: the request has already dropped id A, but the three
    // old rows and the end mark still stand.
    expect(server.s.calls(PATH).at(-1)!.fields).toMatchObject({ pageIndex: '0', storeListId: '' })
    expect([loader.ended.value, loader.rows.value.length]).toEqual([true, 3])
    release()
    await fresh
    expect([loader.ended.value, loader.rows.value.length]).toEqual([false, 10])
    script.push(() => ok({ arrayList: rowsOf(1), id: 'C' }))
    await loader.fresh({ keepListId: true })
    expect(server.s.calls(PATH).at(-1)!.fields).toMatchObject({ pageIndex: '0', storeListId: 'B' })
  })

  it('takes an answer without id as an empty list id, and, when asked, the id only from answers with rows', async () => {
    const { loader } = list()
    script.push(() => ok({ arrayList: rowsOf(10) }))
    await loader.load()
    expect(loader.listId).toBe('')
    const only = list({ idOnlyWithRows: true }).loader
    script.push(
      () => ok({ arrayList: rowsOf(10), id: 'A' }),
      () => ok({ arrayList: [], id: 'B' }),
    )
    await only.load()
    await only.more()
    expect(only.listId).toBe('A')
  })

  it('clear empties the list at once and forgets the load under way', async () => {
    const { loader } = list()
    let release!: () => void
    script.push(() => new Promise((r) => (release = () => r(ok({ arrayList: rowsOf(10), id: 'A' })))))
    const p = loader.load()
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    // Clearing comes before the release, so the ten rows arriving afterwards must find their load
    // forgotten.
    loader.clear()
    release()
    await p
    expect(loader.rows.value).toEqual([])
    expect(loader.status.value).toBe('idle')
  })
})

describe('distance text', () => {
  // Metres run up to and including 1000; above that comes one decimal of a kilometre, halves
  // rounded up. 2050 is the telling row: 2.05 is stored slightly below its decimal value, so
  // `(2.05).toFixed(1)` alone would give 2.0.
  it.each([
    [0, '0m'],
    [85, '85m'],
    [999, '999m'],
    [1000, '1000m'],
    [1001, '1.0km'],
    [1049, '1.0km'],
    [1050, '1.1km'],
    [1250, '1.3km'],
    [2050, '2.1km'],
    [10250, '10.3km'],
    ['1350', '1.4km'],
    ['640', '640m'],
    [undefined, ''],
  ])('%s reads %s', (d, text) => {
    expect(distanceText(d as number)).toBe(text)
  })
})

describe('sticky bar', () => {
  // the bar is 40 px high; on 375 px that is 80 rpx, on 414 px about 72.5 rpx
  it.each([
    [375, 79, true],
    [375, 80, false],
    [414, 72, true],
    [414, 73, false],
  ])('on a %i px window a bar top of %i px marks the point: %s', (w, top, marks) => {
    // The comparison is strict: on 375 px a top equal to the limit of 80 does not mark the point,
    // while 79 does.
    expect(reachesStickyPoint({ top, height: 40 }, w)).toBe(marks)
  })

  it.each([375, 414])('learns the point on the first scroll under it, pins one event late, forgets it at the top (%i px)', async (width) => {
    // the bar starts 500 px down; it moves up with the page until it is pinned
    let pinned = false
    // `measure` reads `scroll`, which is declared a line further down; that holds as long as
    // nothing measures before the first scroll event. Once pinned, the bar reports 44 whatever the
    // scroll, so its top no longer tells where the page is.
    const sticky = createStickyBar({ measure: () => ({ top: pinned ? 44 : 500 - scroll, height: 40 }), windowWidth: () => width })
    let scroll = 0
    const limit = (40 * 750) / width
    const at = async (y: number) => {
      scroll = y
      await sticky.onPageScroll(y)
      pinned = sticky.state.isTop
      return sticky.state.isTop
    }
    expect(await at(100)).toBe(false)
    expect(sticky.state.scrollTopCheck).toBe(0)
    // The first whole pixel at which the bar's top is under the limit: on 375 px 500 - 80 = 420,
    // plus 1 is 421, a top of 79; on 414 px it is 428, a top of 72.
    const first = Math.floor(500 - limit) + 1
    expect(await at(first)).toBe(false)
    expect(sticky.state.scrollTopCheck).toBe(first)
    expect(await at(first + 1)).toBe(true)
    expect(sticky.releaseOffset()).toBe(first - 100)
    expect(await at(first - 1)).toBe(false)
    expect(await at(0)).toBe(false)
    expect(sticky.state.scrollTopCheck).toBe(0)
    expect(sticky.releaseOffset()).toBeNull()
    // down again learns it anew
    pinned = false
    // The learned point is the offset of the event that noticed it, not the exact crossing: a jump
    // to 20 px past `first` records that offset.
    expect(await at(first + 20)).toBe(false)
    expect(sticky.state.scrollTopCheck).toBe(first + 20)
  })
})

describe('filter', () => {
  it('switches panels, records chips without loading, and loads fresh on 完成, 重置 and an ordering', () => {
    const fresh = vi.fn()
    let kind: 'setMeal' | 'store' = 'setMeal'
    const f = useListFilter({ kind: () => kind, onFresh: fresh })
    f.distanceScreenClick()
    expect([f.state.isDistance, f.state.isReorder, f.popupShown.value]).toEqual([true, false, true])
    f.reorderScreenClick()
    expect([f.state.isDistance, f.state.isReorder]).toEqual([false, true])
    f.reorderScreenClick()
    expect(f.popupShown.value).toBe(false)
    f.distanceScreenClick()
    f.distanceScreenSel(f.distances[1], 1)
    expect(f.state.distanceText).toBe('500m内')
    expect(fresh).not.toHaveBeenCalled()
    // the mask closes the pop-up: the chip stays chosen, nothing reloads
    f.screenPopupChange(false)
    expect([f.state.isDistance, f.state.distance]).toEqual([false, 500])
    expect(fresh).not.toHaveBeenCalled()
    f.distanceScreenClick()
    f.distanceScreenComplete()
    expect(fresh).toHaveBeenLastCalledWith('complete')
    f.distanceScreenReset()
    expect([f.state.distanceIndex, f.state.distanceText, f.state.distance]).toEqual([7, '全城', 0])
    expect(fresh).toHaveBeenLastCalledWith('reset')
    // "销量最高" is code 2 on set meals and 3 on stores
    const sales = f.orderings.value.findIndex((o) => o.text === '销量最高')
    f.reorderScreenSel(f.orderings.value[sales], sales)
    expect(f.state.orderType).toBe(2)
    kind = 'store'
    f.reset()
    const s2 = useListFilter({ kind: () => 'store', onFresh: fresh })
    const at = s2.orderings.value.findIndex((o) => o.text === '销量最高')
    s2.reorderScreenSel(s2.orderings.value[at], at)
    expect(s2.state.orderType).toBe(3)
    // Complete, reset and one ordering on each filter make four, as both share the same spy;
    // `f.reset()` adds none, since it only restores the state.
    expect(fresh).toHaveBeenCalledTimes(4)
  })
})
