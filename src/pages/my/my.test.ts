import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { overrideScreen, screenLoader, HOME_ROUTE } from '@/app/routes'
import { settle, mountAtHome } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, switchTab } from '@/framework'
import { useAppStore, type UserDetail, type OrderCount } from '@/store'
import { ok, post } from '../../../server/contract'
import { setAlbumSaver } from '@/platform/album'
import { CONTENT_URL } from '@/app/settings'
import { uiLog } from '@/test/ui'

// toasts are recorded rather than drawn: only what they say matters here
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const MY = '/pages/my/my'
const CUSTOMER_SERVICE_PICTURE = CONTENT_URL + 'klvn-customer-service.jpg?w=430&h=430'
const LOGIN = '/pages/login/login/login'
const MERCHANT = '/pagesA/my/merchant/merchant'
const PRICE = '/pagesA/my/price/price'
const COUPONS = '/pagesA/my/couponList/couponList'
const ORDERS = '/pagesA/my/orderList/orderList'
const BANK = '/pagesA/bindBankCode/bindBankCode'
const PROMOTER = '/pagesA/my/joinPromoter/joinPromoter'
const COOPERATE = '/pagesA/my/storeCooperate/storeCooperate'
const MESSAGES = '/pages/messageNotification/messageNotification'
const PRIVACY = '/pagesA/my/agreement/privacyPolicyp/privacyPolicyp'
const AGREEMENT = '/pagesA/my/agreement/userAgreement/userAgreement'

// the screens the centre opens stand as blank screens here: only where it goes matters
const blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
// Runs while the module loads, before any test mounts the app. The loader must give a
// module-shaped object, hence the default key.
for (const p of [HOME_ROUTE, LOGIN, MERCHANT, PRICE, COUPONS, ORDERS, BANK, PROMOTER, COOPERATE, MESSAGES, PRIVACY, AGREEMENT]) overrideScreen(p, async () => ({ default: blank }))

// the record and counts the stand-in answers with, per test
let record: UserDetail = {}
let counts: OrderCount = {}
/**
 * Both handlers look up record and counts at request time, so assigning a new value in a test
 * takes effect from the next request. The counts are spread straight into the answer, while the
 * record sits under arrayList.
 */
const server = useStandIn({
  routes: {
    'customer/user/userDetail': post('form', () => ok({ arrayList: record }), ['userId']),
    'customer/order/userOrderCount': post('form', () => ok({ ...counts }), ['userId']),
  },
})

interface Who {
  userId: string
  openId?: string
  record: UserDetail
}

const SIGNED_OUT: Who = { userId: '', record: {} }
/**
 * Has a user id but an empty phone. This is the case that separates the two gates: it fails the
 * one that needs a phone and passes the one that needs only an id.
 */
const NO_PHONE: Who = { userId: '31', openId: 'o31', record: { userId: '31', userName: '未绑定', userPhone: '', userBalance: 12.5, userCoupon: 3, userType: 0 } }
const CUSTOMER: Who = {
  userId: '32',
  openId: 'o32',
  record: { userId: '32', userName: '林晓', wxUserImg: '/a.png', userPhone: '13800000032', userBalance: 88.8, userCoupon: 2, userType: 0 },
}
/**
 * The store users copy the customer's record, so balance 88.8 and 2 coupons stay the same and only
 * id, name and type differ.
 */
const STORE_1: Who = { userId: '33', openId: 'o33', record: { ...CUSTOMER.record, userId: '33', userName: '店长', userType: 1 } }
const STORE_2: Who = { userId: '34', openId: 'o34', record: { ...CUSTOMER.record, userId: '34', userName: '老板', userType: 2 } }
/**
 * The empty phone must come after the spread, or the copied number would win.
 */
const STORE_2_NO_PHONE: Who = { userId: '35', openId: 'o35', record: { ...STORE_2.record, userId: '35', userPhone: '' } }

/**
 * Answers are set before the app mounts and the store is filled before the tab is shown, because
 * showing the tab already sends the record request for a signed-in user. With the store filled
 * later, the first showing would be a signed-out one.
 */
async function openCentre(who: Who, orderNum: OrderCount = {}) {
  record = who.record
  counts = orderNum
  await mountAtHome()
  const store = useAppStore()
  store.userId = who.userId
  store.openId = who.openId ?? ''
  store.userData = who.record
  store.orderNum = orderNum
  switchTab(MY)
  // The page element does not exist until the tab's module has loaded and drawn, so the lookup has
  // to accept null while polling.
  await vi.waitFor(() => expect(page()?.querySelector('.my')).toBeTruthy())
  await settle()
  return store
}

const page = () => document.querySelector(`.k-page[data-route="${MY}"]`) as HTMLElement
const q = (sel: string) => page().querySelector(sel) as HTMLElement | null
/**
 * Path of the top page, with prame added when it is set; other query entries are left out. The
 * order list opened for unpaid orders reads as its path plus "?prame=payOrder".
 */
const top = () => {
  const e = getCurrentPages().at(-1)!
  return e.route.path + (e.query.prame ? '?prame=' + e.query.prame : '')
}

/**
 * Returns where the tap led, then puts the tab back on top so that taps can be chained in a loop.
 * For a signed-in user each such return shows the tab again and costs one more record request,
 * which the reload tests count on. A selector that matches nothing throws here.
 */
async function tap(sel: string): Promise<string> {
  q(sel)!.click()
  await settle()
  const at = top()
  // A tap that stays on the tab skips the switch, so it causes no further showing.
  if (at !== MY) {
    switchTab(MY)
    await settle()
  }
  return at
}

// The log is shared by the whole file, and several tests compare it with an exact list.
beforeEach(() => uiLog.reset())

beforeAll(async () => {
  // the first load of a screen module takes a while; later tests should not race it
  await screenLoader(MY)!()
})

describe('personal centre: who is shown', () => {
  it.each([
    ['signed out', SIGNED_OUT, { login: true, name: null, merchant: false, balance: '0', coupons: '0' }],
    ['signed in without a phone', NO_PHONE, { login: true, name: null, merchant: false, balance: '12.5', coupons: '3' }],
    ['a customer', CUSTOMER, { login: false, name: '林晓', merchant: false, balance: '88.8', coupons: '2' }],
    ['a store user of type 1', STORE_1, { login: false, name: '店长', merchant: true, balance: '88.8', coupons: '2' }],
    ['a store user of type 2', STORE_2, { login: false, name: '老板', merchant: true, balance: '88.8', coupons: '2' }],
    ['a store user of type 2 without a phone', STORE_2_NO_PHONE, { login: true, name: null, merchant: true, balance: '88.8', coupons: '2' }],
  ])('%s', async (_, who, want) => {
    await openCentre(who)
    expect(!!q('[data-test="login-text"]'), 'the "登陆" card').toBe(want.login)
    // The login card and the name take each other's place, so only the one expected is looked up;
    // reading the missing one would throw.
    if (want.login) expect(q('[data-test="login-text"]')!.textContent).toBe('登陆')
    else expect(q('.my-card__name')!.textContent).toBe(want.name)
    // The merchant button follows the user type alone: the type 2 user without a phone sees the
    // login card and this button together.
    expect(!!q('[data-test="merchant"]')).toBe(want.merchant)
    if (want.merchant) expect(q('[data-test="merchant"]')!.textContent).toBe('切换商家')
    expect(q('[data-test="balance"] .my-info__value')!.textContent).toBe(want.balance)
    expect(q('[data-test="coupon"] .my-info__value')!.textContent).toBe(want.coupons)
  })
})

describe('personal centre: where each tap goes', () => {
  const GATED: [string, string][] = [
    ['[data-test="balance"]', PRICE],
    ['[data-test="coupon"]', COUPONS],
    ['[data-test="all-orders"]', ORDERS + '?prame=allOrder'],
    ['[data-test="order-payOrder"]', ORDERS + '?prame=payOrder'],
    ['[data-test="order-useOrder"]', ORDERS + '?prame=useOrder'],
    ['[data-test="order-retreatOrder"]', ORDERS + '?prame=retreatOrder'],
  ]
  const OPEN_TO_ALL: [string, string][] = [
    ['[data-test="policy-2"]', PRIVACY],
    ['[data-test="policy-3"]', AGREEMENT],
    ['[data-test="policy-4"]', LOGIN],
    ['[data-test="policy-5"]', BANK],
    ['[data-test="policy-9"]', MESSAGES],
  ]

  // The two flags are "passes the phone gate" and "has a user id". The user without a phone is
  // false and true: the gated entries lead to the login, yet both application forms open.
  it.each([
    ['signed out', SIGNED_OUT, false, false],
    ['signed in without a phone', NO_PHONE, false, true],
    ['a customer', CUSTOMER, true, true],
    ['a store user of type 1', STORE_1, true, true],
    ['a store user of type 2', STORE_2, true, true],
  ])('%s', async (_, who, passesGate, hasId) => {
    await openCentre(who)
    // The selector is given to expect as its message, so a failure inside the loop names the entry
    // that broke.
    for (const [sel, target] of GATED) expect(await tap(sel), sel).toBe(passesGate ? target : LOGIN)
    for (const [sel, target] of OPEN_TO_ALL) expect(await tap(sel), sel).toBe(target)
    // the two application forms test only the user id
    for (const [sel, target] of [
      ['[data-test="policy-7"]', PROMOTER],
      ['[data-test="policy-8"]', COOPERATE],
    ]) {
      expect(await tap(sel), sel).toBe(hasId ? target : MY)
      // Staying on the tab could also mean that the tap did nothing, so the toast is checked as
      // well.
      if (!hasId) expect(uiLog.toastTexts.at(-1)).toBe('请先登录应用')
    }
    // Of these five users only the two store users have the button; the other rows skip this step.
    if (q('[data-test="merchant"]')) expect(await tap('[data-test="merchant"]')).toBe(passesGate ? MERCHANT : LOGIN)
  })

  it('a store user without a phone is sent to the login by "切换商家"', async () => {
    await openCentre(STORE_2_NO_PHONE)
    expect(await tap('[data-test="merchant"]')).toBe(LOGIN)
  })
})

describe('personal centre: badges, reloads and sign-out', () => {
  it('shows a badge only for a count that is not 0, and none once the user id is gone', async () => {
    const store = await openCentre(CUSTOMER, { payNum: 2, useNum: 0, retreat: 4 })
    // The badge is waited for first, so that the checks for absent badges below do not pass merely
    // because nothing was drawn yet.
    await vi.waitFor(() => expect(q('[data-test="order-payOrder"] .van-badge')?.textContent).toBe('2'))
    expect(q('[data-test="order-useOrder"] .van-badge')).toBeNull()
    expect(q('[data-test="order-retreatOrder"] .van-badge')).toBeNull()
    // the counts stay in the store, the badges follow the user id
    store.userId = ''
    await settle()
    // Shows that the badge was hidden by the missing id and not by a cleared count.
    expect(store.orderNum.payNum).toBe(2)
    expect(q('.van-badge')).toBeNull()
  })

  it('shows no badge before the counts have arrived', async () => {
    await openCentre(CUSTOMER, {})
    expect(q('.van-badge')).toBeNull()
  })

  it('reloads the user record each time it shows while signed in, and never while signed out', async () => {
    await openCentre(CUSTOMER)
    expect(server.s.calls('customer/user/userDetail').map((c) => c.fields.userId)).toEqual(['32'])
    // Leaving for the price screen and coming back is the second showing, hence the second
    // request.
    await tap('[data-test="balance"]')
    expect(server.s.calls('customer/user/userDetail')).toHaveLength(2)
    // a newer record shows without any tap
    record = { ...CUSTOMER.record, userBalance: 100.3 }
    // Which entry is tapped does not matter; the return to the tab fetches the new record and the
    // balance moves from 88.8 to 100.3.
    await tap('[data-test="coupon"]')
    await vi.waitFor(() => expect(q('[data-test="balance"] .my-info__value')!.textContent).toBe('100.3'))
  })

  it('sends nothing while signed out', async () => {
    await openCentre(SIGNED_OUT)
    // Opens the privacy screen, which needs no sign-in, and returns. That gives two showings of
    // the tab with no user id and still no request.
    await tap('[data-test="policy-2"]')
    expect(server.s.calls('customer/user/userDetail')).toHaveLength(0)
  })

  it('"设置" signs out at once: no dialog, no toast, the signed-out card, 0 and no badges or merchant button', async () => {
    const store = await openCentre(STORE_2, { payNum: 1, useNum: 3 })
    // Counts 1 and 3 must first show as two badges, or the later check for none would hold even if
    // sign-out left them alone.
    await vi.waitFor(() => expect(page().querySelectorAll('.van-badge')).toHaveLength(2))
    expect(await tap('[data-test="policy-10"]')).toBe(MY)
    expect(store.userId).toBe('')
    // Sign-out also tells the server, with exactly one request.
    expect(server.s.calls('customer/session/delSession')).toHaveLength(1)
    expect(q('[data-test="login-text"]')!.textContent).toBe('登陆')
    expect(q('[data-test="merchant"]')).toBeNull()
    expect(q('[data-test="balance"] .my-info__value')!.textContent).toBe('0')
    expect(q('[data-test="coupon"] .my-info__value')!.textContent).toBe('0')
    expect(q('.van-badge')).toBeNull()
    expect(uiLog.modals).toEqual([])
    expect(uiLog.toastTexts).toEqual([])
  })
})

describe('personal centre: customer service', () => {
  const saved: string[] = []
  // The saver notes the address instead of writing to an album; void makes the promise resolve to
  // nothing rather than to the new length that push returns.
  beforeEach(() => setAlbumSaver(async (url) => void saved.push(url)))
  afterEach(() => {
    setAlbumSaver(null)
    // Emptied in place, because the saver pushes into this same array.
    saved.length = 0
  })

  it('opens the pop-up with the QR picture, previews it full screen and saves it', async () => {
    await openCentre(SIGNED_OUT)
    await tap('[data-test="policy-6"]')
    // Looked up in the whole document, as the pop-up need not be drawn inside the page element.
    const popup = document.querySelector('[data-test="service-popup"]') as HTMLElement
    // Visibility is read from the surrounding van-popup element, which is hidden by its style. A
    // missing style attribute counts as visible.
    await vi.waitFor(() => expect(popup.closest('.van-popup')!.getAttribute('style') ?? '').not.toContain('display: none'))
    expect(popup.textContent).toContain('点击图片保存至手机')
    expect(popup.textContent).toContain('扫码添加客服微信')
    expect(popup.querySelector('[data-test="service-code"]')!.getAttribute('src')).toBe(CUSTOMER_SERVICE_PICTURE)
    ;(popup.querySelector('[data-test="service-code"]') as HTMLElement).click()
    await settle()
    const preview = document.querySelector('.van-image-preview') as HTMLElement
    expect(preview.querySelector('img')!.getAttribute('src')).toBe(CUSTOMER_SERVICE_PICTURE)
    ;(document.querySelector('[data-test="service-save"]') as HTMLElement).click()
    await settle()
    // The exact list shows that one tap saves once, and that opening the preview saved nothing.
    expect(saved).toEqual([CUSTOMER_SERVICE_PICTURE])
    expect(uiLog.toastTexts).toEqual(['已保存'])
  })

  it('the close icon closes the pop-up', async () => {
    await openCentre(SIGNED_OUT)
    await tap('[data-test="policy-6"]')
    ;(document.querySelector('[data-test="service-close"]') as HTMLElement).click()
    await settle()
    // The pop-up stays in the document when closed and is hidden only after its closing
    // transition, hence the wait for display none instead of for its removal.
    await vi.waitFor(() => expect((document.querySelector('[data-test="service-popup"]')!.closest('.van-popup') as HTMLElement).style.display).toBe('none'))
  })
})
