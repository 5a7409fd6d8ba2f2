import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/standin'
import { mountApp, settle } from '@/test/mount'
import { configureApi } from '@/api/request'
import { getCurrentPages } from '@/framework'
import { setPaymentBinding } from '@/platform/payment'
import { useAppStore } from '@/store'
import { post, ok } from '../../../../../server/contract'
import { createOrderRecord, payOrder, type NewOrder } from '../../../../../server/seed/orders'
import { uiLog } from '@/test/ui'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

// the behaviour log may not be served by this stand-in yet; the report must still reach it
const server = useStandIn({ routes: { 'customer/home/insertDataLog': post('json', () => ok()) } })

const ROUTE = '/pagesA/my/orderList/orderDetail/orderDetail'
/**
 * The price is per unit: four units at 12.5 give the total of 50 that the first test looks for.
 * discountDetail is stored as JSON text, which the screen has to parse to list the items.
 */
const meal: NewOrder = {
  userId: 'u1',
  storeId: 's1',
  storeName: '老街烧烤',
  kind: 0,
  discountId: 'd7',
  discountName: '双人烧烤套餐',
  discountDetail: JSON.stringify([{ name: '烤串', items: [{ name: '羊肉串', num: '10', price: 30 }] }]),
  unitPrice: 12.5,
  formerPrice: 20,
  num: 4,
  payType: 3,
}

/**
 * num follows the number of states, so each state lands on one code. The codes read 0 as unused, 1
 * as used and 2 as refunded.
 */
function paidOrder(states: (0 | 1 | 2)[]) {
  const order = createOrderRecord(server.s.db, { ...meal, num: states.length })
  payOrder(server.s.db, order.orderId, 3)
  order.checks.forEach((c, i) => (c.checkState = states[i]))
  return order
}

const $ = (sel: string) => document.querySelector(`.k-page[data-route="${ROUTE}"] ${sel}`)
const $$ = (sel: string) => Array.from(document.querySelectorAll(`.k-page[data-route="${ROUTE}"] ${sel}`))
const texts = (sel: string) => $$(sel).map((e) => e.textContent?.trim())
const top = () => getCurrentPages()[getCurrentPages().length - 1]

async function openDetail(id: string) {
  const app = await mountApp(`${ROUTE}?prame=${id}`)
  await settle()
  return app
}

// the first compile of the screen is slow; done once here, before any test waits on it
beforeAll(async () => {
  await import('./orderDetail.vue')
})

// A faked Date or a leftover payment binding would otherwise change the countdown and payment of
// later tests.
afterEach(() => {
  uiLog.reset()
  setPaymentBinding(null)
  vi.useRealTimers()
})

describe('order detail', () => {
  it('lists unused codes first, shows the first as QR code, folds to it, and reports the view', async () => {
    const order = paidOrder([1, 0, 2, 0])
    const [a, b, c, d] = order.checks.map((k) => k.checkId)
    await openDetail(order.orderId)

    expect(top().title.value).toBe('核销')
    expect($('.k-od-status__text')?.textContent).toBe('待使用')
    // The states are used, unused, refunded, unused, so b is the first code that can still be used
    // and becomes the QR code.
    expect($('.k-od-qr')?.getAttribute('data-value')).toBe(b)
    expect($('.k-od-qr')?.getAttribute('src')).toMatch(/^data:image\/png/)
    expect(texts('.k-od-code')).toEqual([b])
    ;($('.k-od-codes__arrow') as HTMLElement).click()
    await settle()
    // Unfolded, the unused b and d come first, then the used a and the refunded c, whose ids are
    // struck through.
    expect(texts('.k-od-code')).toEqual([b, d, `(已核销)${a}`, `(已退款)${c}`])
    expect($$('.k-od-code s').map((e) => e.textContent)).toEqual([a, c])

    expect(texts('.k-od-item')).toEqual(['羊肉串(10)￥30'])
    expect($('.k-od-total')?.textContent).toContain('￥50')
    expect(texts('.k-od-footer__btn')).toEqual(['再来一单'])

    const reports = server.s.calls('customer/home/insertDataLog')
    expect(reports).toHaveLength(1)
    // No user was set in the store here, hence the empty userId. dataStr is JSON text inside the
    // JSON body, so it is compared as a string.
    expect(JSON.parse(reports[0].rawBody!)).toEqual({ userId: '', type: 11, dataStr: JSON.stringify([{ orderId: order.orderId, orderState: 1 }]) })
  })

  it('re-orders a voucher on the voucher page with only its id', async () => {
    const order = createOrderRecord(server.s.db, { ...meal, kind: 1, discountDetail: '', discountScope: '周一至周五可用', num: 1 })
    payOrder(server.s.db, order.orderId, 1)
    order.state = 5
    await openDetail(order.orderId)
    expect($('.k-od-rule')?.textContent).toBe('使用规则：周一至周五可用')
    expect($('.k-od-group')).toBeNull()
    expect($('.k-od-codes')).toBeNull()
    ;($('.k-od-footer__btn') as HTMLElement).click()
    await settle()
    // The query carries the discount id and nothing else of the order.
    expect(top().url).toBe(`/pagesA/list/setMealCouponDetail/setMealCouponDetail?optin=${encodeURIComponent('{"discount_id":"d7"}')}`)
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('counts down from the creation time, and pays an unpaid order with Alipay into a fresh detail', async () => {
    // Only Date is faked. Timers stay real, so requests and settle can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_750_000_000_000 })
    // Created 630 seconds ago, that is 10:30, which leaves 19:30 of the thirty minutes.
    const order = createOrderRecord(server.s.db, { ...meal, num: 1, creatTime: Date.now() - 630_000 })
    await openDetail(order.orderId)
    expect(top().title.value).toBe('等待支付')
    expect($('.k-od-status')?.textContent).toContain('未付款,剩余')
    expect($('.k-countdown')?.textContent).toBe('19:30')
    expect($('.k-od-codes')).toBeNull()

    const store = useAppStore()
    // The balance of 10 is below the price of 12.5, so choosing balance ends in a toast and
    // payment goes on with another method.
    store.userData = { userBalance: 10 }
    setPaymentBinding(async () => 'success')
    ;($('.k-od-footer__btn') as HTMLElement).click()
    await settle()
    ;(document.querySelector('[data-pay="0"]') as HTMLElement).click()
    await settle()
    expect(uiLog.lastToast()).toBe('你的余额不足，请选择其他支付方式！')
    ;(document.querySelector('[data-pay="2"]') as HTMLElement).click()
    await settle(10)
    expect(server.s.calls('customer/alipay/goAlipay')[0].fields).toMatchObject({ money: '12.5', outTradeNo: order.orderId })
    // replaced by a fresh detail of the same order
    expect(getCurrentPages()).toHaveLength(1)
    expect(top().url).toBe(`${ROUTE}?prame=${order.orderId}`)
    expect(server.s.calls('customer/order/orderDetail')).toHaveLength(2)
  })

  it('shows 00:00 and still offers payment once the half hour is past', async () => {
    // One minute past the half hour: the countdown stops at zero instead of going negative.
    const order = createOrderRecord(server.s.db, { ...meal, num: 1, creatTime: Date.now() - 31 * 60_000 })
    await openDetail(order.orderId)
    expect($('.k-countdown')?.textContent).toBe('00:00')
    expect(texts('.k-od-footer__btn')).toEqual(['立即支付'])
  })

  it('ends the pull-down spinner on a good answer, a refusal and no answer, keeping what it shows', async () => {
    const order = paidOrder([0])
    await openDetail(order.orderId)
    const page = top()
    // Stands in for the pull gesture: it switches the spinner on and calls the page's own hooks,
    // so only the screen can switch the spinner off.
    const pull = async () => {
      page.refreshing.value = true
      for (const fn of page.hooks.pullDownRefresh) fn()
      await settle()
    }
    await pull()
    expect(page.refreshing.value).toBe(false)
    // One report from opening and one from the successful pull. The two failed pulls below add
    // none.
    expect(server.s.calls('customer/home/insertDataLog')).toHaveLength(2)

    server.s.fault('customer/order/orderDetail', '500')
    await pull()
    expect(page.refreshing.value).toBe(false)
    // A failed refresh leaves the loaded order on the page.
    expect($('.k-od-qr')?.getAttribute('data-value')).toBe(order.checks[0].checkId)

    // The short limit lets the hanging request time out after 30 ms; the 60 ms wait below is there
    // to let that happen.
    configureApi({ timeoutMs: 30 })
    server.s.fault('customer/order/orderDetail', 'hang')
    await pull()
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(page.refreshing.value).toBe(false)
    expect(uiLog.loading).toBeNull()
    expect(server.s.calls('customer/home/insertDataLog')).toHaveLength(2)
  })

  it('shows the server text for an unknown order', async () => {
    await openDetail('404404')
    expect(uiLog.lastToast()).toBe('订单不存在')
    expect(uiLog.loading).toBeNull()
    // No order was loaded, so there is no footer to act on.
    expect($('.k-od-footer')).toBeNull()
  })

  it('loads nothing without prame', async () => {
    await mountApp(ROUTE)
    await settle()
    expect(server.s.calls('customer/order/orderDetail')).toHaveLength(0)
  })
})
