import { describe, it, expect, vi, beforeEach } from 'vitest'
import { settle } from '@/test/mount'
import { VISITOR, signInVisitor, blankScreens, openScreen, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, setShareSink, setDefaultShare, back, type ShareContent } from '@/framework'
import { ok, post } from '../../../../server/contract'
import type { StoreRecord } from '../../../../server/seed/storefront'
import { uiLog } from '@/test/ui'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const STORE = '/pagesA/list/storeDetail/storeDetail'
const LOGIN = '/pages/login/login/login'
const CHECKOUT = '/pages/list/placeOrder/placeOrder'
const VOUCHER = '/pagesA/list/setMealCouponDetail/setMealCouponDetail'
const MEAL = '/pages/list/setMealDetail/setMealDetail'
const REVIEWS = '/pagesA/list/evaluateList/evaluateList'
const RANKING = '/pagesA/list/rankingList/rankingList'

blankScreens([LOGIN, CHECKOUT, VOUCHER, MEAL, REVIEWS, RANKING])

/**
 * The log is posted as JSON, so type arrives as a number and reports() can compare it with ===.
 */
const server = useStandIn({ routes: { 'customer/home/insertDataLog': post('json', () => ok(), ['userId', 'type']) } })

beforeEach(() => {
  uiLog.reset()
  // A copy goes into the database, so a test that changes the user's fields doesn't alter the
  // VISITOR constant.
  server.s.db.users.push({ ...VISITOR })
})

/** The first store that sells both vouchers and set meals and has reviews. */
function fullStore(): StoreRecord {
  const db = server.s.db
  // The counts make the later checks meaningful: more than one set meal so that price order can be
  // wrong, and more than three reviews so that the cut to three shows. State 1 marks the offers
  // that the page is expected to list.
  return db.stores.find(
    (s) =>
      db.storeCoupons.some((c) => c.storecouponStoreid === s.store_id && c.state === 1) &&
      db.setMeals.filter((m) => m.store_id === s.store_id && m.state === 1).length > 1 &&
      db.comments.filter((c) => c.storeId === s.store_id).length > 3,
  )!
}

/**
 * The query is given without "?", as either storeId=... or scene=.... The callback sets sign-in
 * and inviter codes on the store object, which is returned so that tests can read what the page
 * recorded. The codes are copied and replace earlier ones, so a call without inviters starts with
 * none.
 */
async function openStore(query: string, opts: { signedIn?: boolean; inviters?: Record<string, string> } = {}) {
  // a second opening in one test starts from nothing
  return openScreen(
    `${STORE}?${query}`,
    (store) => {
      if (opts.signedIn) signInVisitor(store)
      store.inviterCodeData = { ...(opts.inviters ?? {}) }
    },
    { restart: true },
  )
}

const top = () => getCurrentPages().at(-1)!
/**
 * Looked up anew on each call, because a restart or navigation can replace the elements. top() may
 * be another screen while page() still means the store.
 */
const page = () => shownPage(STORE)
const q = (sel: string) => page().querySelector(sel) as HTMLElement
const all = (sel: string) => [...page().querySelectorAll(sel)] as HTMLElement[]
const reports = (type: number) => server.s.calls('customer/home/insertDataLog').filter((r) => r.fields.type === type)

describe('store page', () => {
  it('lists the store’s vouchers and set meals cheapest first, its first three reviews and nearby meals', async () => {
    const s = fullStore()
    const db = server.s.db
    await openStore(`storeId=${s.store_id}`)
    // dataStr holds JSON text of a one-element array, not an object, and exactly one such report
    // is expected per opening.
    expect(reports(3).map((r) => r.fields.dataStr)).toEqual([JSON.stringify([{ storeId: s.store_id }])])
    expect(getCurrentPages()[0].title.value).toBe(s.store_name)

    // filter() returns a new array, so sorting it leaves the database order alone.
    const vouchers = db.storeCoupons.filter((c) => c.storecouponStoreid === s.store_id && c.state === 1).sort((a, b) => a.storecouponPrice - b.storecouponPrice)
    expect(all('.k-store__coupon-name').map((e) => e.textContent)).toEqual(vouchers.map((v) => v.storecouponName))
    // The first character of the shown price is the currency sign; slice(1) drops it so that the
    // rest converts to a number.
    const prices = all('.k-store__meal .k-store__price').map((e) => Number(e.textContent!.slice(1)))
    // sort() works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and always match.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect(prices).toHaveLength(db.setMeals.filter((m) => m.store_id === s.store_id && m.state === 1).length)

    // Newest first: the three reviews on the page must be those with the latest commentUpdatetime.
    const reviews = db.comments.filter((c) => c.storeId === s.store_id).sort((a, b) => b.commentUpdatetime - a.commentUpdatetime)
    expect(all('.k-review')).toHaveLength(3)
    expect(all('.k-review__text').map((e) => e.textContent)).toEqual(reviews.slice(0, 3).map((r) => r.commentMessage))
    expect(page().textContent).not.toContain('商户回复：')
    expect(all('.k-rec__row').length).toBeGreaterThan(0)

    q('.k-store__all').click()
    await settle()
    // The list of all reviews gets the store id as encoded JSON in param, whereas the voucher page
    // and checkout read prame.
    expect([top().route.path, JSON.parse(decodeURIComponent(top().query.param))]).toEqual([REVIEWS, { store_id: s.store_id }])
  })

  it('sends a voucher straight to checkout without an inviter code, and opens the voucher and meal pages', async () => {
    const s = fullStore()
    // A code is recorded for this store on purpose: the checkout data compared below must come out
    // without it.
    await openStore(`storeId=${s.store_id}`, { inviters: { [s.store_id]: 'SHAREA' } })
    // q() returns the first match, so the button clicked belongs to the cheapest voucher, the
    // first after sorting by price.
    const v = server.s.db.storeCoupons.filter((c) => c.storecouponStoreid === s.store_id && c.state === 1).sort((a, b) => a.storecouponPrice - b.storecouponPrice)[0]
    q('.k-store__coupon .k-store__grab-btn').click()
    await settle()
    expect(top().route.path).toBe(CHECKOUT)
    expect(top().query.type).toBe('1')
    // The exact text is compared, so an added inviter code, a missing field or another key order
    // would fail.
    expect(decodeURIComponent(top().query.prame)).toBe(
      JSON.stringify({
        store_id: s.store_id,
        store_phone: s.store_phone,
        discount_id: v.storecouponId,
        discount_name: v.storecouponName,
        discount_price: v.storecouponPrice,
        discount_gain: v.storecouponGain,
        discount_thumbnail_path: v.storecouponThumbnailPath,
        discount_stock: v.storecouponStock,
      }),
    )
    // Checkout lies on top of the store, so it is closed before the voucher's text is clicked to
    // open its detail page.
    back()
    await settle()
    q('.k-store__coupon-text').click()
    await settle()
    expect([top().route.path, JSON.parse(decodeURIComponent(top().query.prame))]).toEqual([VOUCHER, { store_id: s.store_id, discount_id: v.storecouponId }])
  })

  it('a shared link records its sharer for the store unless one is recorded, without report or login', async () => {
    const s = fullStore()
    // scene packs two values, the sharer's code and the store id, joined by a comma and encoded as
    // one parameter.
    const store = await openStore(`scene=${encodeURIComponent(`SHAREA,${s.store_id}`)}`)
    expect(store.inviterCodeData[s.store_id]).toBe('SHAREA')
    expect(server.s.calls('customer/store/storePageById')[0].fields.storeId).toBe(s.store_id)
    // An opening by storeId sends one report of type 3; an opening by scene sends none.
    expect(reports(3)).toHaveLength(0)
    expect(top().route.path).toBe(STORE)

    // SHAREB's link doesn't replace SHAREA, which was recorded first.
    const kept = await openStore(`scene=${encodeURIComponent(`SHAREB,${s.store_id}`)}`, { inviters: { [s.store_id]: 'SHAREA' } })
    expect(kept.inviterCodeData[s.store_id]).toBe('SHAREA')
    // An empty string counts as no recorded code, so here SHAREB is taken.
    const blank = await openStore(`scene=${encodeURIComponent(`SHAREB,${s.store_id}`)}`, { inviters: { [s.store_id]: '' } })
    expect(blank.inviterCodeData[s.store_id]).toBe('SHAREB')
  })

  it('votes: signed out asks to sign in; a like, its withdrawal and a dislike follow the answer', async () => {
    const s = fullStore()
    await openStore(`storeId=${s.store_id}`)
    q('.k-store__like').click()
    await settle()
    expect(uiLog.toastTexts).toEqual(['请先登录应用'])
    expect(top().route.path).toBe(LOGIN)
    // The vote stops at the sign-in request; nothing may reach the server.
    expect(server.s.calls('customer/store/updateSupport')).toHaveLength(0)

    await openStore(`storeId=${s.store_id}`, { signedIn: true })
    // The number is taken before the click, since the server may count the vote on this same
    // record.
    const likes = s.supportCount
    const sent = () => server.s.calls('customer/store/updateSupport').map((r) => r.fields.state)
    q('.k-store__like').click()
    await settle()
    expect([q('.k-store__like').classList.contains('k-store__vote--on'), q('.k-store__like').textContent]).toEqual([true, String(likes + 1)])
    q('.k-store__dislike').click()
    await settle()
    // A dislike replaces the like, so the two are never lit together.
    expect([q('.k-store__like').classList.contains('k-store__vote--on'), q('.k-store__dislike').classList.contains('k-store__vote--on')]).toEqual([false, true])
    q('.k-store__dislike').click()
    await settle()
    // The states sent are 1 for the like, 2 for the dislike and 0 for the second click on the
    // dislike, which withdraws it.
    expect(sent()).toEqual([1, 2, 0])
    expect(q('.k-store__dislike').classList.contains('k-store__vote--on')).toBe(false)
  })

  it('share: reports it, counts it and reloads; the link carries the sharer’s code and the store', async () => {
    const s = fullStore()
    const shared: ShareContent[] = []
    // The sink receives the share content in place of the platform. It is global, so it must be
    // removed even when an expectation fails.
    setShareSink((c) => shared.push(c))
    try {
      await openStore(`storeId=${s.store_id}`, { signedIn: true })
      // Opening has already loaded the store, so the reload after sharing is measured as one more
      // than this count.
      const loads = server.s.calls('customer/store/storePageById').length
      q('.k-store__share').click()
      await settle()
      // SELF8 is the signed-in visitor's own code. The path has the same scene form that an
      // opening by shared link reads, so a shared page leads back to this store.
      expect(shared[0]).toEqual({ title: s.store_name, imageUrl: s.store_img, path: `${STORE}?scene=${encodeURIComponent(`SELF8,${s.store_id}`)}` })
      expect(reports(7).map((r) => r.fields.dataStr)).toEqual([JSON.stringify([{ pages: STORE }])])
      expect(server.s.calls('customer/store/updateStoreForward')).toHaveLength(1)
      expect(server.s.calls('customer/store/storePageById')).toHaveLength(loads + 1)
      // forwardCount is read from the record only now, after the share was counted, so the page
      // must show the reloaded number.
      expect(q('.k-store__share').textContent).toBe(String(s.forwardCount))

      // signed out: the share still goes out, with an empty code, and the login screen opens
      await openStore(`storeId=${s.store_id}`)
      q('.k-store__share').click()
      await settle()
      // Without a sign-in the code is empty but the comma stays, so the store id keeps its second
      // place in scene.
      expect(shared[1].path).toBe(`${STORE}?scene=${encodeURIComponent(`,${s.store_id}`)}`)
      expect(top().route.path).toBe(LOGIN)
      // One toast for the whole test: the signed-in share before it produced none.
      expect(uiLog.toastTexts).toEqual(['请先登录应用'])
    } finally {
      setShareSink(null)
    }
  })

  it('the title bar shares to the timeline: the store’s name and picture, no query, and says how it went', async () => {
    const s = fullStore()
    const { installShareBehaviour } = await import('@/app/share')
    const { shareRecord, shareStandIn } = await import('@/platform/share')
    // the share menu belongs to the framework, loaded before this file's mocks: its sheet is the real one
    const { actionSheetState } = await import('@/platform/ui')
    // The record outlives a single test, so it is emptied before the exact comparison below.
    shareRecord.shared.length = 0
    const store = await openStore(`storeId=${s.store_id}`, { signedIn: true })
    installShareBehaviour(store)
    // One complete timeline share: click the bar button, check the sheet's two entries, then
    // answer for the user by closing the sheet and resolving it with index 1, the timeline.
    // settle() afterwards lets the result and its toast arrive.
    const timeline = async () => {
      q('.k-bar [data-bar-share]').click()
      await settle()
      expect(actionSheetState.items).toEqual(['分享给朋友', '分享到朋友圈'])
      actionSheetState.show = false
      actionSheetState.resolve!(1)
      await settle()
    }
    try {
      // The button may not be there right after the share behaviour is installed, so the first
      // click waits for it.
      await vi.waitFor(() => expect(q('.k-bar [data-bar-share]')).toBeTruthy())
      await timeline()
      // href is the bare route without a query, so unlike a share to a friend it carries neither
      // the sharer's code nor the store.
      expect(shareRecord.shared).toEqual([{ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: s.store_name, href: STORE, imageUrl: s.store_img }])
      shareStandIn.fail = true
      await timeline()
      expect(uiLog.toastTexts).toEqual(['分享成功', '分享失败'])
      // no report and no counted share for the timeline
      expect(reports(7)).toEqual([])
      expect(server.s.calls('customer/store/updateStoreForward')).toEqual([])
    } finally {
      // The flag and both share settings are module-wide; left as they are, they would affect
      // tests that run later.
      shareStandIn.fail = false
      setShareSink(null)
      setDefaultShare(null)
    }
  })

  // the introduction's sanitising is checked in a real browser (e2e): the test DOM's parser is not one DOMPurify can rely on
  it('shows at most six viewer avatars, leaving out empty entries, and the introduction on its tab', async () => {
    const s = fullStore()
    s.store_popularize = '<p>欢迎<b>光临</b></p>'
    // Nine entries, one of them empty. Empty ones must go before the cut to six: cutting first
    // would leave only five pictures, /1 to /5.
    s.userImgs = ['/1.png', '', '/2.png', '/3.png', '/4.png', '/5.png', '/6.png', '/7.png', '/8.png']
    await openStore(`storeId=${s.store_id}`)
    expect(all('.k-store__avatar').map((e) => e.getAttribute('src'))).toEqual(['/1.png', '/2.png', '/3.png', '/4.png', '/5.png', '/6.png'])
    all('.k-store__tab')[1].click()
    await settle()
    // textContent joins the text across the tags, so the markup was rendered as elements rather
    // than shown as characters.
    expect(q('.k-store__html').textContent).toBe('欢迎光临')
    s.store_popularize = ''
    // The page is opened again because the emptied introduction only arrives with a new load.
    await openStore(`storeId=${s.store_id}`)
    all('.k-store__tab')[1].click()
    await settle()
    expect(page().textContent).toContain('--暂无详情介绍--')
  })

  it('a store without reviews says so and still offers all reviews; a refused load leaves the fixed texts', async () => {
    const db = server.s.db
    // No review of any user may name this store, so the page has to fall back to its fixed text.
    const quiet = db.stores.find((s) => !db.comments.some((c) => c.storeId === s.store_id))!
    await openStore(`storeId=${quiet.store_id}`)
    expect(page().textContent).toContain('--暂无评价--')
    expect(q('.k-store__all').textContent).toBe('查看全部')

    await openStore('storeId=nope')
    // The title is set from a loaded store, so it stays null when the id is unknown, and the
    // refusal brings no toast either.
    expect(getCurrentPages()[0].title.value).toBeNull()
    expect(page().textContent).toContain('人浏览了此店铺')
    expect(uiLog.toastTexts).toEqual([])
  })
})
