import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, type PageEntry } from '@/framework'
import { fire } from '@/framework/stack'
import { screenLoader, overrideScreen } from '@/app/routes'
import { useAppStore } from '@/store'
import { ok, post } from '../../../../server/contract'
import { FAMILIES } from '../../../../server/routes'
import { searchAddress, prepareSearchStore } from './searchRows'
import { uiLog } from '@/test/ui'

// Vitest hoists this call above the imports, so the recorder is fetched by a dynamic import inside
// the factory. The real module is spread first, which keeps whatever the recorder doesn't replace.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const ROUTE = '/pages/index/mealSearch/mealSearch'
const LIST = 'customer/store/storeByTypeUserId'
const LOG = 'customer/home/insertDataLog'
const STORE = '/pagesA/list/storeDetail/storeDetail'

// A tap on a store then needs only a plain element to open, and the tests look at the route stack
// rather than the detail screen.
overrideScreen(STORE, async () => ({ default: defineComponent({ setup: () => () => h('div', { class: 'opened' }) }) }))

/** Answers held back by keyword, released in the order a test chooses. */
const held = new Map<string, () => void>()
/**
 * Read when a request arrives, so a keyword must be listed before its search is sent.
 */
let holdKeywords: string[] = []
const server = useStandIn({
  routes: {
    [LOG]: post('json', () => ok()),
    [LIST]: post(
      'form',
      async (ctx) => {
        const kw = String(ctx.fields.storeName)
        // Keyed by keyword, so only one request per held keyword may be waiting: a second would
        // overwrite the first one's resolver and leave that request pending.
        if (holdKeywords.includes(kw)) await new Promise<void>((r) => held.set(kw, r))
        // The server's own handler still does the filtering and paging, and it runs only after the
        // release.
        return FAMILIES['customer/store'].storeByTypeUserId.handler(ctx)
      },
      ['pageSize', 'pageIndex', 'userId', 'storeName', 'type'],
    ),
  },
})

beforeAll(async () => {
  await screenLoader(ROUTE)!()
})
beforeEach(() => {
  uiLog.reset()
  held.clear()
  holdKeywords = []
})

/**
 * The user id goes into the store before mounting because the first list request leaves as the
 * page opens. A null id is sent as an empty string.
 */
async function openSearch(keyword: string, userId: string | null = null) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore(pinia).userId = userId
  await mountApp(`${ROUTE}?searName=${encodeURIComponent(keyword)}`, { pinia })
  const root = await vi.waitFor(() => {
    const el = document.querySelector(`.k-page[data-route="${ROUTE}"] .search`)
    // The assertion makes waitFor retry; without it a null element would be accepted on the first
    // try.
    expect(el).toBeTruthy()
    return el as HTMLElement
  })
  await settle()
  const entry = getCurrentPages().find((e) => e.route.path === ROUTE) as PageEntry
  const field = root.querySelector<HTMLInputElement>('.search-bar__field')!
  const type = (text: string) => {
    field.value = text
    // Setting value from a script fires no input event, so the page would not notice the new text
    // without this.
    field.dispatchEvent(new Event('input'))
  }
  const search = async () => {
    ;(root.querySelector('[data-search]') as HTMLElement).click()
    await settle()
  }
  return { root, entry, field, type, search }
}

/**
 * In the order sent: index 0 is the load on opening, so the first search is index 1.
 */
const calls = () => server.s.calls(LIST).map((c) => c.fields)
const names = (root: HTMLElement) => [...root.querySelectorAll('[data-store] .search-store__name')].map((n) => n.textContent)

describe('store search', () => {
  it('opens on the entry keyword: placeholder, empty focused field, first page, no report', async () => {
    const { root, field } = await openSearch('海鲜')
    expect(field.placeholder).toBe('海鲜')
    expect(field.value).toBe('')
    expect(document.activeElement).toBe(field)
    expect(field.getAttribute('enterkeyhint')).toBe('search')
    expect(calls()).toEqual([{ pageSize: '10', pageIndex: '0', userId: '', storeName: '海鲜', type: '0' }])
    // Object equality ignores key order, so the order of the form fields is checked on the raw
    // body.
    expect(
      server.s
        .calls(LIST)[0]
        .rawBody!.split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual(['pageSize', 'pageIndex', 'userId', 'storeName', 'type'])
    expect(server.s.calls(LOG)).toHaveLength(0)
    // Checked first because every() is also true for an empty list.
    expect(names(root).length).toBeGreaterThan(0)
    expect(names(root).every((n) => n!.includes('海鲜'))).toBe(true)
  })

  it('a search reports the typed text first, then asks from offset 0 and replaces the rows', async () => {
    const { root, entry, type, search } = await openSearch('海鲜', '42')
    type('火锅')
    // Typing alone sends nothing.
    expect(calls()).toHaveLength(1)
    await search()
    const log = server.s.calls(LOG)
    expect(log).toHaveLength(1)
    // This body is JSON, so type stays a number, while the form-encoded list request carries its
    // type as the string '0'.
    expect(log[0].fields).toEqual({ userId: '42', type: 5, dataStr: JSON.stringify([{ searchValue: '火锅' }]) })
    expect(log[0].at).toBeLessThanOrEqual(server.s.calls(LIST)[1].at)
    expect(calls()[1]).toEqual({ pageSize: '10', pageIndex: '0', userId: '42', storeName: '火锅', type: '0' })
    expect(names(root).length).toBeGreaterThan(0)
    expect(names(root).every((n) => n!.includes('火锅'))).toBe(true)
    // typing new text without searching leaves paging on the list's keyword
    type('烧烤')
    fire(entry, 'reachBottom')
    await settle()
    expect(
      calls()
        .slice(2)
        .every((c) => c.storeName === '火锅'),
    ).toBe(true)
  })

  it('an empty search sends an empty keyword and reports it empty', async () => {
    const { search } = await openSearch('海鲜')
    await search()
    // The placeholder keyword is not used as a fallback: an empty field searches for an empty
    // string.
    expect(server.s.calls(LOG)[0].fields.dataStr).toBe('[{"searchValue":""}]')
    expect(calls().at(-1)).toMatchObject({ storeName: '', pageIndex: '0' })
  })

  it('exactly ten stores: the next reach-bottom asks for pageIndex 10, gets none and ends the list', async () => {
    const db = server.s.db
    // Exactly one full page matches. Ten rows for a page size of 10 can't show that the list is
    // over, so offset 10 is asked, returns nothing and sets the end mark. The reach-bottom after
    // that sends no request, leaving two calls.
    db.stores.slice(0, 10).forEach((s, i) => (s.store_name = `十家店${i}`))
    const { root, entry } = await openSearch('十家店')
    expect(names(root)).toHaveLength(10)
    expect(root.querySelector('[data-list-end]')).toBeNull()
    fire(entry, 'reachBottom')
    await settle()
    expect(calls()[1]).toMatchObject({ pageIndex: '10', storeName: '十家店' })
    expect(names(root)).toHaveLength(10)
    expect(root.querySelector('[data-list-end]')).toBeTruthy()
    fire(entry, 'reachBottom')
    await settle()
    expect(calls()).toHaveLength(2)
  })

  it('a keyword without hits shows the empty picture and text with the footer in its end state', async () => {
    const { root } = await openSearch('没有这家店')
    expect(root.querySelector('[data-empty]')!.textContent).toContain('暂时没有相关店铺')
    expect(root.querySelector('[data-list-end]')).toBeTruthy()
  })

  it('a new search after an ended list opens it again and drops a late answer of an older search', async () => {
    holdKeywords = ['海鲜']
    const { root, type, search } = await openSearch('没有这家店')
    expect(root.querySelector('[data-list-end]')).toBeTruthy()
    type('海鲜')
    await search()
    // every store of the town has 龙口 in its address
    type('龙口')
    await search()
    const shown = names(root)
    expect(shown).toHaveLength(10)
    expect(root.querySelector('[data-list-end]')).toBeNull()
    // the older search's answer arrives last and is not shown
    held.get('海鲜')!()
    await settle()
    // Applying the late answer would put 海鲜 rows under a search for 龙口.
    expect(names(root)).toEqual(shown)
    expect(root.querySelector('[data-list-end]')).toBeNull()
  })

  it('an ended list keeps its end mark while a new search is on its way', async () => {
    holdKeywords = ['龙口']
    const { root, type, search } = await openSearch('没有这家店')
    const end = () => root.querySelector('[data-list-end]')
    expect(end()).toBeTruthy()
    type('龙口')
    await search()
    // The mark follows the last answer received, not the request under way, so it goes only once
    // the ten rows arrive.
    expect(end()).toBeTruthy()
    held.get('龙口')!()
    await settle()
    expect(names(root)).toHaveLength(10)
    expect(end()).toBeNull()
  })

  it('a new search that fails keeps the end mark of the ended list', async () => {
    const { root, type, search } = await openSearch('没有这家店')
    server.s.fault(LIST, '500')
    type('海鲜')
    await search()
    // Shows that the failing search really went out, so the end mark below was kept despite a new
    // request.
    expect(calls().at(-1)!.storeName).toBe('海鲜')
    expect(root.querySelector('[data-list-end]')).toBeTruthy()
  })

  it('a refused or lost page changes nothing and shows nothing; the next reach-bottom asks it again', async () => {
    const { root, entry } = await openSearch('龙口')
    const before = names(root)
    // The fault stays on for this path until it is set to null.
    server.s.fault(LIST, '500')
    fire(entry, 'reachBottom')
    await settle()
    expect(calls().at(-1)!.pageIndex).toBe('10')
    expect(names(root)).toEqual(before)
    expect(uiLog.toasts).toEqual([])
    server.s.fault(LIST, null)
    fire(entry, 'reachBottom')
    await settle()
    // The offset moves on only after a successful page, so the retry asks for 10 again, not 20.
    expect(calls().at(-1)!.pageIndex).toBe('10')
    expect(names(root).length).toBeGreaterThan(10)
  })

  it('a new search that fails keeps the older rows; the next reach-bottom asks its first page again', async () => {
    const { root, entry, type, search } = await openSearch('龙口')
    const before = names(root)
    server.s.fault(LIST, '500')
    type('海鲜')
    await search()
    expect(names(root)).toEqual(before)
    server.s.fault(LIST, null)
    fire(entry, 'reachBottom')
    await settle()
    // The failed search has already replaced the keyword and the offset, though the old rows are
    // still shown. Reach-bottom therefore asks for 海鲜 from 0, and its answer replaces the 龙口 rows
    // instead of being added to them.
    expect(calls().at(-1)).toMatchObject({ pageIndex: '0', storeName: '海鲜' })
    expect(names(root).every((n) => n!.includes('海鲜'))).toBe(true)
  })

  it('opens the store page from anywhere on a block, its offers included', async () => {
    const { root } = await openSearch('海鲜')
    // The click is sent to an offer if the block has one, and it must bubble to reach a handler on
    // the block.
    const block = root.querySelector('[data-store]')!
    ;(block.querySelector('.search-offer') ?? block).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect(getCurrentPages().at(-1)!.route.path).toBe(STORE)
    expect(getCurrentPages().at(-1)!.query.storeId).toMatch(/^\d+$/)
  })
})

describe('search row texts', () => {
  it.each([
    ['山东省烟台市龙口市东莱街', '道12', '山东省烟台市龙口市东莱街道12'],
    ['山东省烟台市龙口市东莱街', '道123', '山东省烟台市龙口市东莱街道12...'],
  ])('address %s + %s reads %s', (address, houseNo, shown) => {
    // Address and house number are joined before the cut. Thirteen Chinese characters and two
    // digits fit whole; with a third digit, that digit gives way to the dots.
    expect(searchAddress(address, houseNo)).toBe(shown)
  })

  it('cuts every offer name at weight 12, set meals first then vouchers; store names stay whole', () => {
    const row = prepareSearchStore({
      store_id: 1,
      store_name: '一个名字很长很长很长很长很长的店',
      discountvoList: [{ discount_name: '双人海鲜大咖套餐' }],
      storecouponList: [{ discount_name: '五十元代金券' }],
    })
    // Both names keep four Chinese characters before the dots, and each offer gets a type by its
    // source list: 0 for set meals, 1 for vouchers.
    expect(row.discountData.map((o) => [o.discount_type, o.discount_name])).toEqual([
      [0, '双人海鲜...'],
      [1, '五十元代...'],
    ])
    expect(row.store_name).toBe('一个名字很长很长很长很长很长的店')
    // A store with neither offer list gets an empty array, not undefined.
    expect(prepareSearchStore({ store_id: 2 }).discountData).toEqual([])
  })
})
