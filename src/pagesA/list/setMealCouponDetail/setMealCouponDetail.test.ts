/*
 * Opens the store-voucher page through its three kinds of link (prame, scene and optin) and checks
 * which requests go out, with which user, and where the page leads. Each opening sets the sign-in
 * state, the session answer and the known inviters before the page loads, since its first requests
 * depend on them. The login, checkout and poster screens are blank, so the cases look only at the
 * route and query handed to them. Requests and toasts add up over a case, so a second opening is
 * judged by the total.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { settle } from '@/test/mount'
import { VISITOR, signInVisitor, blankScreens, openScreen, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, back } from '@/framework'
import { get, ok, post } from '../../../../server/contract'
import type { StoreCouponRecord } from '../../../../server/seed/storefront'
import { uiLog } from '@/test/ui'

// The recorder is spread last, so its functions replace the real ones of the same name, and the
// toasts can be read from uiLog.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const VOUCHER = '/pagesA/list/setMealCouponDetail/setMealCouponDetail'
const LOGIN = '/pages/login/login/login'
const CHECKOUT = '/pages/list/placeOrder/placeOrder'
const POSTER = '/pages/list/setMealDetail/sharePosterSetMeal/sharePosterSetMeal'

blankScreens([LOGIN, CHECKOUT, POSTER])
let restorable = false

const server = useStandIn({
  routes: {
    'customer/home/insertDataLog': post('json', () => ok(), ['userId', 'type']),
    // the test DOM drops Cookie headers: the session check answers from a flag
    'customer/session/checkSession': get('none', () =>
      restorable
        ? ok({ openid: 'o8', userId: '8', userPhone: VISITOR.userPhone, userType: 0, userInvitecode: 'SELF8', userBalance: 0, userStoreId: '' })
        : { code: 'SUCCESS', userId: '0' },
    ),
  },
})

// The visitor is copied so that changes made in one case stay out of the shared constant. User 7
// owns the code SHAREA and the picture that the scene case expects to see.
beforeEach(() => {
  uiLog.reset()
  restorable = false
  server.s.db.users.push({ ...VISITOR }, { userId: '7', userInvitecode: 'SHAREA', wxUserImg: '/a/7.png' })
})

/** A voucher of a store that sells two or more. */
function voucher(): StoreCouponRecord {
  const db = server.s.db
  // The count includes the voucher itself, so more than 1 means the store has at least one other
  // on sale, which the strip case needs for its second tab. The gain must be above 0 for the share
  // label to show an amount.
  return db.storeCoupons.find(
    (c) => c.state === 1 && c.storecouponParentGain > 0 && db.storeCoupons.filter((o) => o.storecouponStoreid === c.storecouponStoreid && o.state === 1).length > 1,
  )!
}

/**
 * Without options the visitor is signed out, the session check restores nobody and no inviter is
 * known.
 */
async function openVoucher(query: string, opts: { signedIn?: boolean; session?: boolean; inviters?: Record<string, string> } = {}) {
  return openScreen(
    `${VOUCHER}?${query}`,
    (store) => {
      if (opts.signedIn) signInVisitor(store)
      restorable = !!opts.session
      store.inviterCodeData = { ...(opts.inviters ?? {}) }
    },
    { restart: true },
  )
}

const prame = (v: StoreCouponRecord) => 'prame=' + encodeURIComponent(JSON.stringify({ store_id: v.storecouponStoreid, discount_id: v.storecouponId }))
const top = () => getCurrentPages().at(-1)!
const page = () => shownPage(VOUCHER)
const q = (sel: string) => page().querySelector(sel) as HTMLElement
const loads = () => server.s.calls('customer/store/storecouponDetail').map((r) => r.fields)
/**
 * View reports are the log entries of type 4. Each is reduced to its user and the voucher id,
 * which travels as setMealId inside a JSON list sent as text.
 */
const views = () =>
  server.s
    .calls('customer/home/insertDataLog')
    .filter((r) => r.fields.type === 4)
    .map((r) => [r.fields.userId, JSON.parse(String(r.fields.dataStr))[0].setMealId])

describe('store-voucher page', () => {
  it('opened by a visitor who is not signed in: the first load and the view report go out without a user, then the login screen; the return reloads', async () => {
    const v = voucher()
    const store = await openVoucher(prame(v))
    expect(top().route.path).toBe(LOGIN)
    expect(server.s.calls('customer/session/checkSession')).toHaveLength(0)
    expect(loads()).toEqual([{ storecouponId: v.storecouponId, userInviteCode: '', type: '0', userId: '' }])
    expect(views()).toEqual([['', v.storecouponId]])
    // Stands for a finished login: the id is set while the login screen is on top, and going back
    // must then load the voucher again for user 8.
    store.userId = '8'
    back()
    await settle()
    expect(loads().map((l) => l.userId)).toEqual(['', '8'])
    // Still one report after two loads, because the return reloads the voucher without counting a
    // second view.
    expect(views()).toHaveLength(1)
  })

  it('a scene reports the view only after the session check and for a signed-in visitor, and binds the visitor', async () => {
    const v = voucher()
    // A scene carries the inviter's code and the voucher id, parted by a comma. With session set,
    // the check answers with user 8.
    const store = await openVoucher('scene=' + encodeURIComponent(`SHAREA,${v.storecouponId}`), { session: true })
    expect(store.inviterCode).toBe('SHAREA')
    expect(loads()[0]).toMatchObject({ storecouponId: v.storecouponId, userInviteCode: 'SHAREA' })
    expect(views()).toEqual([['8', v.storecouponId]])
    expect(server.s.calls('customer/user/updateUserBySaleUserId').map((r) => r.fields)).toEqual([{ userId: '8', userInviteCode: 'SHAREA' }])
    // The inviter is remembered under the store's id and not the voucher's.
    expect(store.inviterCodeData[v.storecouponStoreid]).toBe('SHAREA')
    expect(q('.k-inviter__icon').getAttribute('src')).toBe('/a/7.png')

    // signed out: no report, no binding, the login screen
    await openVoucher('scene=' + `SHAREA,${v.storecouponId}`)
    expect(top().route.path).toBe(LOGIN)
    // The one report is from the first opening above; this opening added none.
    expect(views()).toHaveLength(1)
  })

  it('buys without a sign-in test, handing the voucher over as a set meal with type=1 and the store’s inviter', async () => {
    const v = voucher()
    const s = server.s.db.stores.find((x) => x.store_id === v.storecouponStoreid)!
    // The inviter is stored for this store only, and its code must come out as the last field of
    // the checkout data.
    await openVoucher(prame(v), { signedIn: true, inviters: { [s.store_id]: 'SHAREA' } })
    q('.k-voucher__buy').click()
    await settle()
    expect([top().route.path, top().query.type]).toEqual([CHECKOUT, '1'])
    // Compared as text, so the order of the fields counts as well as their values.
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
        code: 'SHAREA',
      }),
    )
    back()
    await settle()
    expect(q('.k-voucher__share').textContent).toBe(`分享赚${v.storecouponParentGain}元`)
    q('.k-voucher__share').click()
    await settle()
    // The poster gets discount_type 1 along with the voucher's own poster path and id.
    expect([top().route.path, JSON.parse(decodeURIComponent(top().query.prame))]).toEqual([
      POSTER,
      { discount_poster_path: v.storecouponPosterPath, discount_id: v.storecouponId, discount_type: 1 },
    ])
  })

  it('switching vouchers in the strip loads and reports nothing; a closed store sells nothing', async () => {
    const v = voucher()
    await openVoucher(prame(v), { signedIn: true })
    const tabs = [...page().querySelectorAll('.k-voucher__tab')] as HTMLElement[]
    // Both counts are taken after the page has opened, so any load or report beyond them would
    // come from the tap.
    const before = [loads().length, views().length]
    tabs[1].click()
    await settle()
    expect([loads().length, views().length]).toEqual(before)
    expect(tabs[1].classList).toContain('k-voucher__tab--on')

    // The store is closed in the server's data before the page is opened again, since the page
    // learns of it from the answer.
    server.s.db.stores.find((x) => x.store_id === v.storecouponStoreid)!.state = 0
    await openVoucher(prame(v), { signedIn: true })
    expect(q('.k-voucher__buy').textContent).toBe('套餐已失效')
    q('.k-voucher__buy').click()
    await settle()
    // The tap on the buy button must leave the voucher page on top, with no checkout opened.
    expect(top().route.path).toBe(VOUCHER)
  })

  it('a refused load shows the server’s text and the default labels stay; no answer shows nothing', async () => {
    await openVoucher('optin=' + encodeURIComponent(JSON.stringify({ discount_id: 'nope' })), { signedIn: true })
    expect(uiLog.toastTexts).toEqual(['代金券不存在'])
    expect(page().textContent).toContain('随时退')
    server.s.fault('customer/store/storecouponDetail', '500')
    await openVoucher(prame(voucher()), { signedIn: true })
    // The list still holds just the text of the first refusal, so the failed request added no
    // toast.
    expect(uiLog.toastTexts).toEqual(['代金券不存在'])
  })
})
