import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { getCurrentPages } from '@/framework'
import { fire } from '@/framework/stack'
import { screenLoader, overrideScreen } from '@/app/routes'
import { clickSettled, openListScreen } from '@/test/screens'
import { post } from '../../../../server/contract'
import { FAMILIES } from '../../../../server/routes'
import { shortAddress, prepareCategoryStore } from './storeRows'
import { uiLog } from '@/test/ui'

// The real module is spread first and the recorder over it, so what the recorder doesn't define
// still works as usual while toasts end up in uiLog.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const ROUTE = '/pagesA/list/setStoreList/setStoreList'
const LIST = 'customer/store/storeByTypeUserId'
const CHILDREN = 'customer/store/ChildrenTypeList'
const STORE = '/pagesA/list/storeDetail/storeDetail'

// Opening a card needs a target page; a bare element stands for the store page so that none of its
// own requests mix with those counted here.
overrideScreen(STORE, async () => ({ default: defineComponent({ setup: () => () => h('div', { class: 'opened' }) }) }))

/** An answer held back until released, to see what the screen sends before it. */
let holdChildren: Promise<void> | null = null
const server = useStandIn({
  routes: {
    [CHILDREN]: post(
      'form',
      async (ctx) => {
        // Read when the request arrives, so a test must set the promise before it opens the
        // screen. With null the answer comes at once from the regular handler.
        if (holdChildren) await holdChildren
        return FAMILIES['customer/store'].ChildrenTypeList.handler(ctx)
      },
      ['storeTypeId', 'type'],
    ),
  },
})

beforeAll(async () => {
  await screenLoader(ROUTE)!()
})
beforeEach(() => {
  uiLog.reset()
  // A promise left over from another test would hold back the sub-categories in the next one.
  holdChildren = null
})

const food = () => server.s.db.storeTypes.find((t) => t.storeTypeId === '1')!

/**
 * The category travels as encoded JSON in the store parameter. The last selector accepts a card or
 * the empty state, so opening also completes for a category without stores.
 */
const openList = (category: unknown = food()) =>
  openListScreen(`${ROUTE}?store=${encodeURIComponent(JSON.stringify(category))}`, ROUTE, '.cat-stores', '[data-store], [data-empty]')
const click = clickSettled
const calls = () => server.s.calls(LIST).map((c) => c.fields)
const subTabs = (root: HTMLElement) => root.querySelectorAll('.cat-stores__bar [data-category-tab]')

describe('store category list', () => {
  it('asks for the whole category at once, before the sub-categories have come, and titles the screen', async () => {
    let release!: () => void
    // The executor runs synchronously, so release is assigned before the screen opens; the "!" on
    // its declaration tells the compiler so.
    holdChildren = new Promise((r) => (release = r))
    const { root, entry } = await openList()
    // The exact comparison also proves that a single list request went out while the
    // sub-categories were still held back.
    expect(calls()).toEqual([
      {
        pageSize: '10',
        pageIndex: '0',
        storeType: '1',
        userId: '',
        storeName: '',
        type: '0',
        storeTypeChildrenId: '',
        distance: '0',
        orderType: '0',
        lon: '120.477813',
        lat: '37.646108',
        storeListId: '',
      },
    ])
    // Comparing objects ignores key order, so the order of the form fields is checked on the raw
    // body.
    expect(
      server.s
        .calls(LIST)[0]
        .rawBody!.split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual(['pageSize', 'pageIndex', 'storeType', 'userId', 'storeName', 'type', 'storeTypeChildrenId', 'distance', 'orderType', 'lon', 'lat', 'storeListId'])
    // Still held back, so no tab can be there yet. After release() the row has six.
    expect(subTabs(root)).toHaveLength(0)
    expect(entry.title.value).toBe('美食')
    release()
    await settle()
    expect(server.s.calls(CHILDREN)[0].fields).toEqual({ storeTypeId: '1', type: '0' })
    expect([...subTabs(root)].map((t) => t.textContent!.trim())).toEqual(['全部', '火锅', '烧烤', '海鲜', '鲁菜', '小吃快餐'])
  })

  it('a sub-category restarts paging with its id; the first row sends "" whatever id it carries', async () => {
    const { root, entry } = await openList()
    fire(entry, 'reachBottom')
    await settle()
    // pageIndex is a row offset, not a page number: with a pageSize of 10 the second page starts
    // at 10. The list id must now be filled, taken from the first answer.
    expect(calls()[1]).toMatchObject({ pageIndex: '10', storeListId: expect.stringMatching(/\S/) })
    await click(root.querySelector('.cat-stores__bar [data-filter="distance"]'))
    await click([...document.querySelectorAll('.sf-popup .sf-chip')].find((c) => c.textContent!.trim() === '10km内'))
    await click(document.querySelector('.sf-popup .sf-distance__done'))

    await click(subTabs(root)[3])
    // Index 3 is the fourth tab, 海鲜, with id 103. Changing the tab resets the offset and the list
    // id but keeps the chosen distance, 10 km sent as 10000.
    expect(calls().at(-1)).toMatchObject({ pageIndex: '0', storeListId: '', storeTypeChildrenId: '103', distance: '10000' })
    const shown = [...root.querySelectorAll('[data-store] .cat-store__name')].map((n) => n.textContent)
    // every() is true for an empty array, so without this check a list with no cards would pass
    // the next comparison.
    expect(shown.length).toBeGreaterThan(0)
    const inSub = server.s.db.stores.filter((s) => s.store_type_children_id === '103').map((s) => s.store_name)
    expect(shown.every((n) => inSub.includes(n!))).toBe(true)

    await click(subTabs(root)[0])
    // The seed's first sub-category does carry an id, so the empty storeTypeChildrenId expected
    // next comes from the screen's treatment of the first tab, not from the data.
    expect(server.s.db.storeChildrenTypes.find((c) => c.store_type_id === '1')!.store_type_children_id).not.toBe('')
    expect(calls().at(-1)).toMatchObject({ pageIndex: '0', storeListId: '', storeTypeChildrenId: '', distance: '10000' })
  })

  it('an ordering keeps the sub-category; "销量最高" is 3 here', async () => {
    const { root } = await openList()
    await click(subTabs(root)[2])
    await click(root.querySelector('.cat-stores__bar [data-filter="ordering"]'))
    await click([...document.querySelectorAll('.sf-popup .sf-ordering')].find((c) => c.textContent!.trim() === '销量最高'))
    // The ordering starts a new list, hence offset 0 and no list id, while 102 from the tab chosen
    // before it stays.
    expect(calls().at(-1)).toMatchObject({ orderType: '3', pageIndex: '0', storeListId: '', storeTypeChildrenId: '102' })
  })

  it('takes the list id only from an answer with rows: an empty page ends the list and keeps it', async () => {
    const { entry, root } = await openList()
    // the food category holds 18 stores: the second page ends the list
    fire(entry, 'reachBottom')
    await settle()
    // The second page brought the remaining 8 of 18 rows, and the id must still be there after the
    // list has ended.
    const id = (entry.vm as any).list.listId
    expect(id).toMatch(/\S/)
    expect(root.querySelector('[data-list-end]')!.textContent).toBe('没有更多了')
    const n = calls().length
    fire(entry, 'reachBottom')
    await settle()
    // Once the end is reached, another reachBottom must not send a request, so the count stays
    // where it was.
    expect(calls()).toHaveLength(n)
    // a sub-category without stores: no rows, no id taken, the empty state
    server.s.db.stores.forEach((s) => s.store_type_children_id === '105' && (s.state = 0))
    // The tab at index 5 is 小吃快餐, id 105, whose stores have just been switched off with state 0.
    await click(subTabs(root)[5])
    // The tab change cleared the old id, and an answer without rows supplies no new one.
    expect((entry.vm as any).list.listId).toBe('')
    expect(root.querySelector('[data-empty]')!.textContent).toContain('暂时没有相关店铺')
    expect(root.querySelector('[data-list-end]')).toBeNull()
  })

  it('shows the card: cut name, address of 11 characters, badge, and offers with their own cuts', async () => {
    const db = server.s.db
    const s = db.stores.find((x) => x.store_type_id === '1' && x.ranking === 1)!
    // The address has 13 characters, so two are cut and the dots follow the eleventh. It is
    // changed before the screen opens because the card shows what the server answers at that time.
    s.store_address = '山东省烟台市龙口市东莱街道'
    const { root } = await openList()
    const card = [...root.querySelectorAll('[data-store]')].find((c) => c.querySelector('.cat-store__name')!.textContent === s.store_name)!
    expect(card.querySelector('.cat-store__addr span')!.textContent).toBe('山东省烟台市龙口市东莱...')
    expect(card.querySelector('[data-ranking-badge]')!.textContent).toBe('美食热度榜第1名')
    await click(card.querySelector('.cat-store__right'))
    expect(getCurrentPages().at(-1)!.route.path).toBe(STORE)
    expect(getCurrentPages().at(-1)!.query.storeId).toBe(s.store_id)
  })

  it('a refused sub-category answer toasts its message; an unreadable query loads nothing', async () => {
    const { root } = await openList({ storeTypeId: '999', storeTypeName: '无此类' })
    expect(uiLog.toasts).toContainEqual({ text: '店铺类型不存在' })
    expect(subTabs(root)).toHaveLength(0)
    // The list is requested for the unknown category even though its sub-categories are refused;
    // the two requests don't depend on each other.
    expect(calls().at(-1)).toMatchObject({ storeType: '999' })
    expect(root.querySelector('[data-empty]')).toBeTruthy()

    // Counted after the first screen has settled, so a later difference could only come from the
    // second one. Its query decodes to "{broken", which JSON.parse rejects.
    const before = server.s.requests.length
    await mountApp(`${ROUTE}?store=%7Bbroken`)
    await settle()
    expect(server.s.requests.length).toBe(before)
    expect(document.querySelector(`.k-page[data-route="${ROUTE}"] [data-empty]`)).toBeTruthy()
  })
})

describe('store card texts', () => {
  // Eleven characters is the longest address left whole; the twelfth brings the cut, and the dots
  // come on top of the eleven.
  it.each([
    ['一二三四五六七八九十一', '一二三四五六七八九十一'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一...'],
    ['', ''],
  ])('address %s reads %s', (address, shown) => {
    expect(shortAddress(address)).toBe(shown)
  })

  it('cuts set-meal names at weight 12 and voucher names at 9, set meals first; a missing list counts as empty', () => {
    // discountvoList is absent here, so both offers are vouchers with type 1. At limit 9 the three
    // characters of 百元券 just fit, while the longer name is cut to its first three.
    const row = prepareCategoryStore({
      store_id: '1',
      store_name: '店',
      storecouponList: [{ discount_name: '五十元代金券' }, { discount_name: '百元券' }],
    })
    expect(row.discountData.map((o) => [o.discount_type, o.discount_nameText])).toEqual([
      [1, '五十元...'],
      [1, '百元券'],
    ])
    // The limit depends on the list an offer came from: at 12 the set meal keeps four characters.
    const both = prepareCategoryStore({ store_id: '1', discountvoList: [{ discount_name: '双人海鲜大咖套餐' }], storecouponList: [{ discount_name: '券' }] })
    expect(both.discountData.map((o) => o.discount_nameText)).toEqual(['双人海鲜...', '券'])
  })
})
