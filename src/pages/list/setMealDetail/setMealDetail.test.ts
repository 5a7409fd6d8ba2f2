import { describe, it, expect, vi, beforeEach } from 'vitest'
import { settle } from '@/test/mount'
import { VISITOR, signInVisitor, blankScreens, openScreen, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open, back } from '@/framework'
import { useAppStore } from '@/store'
import { formatCookie } from '@/store/session'
import { get, ok, post } from '../../../../server/contract'
import { createOrderRecord } from '../../../../server/seed/orders'
import type { SetMealRecord } from '../../../../server/seed/storefront'
import { uiLog } from '@/test/ui'

// The recorder's functions are spread last and so replace the real ones of the same name, while
// other exports of the UI module stay real. The import sits inside the factory because `vi.mock`
// is hoisted above the imports of this module.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const MEAL = '/pages/list/setMealDetail/setMealDetail'
const LOGIN = '/pages/login/login/login'
const CHECKOUT = '/pages/list/placeOrder/placeOrder'
const POSTER = '/pages/list/setMealDetail/sharePosterSetMeal/sharePosterSetMeal'
const ORDER = '/pagesA/my/orderList/orderDetail/orderDetail'

// For these four screens only the route and the query they are opened with matter, so their own
// requests and logic stay out of the cases.
blankScreens([LOGIN, CHECKOUT, POSTER, ORDER])

/**
 * The ids matter later: a bind to SHAREA must store '7' as the visitor's `saleUserId`, and the
 * badge for SHAREB must show '/a/6.png'.
 */
const SHARER_A = { userId: '7', userName: '甲', userPhone: '13800000007', userInvitecode: 'SHAREA', wxUserImg: '/a/7.png' }
const SHARER_B = { userId: '6', userName: '乙', userPhone: '13800000006', userInvitecode: 'SHAREB', wxUserImg: '/a/6.png' }

// whether the stored session restores the visitor (the test DOM drops Cookie headers, so the
// session check answers from this flag rather than from the cookie)
let restorable = false

/**
 * With no session the check still answers SUCCESS, but with userId '0', so the page has to judge
 * by the id and not by the code alone.
 */
const server = useStandIn({
  routes: {
    'customer/session/checkSession': get('none', () =>
      restorable
        ? ok({ openid: 'o8', userId: VISITOR.userId, userPhone: VISITOR.userPhone, userType: 0, userInvitecode: VISITOR.userInvitecode, userBalance: 0, userStoreId: '' })
        : { code: 'SUCCESS', userId: '0' },
    ),
    'customer/home/insertDataLog': post('json', () => ok(), ['userId', 'type']),
    // the record of whoever the request names
    'customer/user/userDetail': post('form', ({ db, fields }) => ok({ arrayList: db.users.find((u) => String(u.userId) === String(fields.userId)) ?? {} }), ['userId']),
  },
})

beforeEach(() => {
  uiLog.reset()
  restorable = false
  // Copies go in because a bind writes `saleUserId` onto the user's row; pushing the constants
  // themselves would carry that into later cases.
  server.s.db.users.push({ ...VISITOR }, { ...SHARER_A }, { ...SHARER_B })
  server.s.db.sessions.set('sid-8', '8')
})

/** An ordinary meal with a rebate, at a valid store with other meals. */
function ordinaryMeal(): SetMealRecord {
  const db = server.s.db
  // The store's meal count includes the meal itself, so a store with three meals qualifies and one
  // with two does not. The strip case relies on this for a second tab to tap. If the seed stops
  // holding such a meal, `find` gives undefined and the cases fail on their first property access.
  return db.setMeals.find(
    (m) =>
      m.discount_type === 0 &&
      m.state === 1 &&
      m.discount_stock > 0 &&
      m.discount_gain > 0 &&
      db.setMeals.filter((o) => o.store_id === m.store_id).length > 2 &&
      db.stores.find((s) => s.store_id === m.store_id)!.state === 1,
  )!
}

/**
 * A limit of 1 is what lets a case use up the claim with a single order and then see the next one
 * refused.
 */
function zeroMeal(): SetMealRecord {
  return server.s.db.setMeals.find((m) => m.discount_type === 2 && m.discount_limit === 1 && m.discount_stock > 0 && m.state === 1)!
}

/**
 * `signedIn` and `session` are separate ways in: the first fills the store before the page opens,
 * the second leaves the user out of the store and lets the session check bring them back.
 */
interface Start {
  signedIn?: boolean
  /** A stored session the session check will restore. */
  session?: boolean
  /**
   * Invite codes already recorded, keyed by store id.
   */
  inviters?: Record<string, string>
}

/**
 * Resolves to the app's store, so a case can go on reading and changing the same state the page
 * uses.
 */
async function openMeal(query: string, start: Start = {}) {
  return openScreen(`${MEAL}?${query}`, (store) => {
    if (start.signedIn) {
      signInVisitor(store)
      store.openId = 'o8'
    }
    // Both halves are needed: the cookie makes the store hold a session, and the flag makes the
    // server's check accept it.
    if (start.session) {
      store.cookie = formatCookie('sid-8')
      restorable = true
    }
    // Copied so that the page's own entries do not end up in the object the case passed in.
    store.inviterCodeData = { ...(start.inviters ?? {}) }
  })
}

/**
 * The JSON is URL-encoded so that its quotes, braces and commas survive the query string. Without
 * a second argument the store id is sent as "", which leaves no store to look up an inviter for.
 */
const optin = (discount_id: unknown, store_id: unknown = '') => 'optin=' + encodeURIComponent(JSON.stringify({ discount_id, store_id }))
/**
 * Reads the stack on each call, since the top entry changes with every `open` and `back`.
 */
const top = () => getCurrentPages().at(-1)!
const page = () => shownPage(MEAL)
const text = () => page().textContent ?? ''
/**
 * The fields of each detail request in the order received: index 0 is the entry load and `at(-1)`
 * the latest reload.
 */
const loads = () => server.s.calls('customer/store/storeById').map((r) => r.fields)

describe('set-meal page entry', () => {
  it('optin only, signed in: loads the meal with the inviter recorded for the store, no session check, no login', async () => {
    const m = ordinaryMeal()
    await openMeal(optin(m.discount_id, m.store_id), { signedIn: true, inviters: { [m.store_id]: 'SHAREA' } })
    expect(server.s.calls('customer/session/checkSession')).toHaveLength(0)
    // Comparing the whole list also proves that the page loaded exactly once.
    expect(loads()).toEqual([{ discountId: m.discount_id, userInviteCode: 'SHAREA', userId: '8', type: '0' }])
    expect(top().route.path).toBe(MEAL)
    expect(text()).toContain(m.discount_name)
  })

  it('optin only, signed out: the session check finds nobody and the login screen opens; the load carries no user', async () => {
    const m = ordinaryMeal()
    await openMeal(optin(m.discount_id))
    expect(server.s.calls('customer/session/checkSession')).toHaveLength(1)
    expect(top().route.path).toBe(LOGIN)
    // The load does not wait for a user: it goes out with an empty userId even though the login
    // screen opens.
    expect(loads()[0]).toMatchObject({ discountId: m.discount_id, userInviteCode: '', userId: '' })
  })

  // The scene may reach the page with its comma as "%2C" or as a plain ",", and both must split
  // into the same code and item id.
  it.each([
    ['encoded', (code: string, id: string) => encodeURIComponent(`${code},${id}`)],
    ['already decoded', (code: string, id: string) => `${code},${id}`],
  ])('a %s scene of a signed-in visitor binds the visitor to the sharer and loads with the sharer’s code', async (_kind, scene) => {
    const m = ordinaryMeal()
    const store = await openMeal('scene=' + scene('SHAREA', m.discount_id), { session: true })
    expect(store.inviterCode).toBe('SHAREA')
    expect(server.s.calls('customer/user/updateUserBySaleUserId').map((r) => r.fields)).toEqual([{ userId: '8', userInviteCode: 'SHAREA' }])
    expect(loads()[0]).toMatchObject({ discountId: m.discount_id, userInviteCode: 'SHAREA' })
    // The scene names a code and a meal but no store, so the key of this entry has to come from
    // the loaded meal.
    expect(store.inviterCodeData[m.store_id]).toBe('SHAREA')
    expect(top().route.path).toBe(MEAL)
    // The request carried only the code; the server resolved SHAREA to its owner, user '7'.
    expect(server.s.db.users.find((u) => u.userId === '8')!.saleUserId).toBe('7')
  })

  it('a scene of a visitor who is not signed in opens the login screen and binds nobody; the return reloads with the new user', async () => {
    const m = ordinaryMeal()
    const store = await openMeal('scene=' + encodeURIComponent(`SHAREA,${m.discount_id}`))
    expect(top().route.path).toBe(LOGIN)
    expect(server.s.calls('customer/user/updateUserBySaleUserId')).toHaveLength(0)
    // The code is recorded even though nobody is signed in, so it outlives the trip to the login
    // screen.
    expect(store.inviterCodeData[m.store_id]).toBe('SHAREA')
    // the login screen signs the visitor in and goes back
    store.userId = '8'
    store.userData = { ...VISITOR }
    back()
    await settle()
    // The first load ran without a user; coming back from login triggers the second one, now for
    // user '8'.
    expect(loads().map((l) => l.userId)).toEqual(['', '8'])
    // The return reloads the meal but sends no bind.
    expect(server.s.calls('customer/user/updateUserBySaleUserId')).toHaveLength(0)
  })

  it('with both optin and scene the scene wins', async () => {
    const m = ordinaryMeal()
    // A meal of another store keeps the two entries apart: its id and its recorded SHAREA would
    // both show up in the load if optin were used.
    const other = server.s.db.setMeals.find((o) => o.store_id !== m.store_id)!
    await openMeal(optin(other.discount_id, other.store_id) + '&scene=' + encodeURIComponent(`SHAREB,${m.discount_id}`), {
      signedIn: true,
      session: true,
      inviters: { [other.store_id]: 'SHAREA' },
    })
    expect(loads()[0]).toMatchObject({ discountId: m.discount_id, userInviteCode: 'SHAREB' })
  })

  it('a scene without an item loads nothing and still binds to the code', async () => {
    // There is no comma, so the scene yields a code and no item id.
    await openMeal('scene=SHAREA', { session: true })
    expect(loads()).toHaveLength(0)
    expect(server.s.calls('customer/user/updateUserBySaleUserId').map((r) => r.fields.userInviteCode)).toEqual(['SHAREA'])
  })
})

describe('inviter attribution', () => {
  it('the first sharer keeps the store: a second sharer is bound on the server and named in loads, the first is handed to checkout', async () => {
    const m = ordinaryMeal()
    const store = await openMeal('scene=' + encodeURIComponent(`SHAREA,${m.discount_id}`), { session: true })
    // Opens the page a second time on the running app, so the store still holds what the first
    // visit recorded.
    open(`${MEAL}?scene=${encodeURIComponent(`SHAREB,${m.discount_id}`)}`)
    await settle()
    expect(server.s.calls('customer/user/updateUserBySaleUserId').map((r) => r.fields.userInviteCode)).toEqual(['SHAREA', 'SHAREB'])
    expect(loads().at(-1)).toMatchObject({ userInviteCode: 'SHAREB' })
    // The first code stays on record for the store while the newer one goes to the server, so the
    // two values differ from here on.
    expect(store.inviterCodeData[m.store_id]).toBe('SHAREA')
    // the badge shows the avatar the server gave for the code sent
    await vi.waitFor(() => expect(page().querySelector('.k-inviter__icon')?.getAttribute('src')).toBe('/a/6.png'))
    ;(page().querySelector('.k-meal__buy') as HTMLElement).click()
    await settle()
    expect(top().route.path).toBe(CHECKOUT)
    // Checkout gets the recorded code, not the SHAREB that the latest load named.
    expect(JSON.parse(decodeURIComponent(top().query.prame)).code).toBe('SHAREA')
  })

  it('after checkout spends the code the page loads without one, records an empty entry and hands no code on', async () => {
    const m = ordinaryMeal()
    const store = await openMeal(optin(m.discount_id, m.store_id), { signedIn: true, inviters: { [m.store_id]: 'SHAREA' } })
    ;(page().querySelector('.k-meal__buy') as HTMLElement).click()
    await settle()
    // what checkout does after its order answer
    const below = getCurrentPages().at(-2)!.vm as { InviterCode: string }
    // Checkout is on top, so the meal page is the second entry from the end. Both the page's field
    // and the store entry are emptied, since either could otherwise bring the spent code back on
    // reload.
    below.InviterCode = ''
    store.setInviterCodeData({ storeId: m.store_id, code: '' })
    back()
    await settle()
    expect(loads().at(-1)).toMatchObject({ userInviteCode: '' })
    // The entry is kept with an empty value rather than removed, so a spent code differs from a
    // store that never had one.
    expect(store.inviterCodeData[m.store_id]).toBe('')
    expect(page().querySelector('.k-inviter')).toBeNull()
    ;(page().querySelector('.k-meal__buy') as HTMLElement).click()
    await settle()
    // Tests for the key itself, because `code: ''` would read as no code yet still be part of the
    // hand-over.
    expect('code' in JSON.parse(decodeURIComponent(top().query.prame))).toBe(false)
  })

  it('the own share shows no badge but still hands the own code to checkout', async () => {
    const m = ordinaryMeal()
    await openMeal(optin(m.discount_id, m.store_id), { signedIn: true, inviters: { [m.store_id]: 'SELF8' } })
    // The own code is held back from the display only; the recorded value stays in use for the
    // purchase.
    expect(page().querySelector('.k-inviter')).toBeNull()
    ;(page().querySelector('.k-meal__buy') as HTMLElement).click()
    await settle()
    expect(JSON.parse(decodeURIComponent(top().query.prame)).code).toBe('SELF8')
  })
})

describe('buying, claiming and sharing', () => {
  it('buy hands the shown meal to checkout with its keys in order', async () => {
    const m = ordinaryMeal()
    const s = server.s.db.stores.find((x) => x.store_id === m.store_id)!
    await openMeal(optin(m.discount_id, m.store_id), { signedIn: true })
    expect(page().querySelector('.k-meal__buy')!.textContent).toBe(`购买返利${m.discount_gain}元`)
    ;(page().querySelector('.k-meal__buy') as HTMLElement).click()
    await settle()
    expect(top().route.path).toBe(CHECKOUT)
    expect(top().query.type).toBeUndefined()
    // Compared as text, not as an object, so a changed key order fails too. No inviter is recorded
    // for the store, hence no `code` key.
    expect(decodeURIComponent(top().query.prame)).toBe(
      JSON.stringify({
        store_id: s.store_id,
        store_phone: s.store_phone,
        discount_id: m.discount_id,
        discount_name: m.discount_name,
        discount_price: m.discount_price,
        discount_gain: m.discount_gain,
        discount_thumbnail_path: m.discount_thumbnail_path,
        discount_stock: m.discount_stock,
      }),
    )
  })

  it('buying and sharing ask a visitor without a phone to sign in', async () => {
    const m = ordinaryMeal()
    const store = await openMeal(optin(m.discount_id, m.store_id), { signedIn: true })
    // Only the phone is emptied, and only after the page has loaded, so the buttons must look at
    // the phone when tapped. A user id alone does not let the visitor through.
    store.userData = { ...VISITOR, userPhone: '' }
    for (const sel of ['.k-meal__buy', '.k-meal__share']) {
      ;(page().querySelector(sel) as HTMLElement).click()
      await settle()
      expect(top().route.path).toBe(LOGIN)
      back()
      await settle()
    }
  })

  it('a claim creates the order, reports the purchase only then, and the pop-up leads to the order', async () => {
    const m = zeroMeal()
    await openMeal(optin(m.discount_id, m.store_id), { signedIn: true, inviters: { [m.store_id]: 'SHAREA' } })
    const button = page().querySelector('.k-meal__buy') as HTMLElement
    expect(button.textContent).toBe('立即领取')
    expect(page().querySelector('.k-meal__share')!.textContent).toBe('立即分享')
    // Two taps follow each other with no wait between them, so the second lands before the order
    // is answered; one createOrder request must result.
    button.click()
    button.click()
    await settle()
    const orders = server.s.calls('customer/order/createOrder')
    expect(orders).toHaveLength(1)
    // Parsing keeps the order of these keys, so this checks the order sent as well as the set.
    // They stand in character-code order, where capitals come first: orderStorePhone before
    // orderStoreid.
    expect(Object.keys(JSON.parse(orders[0].rawBody!))).toEqual([
      'couponFee',
      'couponType',
      'discountNum',
      'orderCouponid',
      'orderDiscountid',
      'orderFee',
      'orderFranchiseesid',
      'orderRemark',
      'orderStorePhone',
      'orderStoreid',
      'orderUserPhone',
      'orderUserid',
      'orderUsername',
      'payType',
    ])
    // Reports of type 6 are the purchase reports here; `dataStr` is itself JSON text holding a
    // list with one entry.
    const buys = server.s.calls('customer/home/insertDataLog').filter((r) => r.fields.type === 6)
    expect(buys.map((r) => JSON.parse(String(r.fields.dataStr)))).toEqual([[{ setMealId: m.discount_id, discountType: 2 }]])
    // The pop-up is looked up in the whole document and not within the page element.
    const popup = document.querySelector('.k-claim') as HTMLElement
    // Compares just the first four characters, so a name shortened in the pop-up still matches.
    expect(popup.textContent).toContain(m.discount_name.slice(0, 4))
    ;(popup.querySelector('.k-claim__share') as HTMLElement).click()
    await settle()
    expect(top().route.path).toBe(POSTER)
    // Sharing must leave the pop-up open: after the return its close button is still there to tap.
    back()
    await settle()
    ;(document.querySelector('.k-claim__close') as HTMLElement).click()
    await settle()
    const orderId = server.s.db.orders.at(-1)!.orderId
    // Closing the pop-up goes on to the order, and the query holds the bare order id, not JSON.
    expect([top().route.path, top().query.prame]).toEqual([ORDER, orderId])
    // a claim spends no inviter code
    expect(useAppStore().inviterCodeData[m.store_id]).toBe('SHAREA')
  })

  it('a refused claim shows the server’s text and reports no purchase', async () => {
    const m = zeroMeal()
    await openMeal(optin(m.discount_id, m.store_id), { signedIn: true })
    // claimed elsewhere since the page loaded
    createOrderRecord(server.s.db, { userId: '8', storeId: m.store_id, kind: 2, discountId: m.discount_id, discountName: m.discount_name, unitPrice: 0, num: 1, payType: 0 })
    ;(page().querySelector('.k-meal__buy') as HTMLElement).click()
    await settle()
    // The order placed directly in the database has used up the limit of 1, so the refusal comes
    // from the server; the page still showed the meal as claimable.
    expect(uiLog.toastTexts).toEqual(['该套餐以到达领取上限'])
    expect(server.s.calls('customer/home/insertDataLog').filter((r) => r.fields.type === 6)).toHaveLength(0)
    expect(document.querySelector('.k-claim')).toBeNull()
  })
})

describe('what the page shows', () => {
  it('a refused detail load shows the server’s text; the overlay ends on every answer and on none', async () => {
    await openMeal(optin('no-such-meal'), { signedIn: true })
    expect(uiLog.toastTexts).toEqual(['套餐不存在'])
    // `loadings` keeps the history of overlay texts and `loading` the one now showing, so null
    // means the overlay was taken down.
    expect([uiLog.loadings, uiLog.loading]).toEqual([['加载中。。。'], null])
    server.s.fault('customer/store/storeById', '500')
    open(`${MEAL}?${optin(ordinaryMeal().discount_id)}`)
    await settle()
    expect([uiLog.loadings, uiLog.loading]).toEqual([['加载中。。。', '加载中。。。'], null])
    // The list is unchanged: the 500 brought no text from the server, and the page adds none of
    // its own.
    expect(uiLog.toastTexts).toEqual(['套餐不存在'])
  })

  it('a broken item text shows no items but the rest of the meal; the strip switches meals without a load', async () => {
    const m = ordinaryMeal()
    // Cut off in the middle of a key, so it cannot be parsed. The row is changed before the page
    // opens because the load reads it from the database.
    m.discount_detail = '[{"name":"主菜","items":[{"na'
    await openMeal(optin(m.discount_id, m.store_id), { signedIn: true })
    expect(text()).toContain('--暂无套餐详情--')
    expect(text()).toContain(m.discount_name)
    const tabs = [...page().querySelectorAll('.k-meal__tab')] as HTMLElement[]
    expect(tabs[0].classList).toContain('k-meal__tab--on')
    // Counted before the tap so that the comparison concerns the switch alone.
    const loaded = loads().length
    tabs[1].click()
    await settle()
    expect(loads()).toHaveLength(loaded)
    expect(tabs[1].classList).toContain('k-meal__tab--on')
    // Two type 4 reports stand by now, although only the opening caused a load.
    expect(server.s.calls('customer/home/insertDataLog').filter((r) => r.fields.type === 4)).toHaveLength(2)
  })
})
