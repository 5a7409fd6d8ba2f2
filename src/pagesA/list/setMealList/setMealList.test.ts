/*
 * Drives the set-meal category list through its tabs, filter pop-up and paging, and checks each
 * step by the fields of the list request it causes. The page asks for categories first and for
 * meals only when there is a tab to ask for. From then on pageIndex and storeListId move together:
 * scrolling on sends the next offset with a list id, while a new tab, distance or ordering goes
 * back to offset 0 and an empty id. Data edits and faults are made before the request that should
 * meet them.
 */
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { getCurrentPages } from '@/framework'
import { fire } from '@/framework/stack'
import { screenLoader, overrideScreen } from '@/app/routes'
import { fail, post } from '../../../../server/contract'
import { FAMILIES } from '../../../../server/routes'
import { clickSettled, openListScreen } from '@/test/screens'
import { uiLog } from '@/test/ui'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const ROUTE = '/pagesA/list/setMealList/setMealList'
const LIST = 'customer/store/discountList'
const SET_MEAL = '/pages/list/setMealDetail/setMealDetail'

// A bare div stands in for the set-meal page; only the route and query it is opened with matter
// here.
overrideScreen(SET_MEAL, async () => ({ default: defineComponent({ setup: () => () => h('div', { class: 'opened' }) }) }))

/** Set: the list path refuses in its own words. */
let refuse = false
/**
 * While refuse is unset, the request goes to the server's regular handler, so a case can switch
 * between refusal and real rows without changing the route.
 */
const server = useStandIn({
  routes: { [LIST]: post('form', (ctx) => (refuse ? fail('查询失败', 'msg') : FAMILIES['customer/store'].discountList.handler(ctx)), ['pageSize', 'pageIndex']) },
})

beforeAll(async () => {
  await screenLoader(ROUTE)!()
})
beforeEach(() => {
  uiLog.reset()
  refuse = false
})

const openList = () => openListScreen(ROUTE, ROUTE, '.cat-meals', '[data-meal], [data-empty]')
const click = clickSettled
const calls = () => server.s.calls(LIST).map((c) => c.fields)
/**
 * Searched in the whole document and afresh on each call, as the pop-up's content changes while a
 * case runs.
 */
const popup = () => document.querySelector('.sf-popup') as HTMLElement

describe('set-meal category list', () => {
  it('asks for set meals only once the tabs are there, with the first tab and the defaults', async () => {
    const { root } = await openList()
    const types = server.s.db.storeTypes
    expect(server.s.calls('customer/store/typelist')[0].fields).toEqual({ userId: '', type: '0' })
    // Both requests may fall in the same millisecond, so equal times are accepted.
    expect(server.s.calls('customer/store/typelist')[0].at).toBeLessThanOrEqual(server.s.calls(LIST)[0].at)
    // Form fields arrive as text, hence '10' and '0' and not numbers.
    expect(calls()).toEqual([
      {
        pageSize: '10',
        pageIndex: '0',
        stroreName: '',
        type: '0',
        distance: '0',
        orderType: '0',
        lon: '120.477813',
        lat: '37.646108',
        storeListId: '',
        storeTypeId: types[0].storeTypeId,
      },
    ])
    // Comparing objects ignores the order of keys, so the raw body is split to check the order in
    // which the fields were sent.
    expect(
      server.s
        .calls(LIST)[0]
        .rawBody!.split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual(['pageSize', 'pageIndex', 'stroreName', 'type', 'distance', 'orderType', 'lon', 'lat', 'storeListId', 'storeTypeId'])
    const tabs = root.querySelectorAll('.cat-meals__bar [data-category-tab]')
    expect([...tabs].map((t) => t.textContent!.trim())).toEqual(types.map((t) => t.storeTypeName))
    expect(tabs[0].classList.contains('is-chosen')).toBe(true)
    expect(tabs[0].querySelector('img')!.getAttribute('src')).toBe(types[0].storeSelectimg)
    // A tab that is not chosen shows its other picture, so the two checks together tell the states
    // apart.
    expect(tabs[1].querySelector('img')!.getAttribute('src')).toBe(types[1].storeNotselectimg)
    expect(root.querySelectorAll('[data-meal]')).toHaveLength(10)
    // The first page is full, so the list must not claim to have ended.
    expect(root.querySelector('[data-list-end]')).toBeNull()
  })

  it('a tab restarts paging at offset 0 with list id "" and keeps the chosen distance; the tab shown reloads too', async () => {
    const { root, entry } = await openList()
    fire(entry, 'reachBottom')
    await settle()
    const firstId = calls()[1].storeListId
    // pageIndex is a row offset: after 10 rows the next request says 10, not 1. The list id only
    // has to be non-blank, as its value is up to the server.
    expect(calls()[1]).toMatchObject({ pageIndex: '10', storeListId: expect.stringMatching(/\S/) })

    await click(root.querySelector('.cat-meals__bar [data-filter="distance"]'))
    await click([...popup().querySelectorAll('.sf-chip')].find((c) => c.textContent!.trim() === '1000m内'))
    // Tapping a distance is confirmed with the button; the check below looks at the request that
    // follows.
    await click(popup().querySelector('.sf-distance__done'))
    expect(calls().at(-1)).toMatchObject({ pageIndex: '0', storeListId: '', distance: '1000' })

    const types = server.s.db.storeTypes
    await click(root.querySelectorAll('.cat-meals__bar [data-category-tab]')[2])
    // The distance chosen under the first tab must survive the change of tab, while the paging
    // starts over.
    expect(calls().at(-1)).toMatchObject({ pageIndex: '0', storeListId: '', distance: '1000', orderType: '0', storeTypeId: types[2].storeTypeId })
    expect(root.querySelectorAll('.cat-meals__bar [data-category-tab]')[2].classList.contains('is-chosen')).toBe(true)
    expect(root.querySelector('.cat-meals__bar')!.textContent).toContain('1000m内')
    const n = calls().length
    // This tab is already the chosen one. Tapping it must still send exactly one request, again
    // from the start.
    await click(root.querySelectorAll('.cat-meals__bar [data-category-tab]')[2])
    expect(calls()).toHaveLength(n + 1)
    expect(calls().at(-1)).toMatchObject({ pageIndex: '0', storeListId: '' })
    expect(firstId).not.toBe('')
  })

  it('a tab tapped inside the filter pop-up works the same and closes it', async () => {
    const { root } = await openList()
    await click(root.querySelector('.cat-meals__bar [data-filter="ordering"]'))
    expect(popup().querySelector('[data-panel="ordering"]')).toBeTruthy()
    // The pop-up holds its own copy of the tabs, so this tap goes to a different element than one
    // in the bar.
    await click(popup().querySelectorAll('[data-category-tab]')[1])
    expect(popup().querySelector('[data-panel]')).toBeNull()
    expect(calls().at(-1)).toMatchObject({ pageIndex: '0', storeListId: '', storeTypeId: server.s.db.storeTypes[1].storeTypeId })
  })

  it('an ordering sends the set-meal code and restarts at offset 0; "销量最高" is 2 here', async () => {
    const { root, entry } = await openList()
    // Scrolling first moves the offset to 10, so the 0 checked below proves a restart and not just
    // a first page.
    fire(entry, 'reachBottom')
    await settle()
    await click(root.querySelector('.cat-meals__bar [data-filter="ordering"]'))
    await click([...popup().querySelectorAll('.sf-ordering')].find((c) => c.textContent!.trim() === '销量最高'))
    expect(calls().at(-1)).toMatchObject({ orderType: '2', pageIndex: '0', storeListId: '' })
  })

  it('cuts the card texts and opens the set-meal page with the row ids', async () => {
    const db = server.s.db
    const first = db.storeTypes[0].storeTypeId
    const store = db.stores.find((s) => s.store_type_id === first)!
    store.store_name = '一二三四五六七八九十一'
    store.store_address = '山东省烟台市龙口市'
    store.store_houseNo = '1号'
    // Every meal of the store gets the same name, so the first card shows it whichever of them
    // comes first. Its 12 characters are cut to 10 and the dots; the store's 11 are cut to 10 as
    // well, and the address to 6.
    for (const m of db.setMeals) if (m.store_id === store.store_id) m.discount_name = '双人海鲜大咖套餐超值特惠'
    // this store's meals first
    for (const m of db.setMeals) if (m.store_id === store.store_id) m.discount_quarter_sale = 100000
    const { root } = await openList()
    const card = root.querySelector('[data-meal]')!
    expect(card.querySelector('.cat-meal__name')!.textContent).toBe('双人海鲜大咖套餐超值...')
    expect(card.querySelector('.cat-meal__store')!.textContent).toBe('一二三四五六七八九十...')
    expect(card.querySelector('.cat-meal__addr span')!.textContent).toBe('山东省烟台市...')
    // Accepts whole metres such as 850m or kilometres with one decimal such as 1.2km.
    expect(card.querySelector('.cat-meal__dist')!.textContent).toMatch(/^\d+(m|\.\dkm)$/)
    await click(card)
    const top = getCurrentPages().at(-1)!
    expect(top.route.path).toBe(SET_MEAL)
    const optin = JSON.parse(decodeURIComponent(top.query.optin))
    // Checks the order of the two ids as well as that nothing else is handed over.
    expect(Object.keys(optin)).toEqual(['discount_id', 'store_id'])
    expect(optin.store_id).toBe(store.store_id)
  })

  it('an empty first page shows the empty picture and text with "暂无更多套餐" below', async () => {
    // a category without stores, last in the row
    server.s.db.storeTypes.push({ ...server.s.db.storeTypes[0], storeTypeId: '77', storeTypeName: '空' })
    // The extra category has to be in the data before opening, because the tabs are built from the
    // category answer.
    const { root } = await openList()
    const tabs = root.querySelectorAll('.cat-meals__bar [data-category-tab]')
    await click(tabs[tabs.length - 1])
    expect(calls().at(-1)).toMatchObject({ storeTypeId: '77', pageIndex: '0' })
    expect(root.querySelector('[data-meal]')).toBeNull()
    expect(root.querySelector('[data-empty]')!.textContent).toContain('暂时没有相关商品')
    // The end line is shown even though there are no rows above it.
    expect(root.querySelector('[data-list-end]')!.textContent).toBe('暂无更多套餐')
  })

  // A failed answer and an empty one must end alike. Each row changes the server before the page
  // opens, and without a tab there is no storeTypeId to ask with.
  it.each([
    ['refused', () => server.s.fault('customer/store/typelist', '500')],
    ['without rows', () => (server.s.db.storeTypes = [])],
  ])('a category answer %s leaves no tabs and asks for no set meals', async (_name, arrange) => {
    arrange()
    const { root } = await openList()
    expect(root.querySelector('[data-category-tab]')).toBeNull()
    expect(server.s.calls(LIST)).toHaveLength(0)
    expect(root.querySelector('[data-empty]')).toBeTruthy()
  })

  it('a refused page toasts its msg and keeps the rows; the next reach-bottom asks the same page again', async () => {
    const { entry, root } = await openList()
    // Set only after the first page has loaded, so the refusal meets the second page and there are
    // rows to keep.
    refuse = true
    fire(entry, 'reachBottom')
    await settle()
    expect(calls().at(-1)!.pageIndex).toBe('10')
    expect(uiLog.toasts).toContainEqual({ text: '查询失败' })
    expect(root.querySelectorAll('[data-meal]')).toHaveLength(10)
    refuse = false
    fire(entry, 'reachBottom')
    await settle()
    // The refused request must not move the offset on, or rows 11 to 20 would be skipped. Asking
    // for 10 again brings the second ten, which makes 20.
    expect(calls().at(-1)!.pageIndex).toBe('10')
    expect(root.querySelectorAll('[data-meal]')).toHaveLength(20)
  })
})
