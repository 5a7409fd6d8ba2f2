import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle } from '@/test/mount'
import { useStandIn, inProcessTransport, request } from '@/test/standin'
import { setTransport } from '@/platform/http'
import { markFirstContent } from '@/framework/firstContent'
import { getCurrentPages, type PageEntry } from '@/framework'
import { fire } from '@/framework/stack'
import { screenLoader, overrideScreen } from '@/app/routes'
import { useAppStore } from '@/store'
import { ok, post } from '../../../server/contract'
import { DEMO_SMS_CODE } from '../../../server/seed/users'
import { uiLog } from '@/test/ui'

const HOME = '/pages/index/index'
const LISTS = { meals: 'customer/home/discountLocationList', stores: 'customer/home/locationList' }

// screens the home tab opens stand in as plain recorders
for (const path of [
  '/pagesA/my/couponList/couponList',
  '/pages/list/setMealDetail/setMealDetail',
  '/pagesA/list/storeDetail/storeDetail',
  '/pages/index/mealSearch/mealSearch',
  '/pagesA/list/setStoreList/setStoreList',
  '/pagesA/list/setMealList/setMealList',
  '/pagesA/list/specialOfferList/specialOfferList',
]) {
  overrideScreen(path, async () => ({ default: defineComponent({ setup: () => () => h('div', { class: 'opened' }) }) }))
}

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

// the home tab's word that its first screenful is in, which background work waits for
vi.mock('@/framework/firstContent', async (original) => {
  const m = await original<typeof import('@/framework/firstContent')>()
  return { ...m, markFirstContent: vi.fn(m.markFirstContent) }
})

const server = useStandIn({ routes: { 'customer/home/insertDataLog': post('json', () => ok()) } })

beforeAll(async () => {
  await screenLoader(HOME)!()
})
beforeEach(() => {
  uiLog.reset()
  // every countdown counts as on screen
  vi.stubGlobal('IntersectionObserver', undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function openHome(arrange: (store: ReturnType<typeof useAppStore>) => void = () => undefined) {
  const pinia = createPinia()
  setActivePinia(pinia)
  arrange(useAppStore(pinia))
  const app = await mountApp('/pages/init/init', { pinia })
  const root = await vi.waitFor(() => {
    const el = document.querySelector(`.k-page[data-route="${HOME}"] .home`)
    expect(el?.querySelectorAll('[data-meal]').length).toBeGreaterThan(0)
    return el as HTMLElement
  })
  await settle()
  const entry = getCurrentPages().find((e) => e.route.path === HOME) as PageEntry
  return { app, root, entry, store: useAppStore(pinia) }
}

const top = () => getCurrentPages().at(-1)!
const click = async (el: Element | null | undefined) => {
  expect(el).toBeTruthy()
  ;(el as HTMLElement).click()
  await settle()
}
const last = (path: string) => server.s.calls(path).at(-1)!.fields

describe('home tab', () => {
  it('opens with its own upgrade check, categories in pages of ten, the default keyword and the first page of set meals', async () => {
    const { setUpdateSource, getUpdateManager } = await import('@/platform/update')
    let checks = 0
    setUpdateSource({ start: () => ({ apply: () => undefined, check: async () => void checks++ }) })
    // the app's launch work starts the update manager before any screen
    getUpdateManager()
    await Promise.resolve()
    const { root } = await openHome()
    setUpdateSource(null)
    expect(checks).toBe(1)
    expect(last('customer/store/typelist')).toEqual({ userId: '', type: '0' })
    expect(server.s.calls(LISTS.meals)[0].fields).toEqual({ pageSize: '10', pageIndex: '0', storeListId: '', distance: '0', orderType: '0', lon: '120.477813', lat: '37.646108' })
    expect(server.s.calls(LISTS.stores)).toHaveLength(0)
    const pages = [...root.querySelectorAll('.home-classify__page')].map((p) => [...p.querySelectorAll('[data-category]')].map((c) => c.textContent!.trim()))
    // "必买套餐" and the ten categories of the town: ten and one
    expect(pages.map((p) => p.length)).toEqual([10, 1])
    expect(pages[0][0]).toBe('必买套餐')
    expect(root.querySelector<HTMLInputElement>('.home-search__field')!.placeholder).toBe(server.s.db.searchKeyword)
    expect(root.querySelectorAll('[data-meal]')).toHaveLength(10)
    expect(root.querySelector('[data-list-end]')).toBeNull()
  })

  it('holds the boxes of the banner, the category grid and the set meals until they answer; the first four pictures go first', async () => {
    vi.mocked(markFirstContent).mockClear()
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    const answer = inProcessTransport(server.s)
    setTransport(async (req) => {
      await held
      return answer(req)
    })
    setActivePinia(createPinia())
    await mountApp('/pages/init/init')
    const root = await vi.waitFor(() => {
      const el = document.querySelector(`.k-page[data-route="${HOME}"] .home`)
      expect(el).toBeTruthy()
      return el as HTMLElement
    })
    await settle()
    expect(root.querySelector('.home-banner.home-skeleton')).toBeTruthy()
    expect(root.querySelectorAll('.home-skeleton-grid .home-classify__cell')).toHaveLength(10)
    expect(root.querySelectorAll('[data-list="setMeal"] .h-meal')).toHaveLength(4)
    expect(root.querySelector('[data-empty]')).toBeNull()
    expect(markFirstContent).not.toHaveBeenCalled()

    release()
    await vi.waitFor(() => expect(root.querySelectorAll('[data-meal]')).toHaveLength(10))
    await vi.waitFor(() => expect(markFirstContent).toHaveBeenCalledTimes(1))
    expect(root.querySelector('.home-skeleton, .home-skeleton-grid')).toBeNull()
    expect(root.querySelectorAll('[data-activity-banner]').length).toBeGreaterThan(0)
    expect(root.querySelectorAll('[data-category]').length).toBe(11)
    const pictures = [...root.querySelectorAll('[data-meal] img')].map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')])
    expect(pictures.slice(0, 5)).toEqual([...Array(4).fill(['eager', 'high']), ['lazy', 'auto']])
  })

  it('takes the answers of its first calls started before the app mounted: each call goes out once', async () => {
    const { startHomeCalls, startHomeCategories } = await import('@/app/earlyHome')
    const first = ['customer/home/discountLocationList', 'customer/home/activityBannerList', 'customer/home/bannerList', 'customer/store/typelist']
    setActivePinia(createPinia())
    startHomeCalls()
    startHomeCategories(useAppStore())
    const { root } = await openHome()
    expect(first.map((p) => server.s.calls(p).length)).toEqual([1, 1, 1, 1])
    expect(root.querySelectorAll('[data-meal]')).toHaveLength(10)
    expect(root.querySelectorAll('[data-category]').length).toBe(11)
  })

  it('pages on reach-bottom with the answer id until a short page shows the end text', async () => {
    const { root, entry } = await openHome()
    expect(server.s.calls(LISTS.meals)).toHaveLength(1)
    for (let guard = 0; guard < 40 && !root.querySelector('[data-list-end]'); guard++) {
      fire(entry, 'reachBottom')
      await settle()
    }
    const calls = server.s.calls(LISTS.meals)
    expect(calls[1].fields).toMatchObject({ pageIndex: '10', storeListId: expect.stringMatching(/\S/) })
    expect(calls.at(-1)!.fields.pageIndex).toBe(String(root.querySelectorAll('[data-meal]').length - (root.querySelectorAll('[data-meal]').length % 10)))
    expect(root.querySelector('[data-list-end]')!.textContent).toBe('暂无更多套餐')
    const sent = calls.length
    fire(entry, 'reachBottom')
    await settle()
    expect(server.s.calls(LISTS.meals)).toHaveLength(sent)
  })

  it('a tab change resets the filter, empties both lists and loads the other tab with its own list id', async () => {
    const { root, entry } = await openHome()
    await click(root.querySelector('.home-bar [data-filter="distance"]'))
    const popup = () => document.querySelector('.sf-popup') as HTMLElement
    await click([...popup().querySelectorAll('.sf-chip')].find((c) => c.textContent!.trim() === '500m内'))
    await click(popup().querySelector('.sf-distance__done'))
    expect(last(LISTS.meals)).toMatchObject({ distance: '500', pageIndex: '0', storeListId: '' })
    await click(root.querySelector('.home-bar [data-filter="ordering"]'))
    await click([...popup().querySelectorAll('.sf-ordering')].find((c) => c.textContent!.trim() === '价格由低到高'))
    expect(last(LISTS.meals)).toMatchObject({ distance: '500', orderType: '3' })
    expect(root.querySelector('.home-bar')!.textContent).toContain('价格由低到高')
    const mealsListId = (entry.vm as any).goods.listId
    expect(mealsListId).toMatch(/\S/)

    await click(root.querySelector('[data-tab-index="1"]'))
    expect(root.querySelector('.home-bar')!.textContent).toContain('全城')
    expect(root.querySelector('.home-bar')!.textContent).toContain('智能排序')
    expect(last(LISTS.stores)).toMatchObject({ distance: '0', orderType: '0', pageIndex: '0', storeListId: '' })
    expect(root.querySelectorAll('[data-store]').length).toBeGreaterThan(0)
    // the store ordering table: "销量最高" is 3 here
    await click(root.querySelector('.home-bar [data-filter="ordering"]'))
    await click([...popup().querySelectorAll('.sf-ordering')].find((c) => c.textContent!.trim() === '销量最高'))
    expect(last(LISTS.stores)).toMatchObject({ orderType: '3' })
    const storeCalls = server.s.calls(LISTS.stores).length

    await click(root.querySelector('[data-tab-index="0"]'))
    // back on set meals: offset 0, defaults, and the id of the set-meal tab's last answer
    expect(last(LISTS.meals)).toEqual(expect.objectContaining({ pageIndex: '0', distance: '0', orderType: '0', storeListId: mealsListId }))
    expect(server.s.calls(LISTS.stores)).toHaveLength(storeCalls)
    // a tap on the tab shown does nothing
    const n = server.s.calls(LISTS.meals).length
    await click(root.querySelector('[data-tab-index="0"]'))
    expect(server.s.calls(LISTS.meals)).toHaveLength(n)
  })

  it('a fresh set-meal load first scrolls 100 px above the sticky point; the store tab does not scroll', async () => {
    const { root, entry } = await openHome()
    const body = entry.scrollEl!
    const choose = async (text: string) => {
      await click(root.querySelector('.home-bar [data-filter="ordering"]'))
      await click([...document.querySelectorAll('.sf-popup .sf-ordering')].find((c) => c.textContent!.trim() === text))
    }
    // no sticky point learnt yet: no scroll
    body.scrollTop = 50
    await choose('距离优先')
    expect(body.scrollTop).toBe(50)
    ;(entry.vm as any).sticky.state.scrollTopCheck = 900
    body.scrollTop = 2000
    await choose('销量最高')
    expect(body.scrollTop).toBe(800)
    expect(last(LISTS.meals)).toMatchObject({ orderType: '2', pageIndex: '0' })
    await click(root.querySelector('[data-tab-index="1"]'))
    ;(entry.vm as any).sticky.state.scrollTopCheck = 900
    body.scrollTop = 2000
    await choose('点赞量最高')
    expect(body.scrollTop).toBe(2000)
  })

  it('a chip closed by the mask keeps its text and distance for the next page without reloading', async () => {
    const { root, entry } = await openHome()
    await click(root.querySelector('.home-bar [data-filter="distance"]'))
    await click([...document.querySelectorAll('.sf-popup .sf-chip')].find((c) => c.textContent!.trim() === '3000m内'))
    await click(document.querySelector('.van-overlay'))
    expect(document.querySelector('.sf-popup [data-panel]')).toBeNull()
    expect(root.querySelector('.home-bar')!.textContent).toContain('3000m内')
    expect(server.s.calls(LISTS.meals)).toHaveLength(1)
    fire(entry, 'reachBottom')
    await settle()
    expect(last(LISTS.meals)).toMatchObject({ pageIndex: '10', distance: '3000' })
  })

  it('opens a set meal, a store, a category, the search with the typed text or the default keyword', async () => {
    const { root } = await openHome()
    await click(root.querySelector('[data-meal] .h-meal__name'))
    const q = top().query
    expect(top().route.path).toBe('/pages/list/setMealDetail/setMealDetail')
    expect(Object.keys(JSON.parse(decodeURIComponent(q.optin)))).toEqual(['discount_id', 'store_id'])
    const { back } = await import('@/framework')
    back()
    await settle()

    await click(root.querySelector('.home-search__go'))
    expect(top().route.path).toBe('/pages/index/mealSearch/mealSearch')
    expect(decodeURIComponent(top().query.searName)).toBe(server.s.db.searchKeyword)
    back()
    await settle()
    const field = root.querySelector<HTMLInputElement>('.home-search__field')!
    field.value = '火锅 店'
    field.dispatchEvent(new Event('input'))
    await click(root.querySelector('.home-search__go'))
    expect(decodeURIComponent(top().query.searName)).toBe('火锅 店')
    back()
    await settle()

    const cells = root.querySelectorAll('[data-category]')
    await click(cells[0])
    expect(top().route.path).toBe('/pagesA/list/setMealList/setMealList')
    back()
    await settle()
    await click(cells[1])
    expect(top().route.path).toBe('/pagesA/list/setStoreList/setStoreList')
    expect(JSON.parse(decodeURIComponent(top().query.store))).toEqual(server.s.db.storeTypes[0])
    back()
    await settle()

    await click(root.querySelector('[data-tab-index="1"]'))
    await click(root.querySelector('[data-store] .h-store__right'))
    expect(top().route.path).toBe('/pagesA/list/storeDetail/storeDetail')
    expect(top().query.storeId).toMatch(/^\d+$/)
  })

  it('shows three offers of a store, set meals first, and the badge for ranks 1 to 10 only', async () => {
    const db = server.s.db
    // the nearest store: four meals, two vouchers, and the tenth place
    const near = db.stores.reduce((a, b) =>
      a.store_lat === b.store_lat
        ? a
        : Math.abs(a.store_lat - 37.646108) + Math.abs(a.store_lon - 120.477813) < Math.abs(b.store_lat - 37.646108) + Math.abs(b.store_lon - 120.477813)
          ? a
          : b,
    )
    const mine = db.setMeals.filter((m) => m.store_id === near.store_id)
    db.setMeals = db.setMeals
      .filter((m) => m.store_id !== near.store_id)
      .concat(
        Array.from({ length: 4 }, (_, i) => ({
          ...(mine[0] ?? db.setMeals[0]),
          store_id: near.store_id,
          state: 1,
          discount_id: `9${i}`,
          discount_start_time: Date.now() - 1000,
          discount_end_time: Date.now() + 864e5 * 3,
        })),
      )
    db.storeCoupons = db.storeCoupons
      .filter((c) => c.storecouponStoreid !== near.store_id)
      .concat([0, 1].map((i) => ({ ...db.storeCoupons[0], storecouponId: `8${i}`, storecouponStoreid: near.store_id, state: 1 })))
    for (const s of db.stores) s.ranking = 0
    near.ranking = 10
    const { root } = await openHome()
    await click(root.querySelector('[data-tab-index="1"]'))
    await click(root.querySelector('.home-bar [data-filter="ordering"]'))
    await click([...document.querySelectorAll('.sf-popup .sf-ordering')].find((c) => c.textContent!.trim() === '距离优先'))
    const card = root.querySelector('[data-store]')!
    expect([...card.querySelectorAll('.h-store__offer')].map((o) => o.getAttribute('data-offer-type'))).toEqual(['0', '0', '0'])
    expect(card.querySelector('.h-store__coupon')).toBeNull()
    expect(card.querySelector('.h-store__badge')!.textContent).toBe(`${near.store_type_name}热度榜第10名`)
    expect(root.querySelectorAll('.h-store__badge')).toHaveLength(1)
  })

  it('ticks once a second while shown, turning sale dates into a countdown in the last day', async () => {
    const db = server.s.db
    const start = Date.now()
    const ends = start + 86_400_000 + 1500
    const firstMeal = db.setMeals.find((m) => m.state === 1)!
    // the first row of the smart ordering ends in a day and a second and a half
    Object.assign(firstMeal, { discount_quarter_sale: 1e7, discount_end_time: ends, discount_start_time: start - 1000 })
    const { root, entry } = await openHome()
    const text = () => root.querySelector('[data-meal] .h-meal__count')!.textContent
    expect(text()).toMatch(/^\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/)
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: start })
    // the tick timer was started before the clock was faked: start it again on a fresh show
    fire(entry, 'hide')
    fire(entry, 'show')
    vi.setSystemTime(start + 3000)
    vi.advanceTimersByTime(1000)
    expect(text()).toMatch(/^剩余23小时59分钟5\d秒$/)
    // hidden: no tick
    fire(entry, 'hide')
    vi.setSystemTime(start + 13_000)
    vi.advanceTimersByTime(5000)
    expect(text()).toMatch(/^剩余23小时59分钟5\d秒$/)
    fire(entry, 'show')
    vi.advanceTimersByTime(1000)
    expect(text()).toMatch(/^剩余23小时59分钟4\d秒$/)
  })
})

describe('home tab sharing', () => {
  it('its own bar offers the share: to a friend the invite share of the home page, to the timeline "Kelvona" with the invite scene', async () => {
    const { installShareBehaviour } = await import('@/app/share')
    const { shareRecord, shareStandIn } = await import('@/platform/share')
    const { actionSheetState } = await import('@/platform/ui')
    shareRecord.shared.length = 0
    const { root } = await openHome((store) => {
      installShareBehaviour(store)
      store.userId = '8'
      store.userData = { userId: '8', userPhone: '13800000008', userInvitecode: 'SELF 8' }
    })
    const choose = async (index: number) => {
      await click(root.querySelector('.home-nav [data-bar-share]'))
      expect(actionSheetState.items).toEqual(['分享给朋友', '分享到朋友圈'])
      actionSheetState.show = false
      actionSheetState.resolve!(index)
      await settle()
    }
    await choose(0)
    await choose(1)
    expect(shareRecord.shared.map((r) => [r.scene, r.title, r.href])).toEqual([
      ['WXSceneSession', '这是一个神奇的平台。', '/pages/index/index?scene=SELF%208'],
      ['WXSceneTimeline', 'Kelvona', '/pages/index/index?scene=SELF%208'],
    ])
    expect(server.s.calls('customer/home/insertDataLog').map((c) => JSON.parse(c.rawBody!).type)).toEqual([7])
    shareStandIn.fail = true
    try {
      await choose(1)
    } finally {
      shareStandIn.fail = false
    }
    expect(uiLog.toastTexts).toEqual(['分享成功', '分享成功', '分享失败'])
    const { setDefaultShare, setShareSink } = await import('@/framework')
    setDefaultShare(null)
    setShareSink(null)
  })
})

describe('home activities', () => {
  async function withUser(popup: unknown) {
    server.s.db.users.push({ userId: 'u1', userPopup: popup as number })
    server.s.db.activityDialogs = server.s.db.activityDialogs.slice(0, 2)
    const home = await openHome()
    return home
  }
  const gift = () => document.querySelector('[data-popup="gift"]') as HTMLElement | null
  const activity = () => document.querySelector('[data-popup="activity"]') as HTMLElement | null
  const visible = (el: HTMLElement | null) => !!el && el.style.display !== 'none'

  it('opens the gift for userPopup 0 or "0", and the coupon list only after the server took the mark', async () => {
    const { store } = await withUser('0')
    expect(visible(gift())).toBe(false)
    store.userData = { userId: 'u1', userPopup: '0' as unknown as number }
    await settle()
    expect(visible(gift())).toBe(true)
    expect(server.s.calls('customer/home/activityDialogList')).toHaveLength(0)
    await click(gift()!.querySelector('[data-gift]'))
    expect(visible(gift())).toBe(false)
    expect(last('customer/user/updateUserPopup')).toEqual({ userId: 'u1', userPopup: '1' })
    expect(top().route.path).toBe('/pagesA/my/couponList/couponList')
    expect(server.s.calls('customer/home/activityDialogList')).toHaveLength(0)
  })

  it.each([
    ['a new user (userPopup 0) sees the gift', '13900000009', 'gift'],
    ['a known user (userPopup 1) sees the activity pop-up', '13800000001', 'activity'],
  ])('with a stored session, the record loaded at start opens a pop-up: %s', async (_label, phone, which) => {
    const { memoryStorage, setPlainStorage, webStorage } = await import('@/platform/storage')
    const storage = memoryStorage()
    setPlainStorage(storage)
    try {
      const login = await request('customer/user/appUserLogin', { phone, verification: DEMO_SMS_CODE })
      storage.data.set('cookie', login.sessionId)
      const { store } = await openHome()
      expect(store.userData.userPhone).toBe(phone)
      await vi.waitFor(() => expect(visible(which === 'gift' ? gift() : activity())).toBe(true))
      expect(visible(which === 'gift' ? activity() : gift())).toBe(false)
    } finally {
      setPlainStorage(webStorage)
    }
  })

  it('a refused mark leaves the gift closed and opens nothing', async () => {
    const { store } = await openHome()
    store.userData = { userId: 'nobody', userPopup: 0 }
    await settle()
    await click(gift()!.querySelector('[data-gift]'))
    expect(server.s.calls('customer/user/updateUserPopup')).toHaveLength(1)
    expect(top().route.path).toBe(HOME)
    expect(visible(gift())).toBe(false)
  })

  it('closing the gift asks for the activity pop-up, which shows once while the home screen lives', async () => {
    const { store } = await withUser(0)
    store.userData = { userId: 'u1', userPopup: 0 }
    await settle()
    await click(gift()!.querySelector('[data-gift-close]'))
    expect(server.s.calls('customer/user/updateUserPopup')).toHaveLength(1)
    expect(server.s.calls('customer/home/activityDialogList')).toHaveLength(1)
    expect(visible(activity())).toBe(true)
    expect(activity()!.querySelectorAll('[data-activity-slide]').length).toBeGreaterThanOrEqual(2)
    await click(activity()!.querySelector('[data-activity-close]'))
    expect(visible(activity())).toBe(false)
    store.userData = { userId: 'u1', userPopup: 1 }
    await settle()
    expect(server.s.calls('customer/home/activityDialogList')).toHaveLength(2)
    expect(visible(activity())).toBe(false)
  })

  it('an empty pop-up list opens nothing and leaves it free to open later; a slide opens only a route of the app', async () => {
    const { store } = await openHome()
    const dialogs = server.s.db.activityDialogs
    server.s.db.activityDialogs = []
    store.userData = { userId: 'u2', userPopup: 1 }
    await settle()
    expect(visible(activity())).toBe(false)
    server.s.db.activityDialogs = [
      { ...dialogs[0], activityBannerPath: '/pages/not/a/route' },
      { ...dialogs[1], activityBannerPath: '/pagesA/list/specialOfferList/specialOfferList' },
    ]
    store.userData = { userId: 'u2', userPopup: 1 }
    await settle()
    expect(visible(activity())).toBe(true)
    const slides = activity()!.querySelectorAll('[data-activity-slide]')
    await click(slides[0])
    expect(top().route.path).toBe(HOME)
    await click(slides[1])
    expect(top().route.path).toBe('/pagesA/list/specialOfferList/specialOfferList')
  })

  it('shows the banner carousel only with banners; a banner opens its route, a mini-program banner opens WeChat when there is one', async () => {
    const { shareRecord, setShareBinding, getShareProviders } = await import('@/platform/share')
    server.s.db.activityBanners = [
      { activityBannerId: '1', activityBannerImg: 'a.png', activityBannerNo: 9, activityBannerPath: 'pages/index/index' },
      { activityBannerId: '2', activityBannerImg: 'b.png', activityBannerNo: 1, activityBannerPath: '/pagesA/list/specialOfferList/specialOfferList' },
      { activityBannerId: '3', activityBannerImg: 'c.png', activityBannerNo: 1, activityBannerPath: 'https://example.com/x' },
    ]
    const { root } = await openHome()
    const banner = (src: string) => [...root.querySelectorAll('[data-activity-banner]')].find((b) => b.getAttribute('src') === src)
    shareRecord.launched.length = 0
    await click(banner('a.png'))
    expect(shareRecord.launched).toEqual([{ id: 'gh_7b2d94e0f18a', path: 'pages/index/index', type: 0 }])
    expect(top().route.path).toBe(HOME)
    // a platform without WeChat: nothing happens
    setShareBinding({ providers: async () => [], share: async () => undefined, launchMiniProgram: async () => void shareRecord.launched.push({ id: 'x', path: '', type: 0 }) })
    await click(banner('a.png'))
    expect(shareRecord.launched).toHaveLength(1)
    setShareBinding(null)
    expect(await getShareProviders()).toEqual([{ id: 'weixin' }])
    // a path outside the route table opens nothing
    await click(banner('c.png'))
    expect(top().route.path).toBe(HOME)
    await click(banner('b.png'))
    expect(top().route.path).toBe('/pagesA/list/specialOfferList/specialOfferList')
  })

  it('an empty banner answer shows no carousel', async () => {
    server.s.db.activityBanners = []
    const { root } = await openHome()
    expect(root.querySelector('.home-banner')).toBeNull()
  })
})
